/*
 * Measures the logo's image box at each size and checks that the logo acts as a button only when
 * it is given an action. Sizes are compared with one another instead of with fixed numbers, so the
 * dimensions may change as long as they keep growing and share one ratio.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LogoLiveButton, type LogoSize } from './LogoLiveButton';

function imageBox() {
  const { width, height } = StyleSheet.flatten(screen.getByTestId('logo-live-button-image').props.style);
  return [width, height];
}

describe('LogoLiveButton', () => {
  // Takes a plain string so that a size outside the union can be tried too, and unmounts its
  // render so that one test can measure several sizes in a row.
  function boxOf(size: string | undefined) {
    const view = render(<LogoLiveButton size={size as LogoSize} isLive={false} />);
    const box = imageBox();
    expect(screen.getByTestId('logo-live-button-image').props.resizeMode).toBe('contain');
    view.unmount();
    return box;
  }

  it('draws the logo whole, larger for each larger size, never stretched', () => {
    const [small, medium, large] = (['small', 'medium', 'large'] as const).map(boxOf);
    expect(small[0]).toBeLessThan(medium[0]);
    expect(medium[0]).toBeLessThan(large[0]);
    expect(small[1]).toBeLessThan(medium[1]);
    expect(medium[1]).toBeLessThan(large[1]);
    // 120 by 48, 150 by 60 and 200 by 80 all come to 2.5; toBeCloseTo leaves room for
    // floating-point rounding.
    const ratios = [small, medium, large].map(([width, height]) => width / height);
    ratios.forEach((ratio) => expect(ratio).toBeCloseTo(ratios[0]));
  });

  // Two paths lead to the same box: undefined takes the parameter's default, while 'huge' has no
  // entry in the size table and takes the fallback after the lookup.
  it.each([undefined, 'huge'])('draws the %j size as the medium one', (size) => {
    expect(boxOf(size)).toEqual(boxOf('medium'));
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
