import { render, screen } from '@testing-library/react-native';

import { theme } from '../theme/theme';
import { Badge } from './Badge';

describe('Badge', () => {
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

  it.each([
    ['medium', 14, theme.spacing.md],
    ['small', 12, theme.spacing.sm],
    ['large', 12, theme.spacing.sm],
    [undefined, 12, theme.spacing.sm],
  ])('in the size %j writes %d-point text with %d of side space', (size, fontSize, paddingHorizontal) => {
    render(<Badge text="%20" size={size} testID="badge" />);
    expect(screen.getByTestId('badge')).toHaveStyle({ paddingHorizontal });
    expect(screen.getByText('%20')).toHaveStyle({ fontSize });
  });

  it('shows an empty box without text', () => {
    render(<Badge testID="badge" />);
    expect(screen.getByTestId('badge')).toBeEmptyElement();
  });
});
