import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { AppProvider } from './AppProvider';
import { documentTitleOf } from './documentTitle';
import { navigationRef } from './navigationRef';
import { RecoveryBoundary } from './RecoveryBoundary';
import { RootStack } from './RootStack';
import { appLinking } from './linking';

// Every screen paints its own background.
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: 'transparent' },
};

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
      linking={appLinking}
      documentTitle={documentTitle}
    >
      {children}
    </NavigationContainer>
  );
}

/**
 * `overlays` (the alert and chooser hosts) share the screens' recovery: a bad payload there never blanks the app.
 * The sign-in state stands outside the navigation container, which holds its screens back until the launch address
 * is read: the session restore starts at once all the same.
 */
export function AppNavigator({ overlays }: { overlays?: ReactNode }) {
  return (
    <AppProvider>
      <NavigationRoot>
        <RecoveryBoundary>
          <RootStack />
          {overlays}
        </RecoveryBoundary>
      </NavigationRoot>
    </AppProvider>
  );
}
