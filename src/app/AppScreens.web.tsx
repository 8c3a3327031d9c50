import { type ReactNode, Suspense, useState } from 'react';

import { useAuth } from '../auth/AuthProvider';
import { AppProvider } from './AppProvider';
import { RecoveryBoundary } from './RecoveryBoundary';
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
      <Suspense fallback={<SplashScreen />}>
        <SignedInNavigator />
      </Suspense>
    );
  }
  return isLoading ? <SplashScreen /> : <SignedOutStack />;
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
