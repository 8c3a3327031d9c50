import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AuthStackParamList, RootStackParamList } from '../app/routes';
import { SignedOutScreenPlace } from '../app/signedOutNavigation';
import { AuthProvider, AuthStateProvider, type AuthContextValue } from '../auth/AuthProvider';
import { fakeBackend, type FakeBackend, type FakeRoutes } from './fakeBackend';

type RouteName = keyof RootStackParamList | keyof AuthStackParamList;

const ALL_ROUTES: RouteName[] = [
  'Home',
  'Calculator',
  'Quotes',
  'Campaigns',
  'CategoryCampaigns',
  'CampaignDetail',
  'SupportRequest',
  'Documents',
  'Feedback',
  'MyRequests',
  'RequestDetail',
  'Settings',
  'NotFound',
  'ResetPassword',
  'VerifyEmail',
  'Auth',
  'Login',
  'Register',
  'GooglePhone',
  'ForgotPassword',
];

export interface ScreenRenderOptions extends Omit<RenderOptions, 'wrapper'> {
  /** The route the element is shown under (so `useRoute` sees the right name and params). */
  route?: RouteName;
  params?: object;
  /** Routes already open beneath the screen, oldest first, so that going back leads somewhere. */
  below?: RouteName[];
  /** Backend routes; the helper installs a fake `fetch` and hands it back as `api`. */
  backend?: FakeRoutes;
  /** 'provider': the real AuthProvider over the fake store and backend; a record: that auth state, the rest inert. */
  auth?: 'provider' | Partial<AuthContextValue>;
}

function givenAuthState(state: Partial<AuthContextValue>): AuthContextValue {
  return {
    user: null,
    isAuthenticated: false,
    isLoading: false,
    tempUserData: null,
    setTempUserData: jest.fn(),
    register: jest.fn(async () => ({ success: false, message: '' })),
    logout: jest.fn(async () => ({ success: true })),
    checkAuthStatus: jest.fn(async () => undefined),
    ...state,
  };
}

function withAuth(ui: ReactElement, auth: ScreenRenderOptions['auth']): ReactElement {
  if (auth === undefined) return ui;
  if (auth === 'provider') return <AuthProvider>{ui}</AuthProvider>;
  return <AuthStateProvider value={givenAuthState(auth)}>{ui}</AuthStateProvider>;
}

/** Every other route renders its own name and params, so a test can see where a navigation went and with what. */
function RouteMarker({ route }: { route: { name: string; params?: unknown } }) {
  return (
    <>
      <Text testID="route-marker">{`route:${route.name}`}</Text>
      <Text testID="route-params">{JSON.stringify(route.params ?? null)}</Text>
    </>
  );
}

const Stack = createNativeStackNavigator<ParamListBase>();

/**
 * Renders a screen the way the app shows it: inside safe-area and navigation providers, with every other route
 * registered as a marker, and with a fake backend at the `fetch` boundary.
 */
export function renderWithProviders(ui: ReactElement, options: ScreenRenderOptions = {}) {
  const { route = 'Home', params, below = [], backend, auth, ...renderOptions } = options;
  const initialState = {
    index: below.length,
    routes: [...below.map((name) => ({ name })), { name: route, params }],
  };
  const api: FakeBackend = fakeBackend(backend);
  afterEachCleanup.push(() => api.restore());

  const result = render(
    <SafeAreaProvider>
      <NavigationContainer initialState={below.length > 0 ? initialState : undefined}>
        {withAuth(
          <Stack.Navigator initialRouteName={route} screenOptions={{ headerShown: false, animation: 'none' }}>
            {ALL_ROUTES.map((name) =>
              name === route ? (
                <Stack.Screen key={name} name={name} initialParams={params}>
                  {({ navigation, route: shown }) => (
                    // As each stack of the app places its signed-out screens.
                    <SignedOutScreenPlace navigation={navigation} params={shown.params}>
                      {ui}
                    </SignedOutScreenPlace>
                  )}
                </Stack.Screen>
              ) : (
                <Stack.Screen key={name} name={name} component={RouteMarker} />
              ),
            )}
          </Stack.Navigator>,
          auth,
        )}
      </NavigationContainer>
    </SafeAreaProvider>,
    renderOptions,
  );
  return { ...result, api };
}

const afterEachCleanup: (() => void)[] = [];

afterEach(() => {
  while (afterEachCleanup.length) afterEachCleanup.pop()!();
});
