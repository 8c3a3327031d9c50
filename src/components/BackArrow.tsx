import ArrowLeft from 'lucide-react-native/icons/arrow-left';

import { theme } from '../theme/theme';

/**
 * The arrow of the back controls. Kept apart and imported by name, so the web build loads the icon code and the
 * SVG renderer behind it with the first back control shown, not with the sign-in screen, which has none.
 */
export function BackArrow({ size }: { size: number }) {
  return <ArrowLeft size={size} color={theme.colors.textPrimary} />;
}
