/*
 * Checks the badge's look through its computed styles: colour by variant, measurements by size,
 * and the box without text. Variant and size accept arbitrary strings, so the cases include
 * unknown values and their fallbacks.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { theme } from '../theme/theme';
import { Badge } from './Badge';

describe('Badge', () => {
  // 'constructor' is a name plain objects inherit, so a bare lookup in the colour table would
  // return a function; it has to fall back to primary like the unknown 'info'.
  it.each([
    ['primary', theme.colors.primary],
    ['success', theme.colors.success],
    ['warning', theme.colors.warning],
    ['error', theme.colors.error],
    ['info', theme.colors.primary],
    ['constructor', theme.colors.primary],
    [undefined, theme.colors.primary],
  ])('in the variant %j takes %s for border, text and a faint background', (variant, color) => {
    render(<Badge text="Sözleşme" variant={variant} testID="badge" />);
    expect(screen.getByTestId('badge')).toHaveStyle({ borderColor: color, backgroundColor: `${color}20` });
    expect(screen.getByText('Sözleşme')).toHaveStyle({ color });
  });

  // Unmounts before returning, so that a test can measure two sizes in turn without leaving two
  // badges on the screen.
  function measure(size: string | undefined) {
    const view = render(<Badge text="%20" size={size} testID="badge" />);
    const { paddingHorizontal } = StyleSheet.flatten(screen.getByTestId('badge').props.style);
    const { fontSize } = StyleSheet.flatten(screen.getByText('%20').props.style);
    view.unmount();
    return { paddingHorizontal, fontSize };
  }

  it('writes larger text with more side space in the medium size than in the small one', () => {
    const small = measure('small');
    const medium = measure('medium');
    expect(medium.fontSize).toBeGreaterThan(small.fontSize);
    expect(medium.paddingHorizontal).toBeGreaterThan(small.paddingHorizontal);
  });

  // 'large' is not a known size and undefined takes the default; both end up with the small
  // measurements.
  it.each(['large', undefined])('draws the size %j as the small one', (size) => {
    expect(measure(size)).toEqual(measure('small'));
  });

  it('shows an empty box without text', () => {
    render(<Badge testID="badge" />);
    expect(screen.getByTestId('badge')).toBeEmptyElement();
  });
});
