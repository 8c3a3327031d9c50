import { type ReactNode, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '../auth/AuthProvider';
import { AppProvider } from './AppProvider';
import { RecoveryBoundary } from './RecoveryBoundary';
import { signedInTitleAt } from './routes';
import { ScreenLoading } from './ScreenLoading';
import { SignedInNavigator } from './signedInBundle';
import { SignedOutStack } from './SignedOutStack';
import { SplashScreen } from './SplashScreen';

/**
 * A visitor's first screens, the signed-out ones, need none of React Navigation's work: they stand in a stack of
 * their own until the visitor signs in, and only then does the navigator start, from a bundle fetched once the first
 * screen is up. The navigator stays from there on, for signing out and in again.
 */
function Screens() {
  const { isLoading, isAuthenticated } = useAuth();
  const [navigatorStarted, setNavigatorStarted] = useState(false);
  if (isAuthenticated && !navigatorStarted) setNavigatorStarted(true);

  if (navigatorStarted || isAuthenticated) {
    return (
      <Suspense fallback={<NavigatorLoading />}>
        <SignedInNavigator />
      </Suspense>
    );
  }
  return isLoading ? <SplashScreen /> : <SignedOutStack />;
}

/** While the navigator's code arrives: the page's main landmark with the frame and title of the screen being opened. */
function NavigatorLoading() {
  return (
    <View role="main" style={styles.fill}>
      <ScreenLoading title={signedInTitleAt(window.location.pathname)} />
    </View>
  );
}

/** `overlays` (the alert and chooser hosts) share the screens' recovery: a bad payload there never blanks the app. */
export function AppScreens({ overlays }: { overlays: ReactNode }) {
  return (
    <AppProvider>
      <RecoveryBoundary>
        <Screens />
        {overlays}
      </RecoveryBoundary>
    </AppProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
