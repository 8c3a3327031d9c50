import { render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LogoLiveButton, type LogoSize } from './LogoLiveButton';

function imageBox() {
  const { width, height } = StyleSheet.flatten(screen.getByTestId('logo-live-button-image').props.style);
  return [width, height];
}

describe('LogoLiveButton', () => {
  it.each([
    ['small', [120, 48]],
    ['medium', [150, 60]],
    ['large', [200, 80]],
    [undefined, [150, 60]],
    ['huge', [150, 60]],
  ])('draws the %j logo in a %j box, whole', (size, box) => {
    render(<LogoLiveButton size={size as LogoSize} isLive={false} />);
    expect(imageBox()).toEqual(box);
    expect(screen.getByTestId('logo-live-button-image').props.resizeMode).toBe('contain');
  });

  it('is a plain, undimmed picture without an action', () => {
    render(<LogoLiveButton size="large" isLive={false} />);
    const logo = screen.getByLabelText('Nurvel Pelinor Logo');
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
    expect(logo).toBeDisabled();
    expect(StyleSheet.flatten(logo.props.style).opacity).toBe(1);
  });

  it('is a button that runs its action when given one', async () => {
    const onPress = jest.fn();
    render(<LogoLiveButton onPress={onPress} isLive />);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Nurvel Pelinor Logo' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
