import { useIsFocused } from '@react-navigation/native';
import { StatusBar, type StatusBarProps } from 'react-native';

/**
 * A screen's own status bar. Screens stay mounted under the ones pushed above them, and the newest mounted bar
 * wins, so a bar is only rendered while its screen has focus; the app-wide bar applies the rest of the time.
 */
export function FocusAwareStatusBar(props: StatusBarProps) {
  return useIsFocused() ? <StatusBar {...props} /> : null;
}
