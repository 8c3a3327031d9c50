import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Suspense, useEffect, useLayoutEffect } from 'react';

import { useAuth } from '../auth/AuthProvider';
import { notificationService } from '../notifications/NotificationService';
import { AuthStack } from './AuthStack';
import { documentTitleOf } from './documentTitle';
import { navigationRef, whenNavigationReady } from './navigationRef';
import { mailLinkScreens } from './mailLinkScreens';
import { dismissPageShell } from './pageShell';
import { routeTitle, SIGNED_IN_ROUTE_NAMES, type RootStackParamList } from './routes';
import { preloadSignedInScreens, signedInScreen } from './signedInScreens';
import { ScreenFrame } from './ScreenFrame';
import { ScreenLoading } from './ScreenLoading';
import { SplashScreen } from './SplashScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Splash while the stored session is restored, then either the signed-in routes or the signed-out `Auth` route.
 * Swapping the set on `isAuthenticated` drops the screens of the other set, so back never crosses a sign-in or out.
 * The signed-in routes are the route table's, in its order, each with its screen from `signedInScreenTable`. On the
 * web those screens arrive in a bundle of their own, fetched once the first screen is up.
 */
export function RootStack() {
  const { isLoading, isAuthenticated } = useAuth();

  useEffect(() => {
    if (!isLoading) preloadSignedInScreens();
  }, [isLoading]);

  // The first screen is in the document by now; the page's drawing of it goes before the browser paints again.
  useLayoutEffect(() => {
    if (!isLoading) dismissPageShell();
  }, [isLoading]);

  // A request's push leads to its detail only for a signed-in member; one tapped before that waits for the sign-in.
  useEffect(() => {
    if (!isAuthenticated) return;
    let cancelPending: () => void = () => {};
    const release = notificationService.setRequestOpener((target) => {
      cancelPending();
      cancelPending = whenNavigationReady(() => navigationRef.navigate('RequestDetail', target));
    });
    return () => {
      cancelPending();
      release();
    };
  }, [isAuthenticated]);

  if (isLoading) return <SplashScreen />;

  return (
    <Stack.Navigator
      screenOptions={({ route }) => ({ headerShown: false, title: documentTitleOf(route) })}
      screenLayout={({ children, route }) => (
        <ScreenFrame withBackControl>
          <Suspense fallback={<ScreenLoading title={routeTitle(route.name)} />}>{children}</Suspense>
        </ScreenFrame>
      )}
    >
      {isAuthenticated ? (
        <Stack.Group>
          {SIGNED_IN_ROUTE_NAMES.map((name) => (
            <Stack.Screen key={name} name={name} component={signedInScreen(name)} />
          ))}
        </Stack.Group>
      ) : (
        // The signed-out screens sit in frames of their own stack, each with its own back arrow.
        <Stack.Screen name="Auth" component={AuthStack} layout={({ children }) => <>{children}</>} />
      )}
      {/* A mail link opens its screen signed in or not; signing in or out closes it, as it has served. */}
      <Stack.Group navigationKey={isAuthenticated ? 'member' : 'visitor'}>
        {mailLinkScreens.map(({ name, getComponent }) => (
          <Stack.Screen key={name} name={name} getComponent={getComponent} />
        ))}
      </Stack.Group>
    </Stack.Navigator>
  );
}
