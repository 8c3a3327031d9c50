import { StatusBar, useColorScheme } from 'react-native';

import { theme } from '../theme/theme';

/** Light content on a dark system scheme, dark otherwise; screens may set their own while shown. */
export function AppStatusBar() {
  const scheme = useColorScheme();
  return (
    <StatusBar
      barStyle={scheme === 'dark' ? 'light-content' : 'dark-content'}
      backgroundColor={theme.colors.bg}
    />
  );
}
