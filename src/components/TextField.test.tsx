/*
 * Checks the labelled input through what it renders: the required mark, the error with its border,
 * and the platform props passed on.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { theme } from '../theme/theme';
import { TextField } from './TextField';

function borderColor() {
  // The input's style is an array in which later entries win, so it must be flattened to find the
  // border colour that applies.
  return StyleSheet.flatten(screen.getByTestId('title').props.style).borderColor;
}

describe('TextField', () => {
  it('marks a required field and shows the caller error until it is cleared', () => {
    const props = {
      label: 'Firma Adres',
      value: '',
      onChangeText: jest.fn(),
      required: true,
      testID: 'title',
    };
    const { rerender } = render(<TextField {...props} error="Adres gereklidir" />);

    expect(screen.getByText('Firma Adres *')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByText('*').props.style).color).toBe(theme.colors.error);
    expect(borderColor()).toBe(theme.colors.error);
    expect(screen.getByTestId('title-error')).toHaveTextContent('Adres gereklidir');

    // With neither an error nor a `limit`, the shown error falls back to null, which brings the
    // outline colour back and removes the error line.
    rerender(<TextField {...props} error={undefined} />);
    expect(borderColor()).toBe(theme.colors.fieldOutline);
    expect(screen.queryByTestId('title-error')).not.toBeOnTheScreen();
  });

  it('hands the other inputs to the text input', () => {
    render(
      <TextField
        label="Şifre"
        value="gizli"
        onChangeText={jest.fn()}
        secureTextEntry
        maxLength={64}
        testID="password"
      />,
    );
    const input = screen.getByLabelText('Şifre');
    expect(input).toHaveDisplayValue('gizli');
    expect(input.props.secureTextEntry).toBe(true);
    expect(input.props.maxLength).toBe(64);
  });
});
