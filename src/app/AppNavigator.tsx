import { DefaultTheme, type LinkingOptions, NavigationContainer, type Theme } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform } from 'react-native';

import { AppProvider } from './AppProvider';
import { documentTitleOf } from './documentTitle';
import { navigationRef } from './navigationRef';
import { RecoveryBoundary } from './RecoveryBoundary';
import { RootStack } from './RootStack';
import { routePaths, type RootStackParamList } from './routes';

// Every screen paints its own background.
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: 'transparent' },
};

// The screens that need no record open from their addresses too (the route table's paths), so a bookmark or a
// reload finds them. The address itself stays at "/": a reload must not reopen a screen whose record parameters are
// gone. Devices take no addresses; there, linking would only hold the screens back until the launch address is
// read, and the root view's start-up would then run before the session restore.
const linking: LinkingOptions<RootStackParamList> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        // Opened from its address, a screen still sits above Home, so its back control leads somewhere.
        config: {
          initialRouteName: 'Home',
          screens: routePaths(),
        },
        getPathFromState: () => '/',
      }
    : undefined;

// The browser tab names the screen in Turkish ("Tarife Hesapla · Nurvel"), never by its internal route name.
// Each screen's options carry its title, so the tab follows every change of screen, nested ones included.
const documentTitle = {
  formatter: (options: { title?: string } | undefined, route: Parameters<typeof documentTitleOf>[0]) =>
    options?.title ?? documentTitleOf(route),
};

/** The navigation container the app's stacks live in: its addresses, tab titles and theme. */
export function NavigationRoot({ children }: { children: ReactNode }) {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      linking={linking}
      documentTitle={documentTitle}
    >
      {children}
    </NavigationContainer>
  );
}

/** `overlays` (the alert and chooser hosts) share the screens' recovery: a bad payload there never blanks the app. */
export function AppNavigator({ overlays }: { overlays?: ReactNode }) {
  return (
    <NavigationRoot>
      <AppProvider>
        <RecoveryBoundary>
          <RootStack />
          {overlays}
        </RecoveryBoundary>
      </AppProvider>
    </NavigationRoot>
  );
}
