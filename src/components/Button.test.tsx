/*
 * Renders the button in its active, loading and disabled states and checks both what a press does
 * and what assistive technology is told. Each case hands in a fresh mock and presses through the
 * library's user simulation, which respects the disabled state, so an uncalled mock shows that the
 * press was swallowed.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { theme } from '../theme/theme';
import { Button } from './Button';

describe('Button', () => {
  it('runs its handler on a press while active', async () => {
    const onPress = jest.fn();
    render(<Button title="Gönder" onPress={onPress} testID="send" />);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Gönder' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows a spinner while loading, ignores presses and is announced as disabled', async () => {
    const onPress = jest.fn();
    render(<Button title="Gönder" onPress={onPress} loading testID="send" />);
    const button = screen.getByTestId('send');
    await userEvent.setup().press(button);

    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('send-spinner')).toBeOnTheScreen();
    // The caption leaves the tree while the spinner is up, so the accessible name checked below
    // has to come from the button's label.
    expect(screen.queryByText('Gönder')).not.toBeOnTheScreen();
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    expect(button).toHaveAccessibleName('Gönder');
  });

  it('shows its caption in the secondary text colour while disabled and ignores presses', async () => {
    const onPress = jest.fn();
    render(<Button title="Kaydet" onPress={onPress} disabled variant="outline" testID="save" />);
    await userEvent.setup().press(screen.getByTestId('save'));

    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('save')).toBeDisabled();
    // The caption's style is an array; flattening it gives the colour that wins, which must not be
    // the outline variant's own.
    expect(StyleSheet.flatten(screen.getByText('Kaydet').props.style).color).toBe(theme.colors.textSecondary);
  });
});
