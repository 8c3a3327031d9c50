import { DefaultTheme, type LinkingOptions, NavigationContainer, type Theme } from '@react-navigation/native';

import { appName } from './appName';
import { AppProvider } from './AppProvider';
import { RootStack } from './RootStack';
import type { RootStackParamList } from './routes';

// Every screen paints its own background.
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: 'transparent' },
};

// No control leads to the feedback form or the documents list, so the web build opens them from their addresses
// (/geri-bildirim, /belgeler). Every other screen keeps the address at "/": a reload must not reopen a screen
// whose record parameters are gone.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: { Feedback: 'geri-bildirim', Documents: 'belgeler' } },
  getPathFromState: () => '/',
};

// The browser tab shows the app's name, not the internal route name.
const documentTitle = { formatter: () => appName.displayName };

export function AppNavigator() {
  return (
    <NavigationContainer theme={navigationTheme} linking={linking} documentTitle={documentTitle}>
      <AppProvider>
        <RootStack />
      </AppProvider>
    </NavigationContainer>
  );
}
