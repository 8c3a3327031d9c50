/*
 * Starts the whole navigator from a link, as a phone does, and checks which screens end up in the
 * root stack. A test first stores a session if it needs a member, then launches with a URL or with
 * null, waits for a screen by its test id and reads the shared navigation ref. The web build's
 * rules are checked without rendering, by turning paths into navigation state with its linking
 * config.
 */
import { getStateFromPath } from '@react-navigation/native';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SESSION_KEYS } from '../../shared/storedSession';
import { fakeBackend, type FakeBackend } from '../test/fakeBackend';
import { deviceStore } from '../test/memoryStore';
import { AppNavigator } from './AppNavigator';
import { webLinking } from './linking';
import { navigationRef } from './navigationRef';

const LINK_ORIGIN = 'https://uye.nurvel.app';
// Jest lifts this call above the imports, so the factory cannot use `LINK_ORIGIN` and repeats the
// address; the two must stay equal. The mock has to be in place that early because `linking.ts`
// reads the origin once, while it loads.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { linkOrigin: 'https://uye.nurvel.app' } } },
}));

const TOKEN = 'Hc3kq9sXw0b1ZtY7uVv2rA_-Pn4mL8eQ';
let api: FakeBackend;

beforeEach(() => {
  api = fakeBackend();
  for (const level of ['error', 'warn', 'info'] as const) {
    jest.spyOn(console, level).mockImplementation(() => undefined);
  }
});
afterEach(() => {
  api.restore();
  jest.restoreAllMocks();
});

/**
 * Call this before `launchFrom`: the session is restored from the device store at start-up, so
 * entries written later would come too late.
 */
function signInStored() {
  deviceStore().entries.set(SESSION_KEYS.user, JSON.stringify({ id: 1, firstName: 'Ayşe' }));
  deviceStore().entries.set(SESSION_KEYS.accessToken, 'access-1');
}

function launchFrom(url: string | null) {
  // Set before the render, since the navigation container asks for the initial URL as it mounts.
  // Null stands for a start without a link.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  render(
    <SafeAreaProvider>
      <AppNavigator />
    </SafeAreaProvider>,
  );
}

/**
 * Names of the root stack only, from the bottom screen to the top one, so the last name is the
 * screen in front.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('mail links on a phone', () => {
  it.each([
    [`${LINK_ORIGIN}/sifre-yenile?token=${TOKEN}`, 'ResetPassword', 'reset-password-screen'],
    [`nurvel://sifre-yenile?token=${TOKEN}`, 'ResetPassword', 'reset-password-screen'],
    [`${LINK_ORIGIN}/e-posta-dogrula?token=${TOKEN}`, 'VerifyEmail', 'verify-email-screen'],
    [`nurvel://e-posta-dogrula?token=${TOKEN}`, 'VerifyEmail', 'verify-email-screen'],
  ])('opens %s on its screen with its token', async (url, route, testID) => {
    launchFrom(url);
    expect(await screen.findByTestId(testID)).toBeOnTheScreen();
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: route, params: { token: TOKEN } });
  });

  it('puts Home beneath the link for a signed-in member', async () => {
    signInStored();
    launchFrom(`${LINK_ORIGIN}/e-posta-dogrula?token=${TOKEN}`);
    await screen.findByTestId('verify-email-screen');
    expect(routeNames()).toEqual(['Home', 'VerifyEmail']);
  });

  // `/belgeler` is an address of the web config only, and the foreign site has a known path but
  // not a known prefix. With no session stored, each of these starts ends on the login screen.
  it.each([`${LINK_ORIGIN}/belgeler`, `${LINK_ORIGIN}/`, 'https://baska.site/sifre-yenile?token=x', null])(
    'starts as usual from %s',
    async (url) => {
      launchFrom(url);
      expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
    },
  );

  it('opens a link that arrives while the app is open', async () => {
    // Holds the handler the navigator registers, so the test can play the system handing over a
    // link later.
    let deliver: (event: { url: string }) => void = () => undefined;
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
      deliver = handler;
      return { remove: () => undefined } as ReturnType<typeof Linking.addEventListener>;
    });
    signInStored();
    launchFrom(null);
    await screen.findByTestId('home-screen');

    // Home must be up first, so that this link counts as one arriving in a running app and not as
    // the launch link.
    await act(async () => deliver({ url: `nurvel://e-posta-dogrula?token=${TOKEN}` }));
    expect(await screen.findByTestId('verify-email-screen')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Home', 'VerifyEmail']);
  });

  it('goes on signed in, on Home, once the new password is set', async () => {
    // The reset reply holds an email but no tokens; the session comes from the login reply.
    api.on({
      'POST /auth/reset-password': { body: { data: { done: true, email: 'ayse@ornek.com' } } },
      'POST /auth/login': {
        body: {
          data: {
            accessToken: 'a-2',
            refreshToken: 'r-2',
            sessionId: 's-2',
            user: { id: 1, firstName: 'Ayşe' },
          },
        },
      },
    });
    launchFrom(`nurvel://sifre-yenile?token=${TOKEN}`);
    const user = userEvent.setup();
    await user.type(await screen.findByTestId('reset-password-new'), 'yeni-sifre-1');
    await user.type(screen.getByTestId('reset-password-again'), 'yeni-sifre-1');
    await user.press(screen.getByTestId('reset-password-submit'));

    expect(await screen.findByTestId('home-screen', {}, { timeout: 5000 })).toBeOnTheScreen();
    // Home stands alone, so going back cannot return to the used reset form.
    expect(routeNames()).toEqual(['Home']);
  });
});

describe('the web build', () => {
  // Flattens nested state depth first, parents before children; a missing state gives an empty
  // list, which also ends the recursion.
  const namesOf = (state: ReturnType<typeof getStateFromPath>): string[] =>
    state?.routes.flatMap((route) => [route.name, ...namesOf(route.state as typeof state)]) ?? [];

  it.each(['/sifre-yenile?token=abc', '/e-posta-dogrula?token=abc'])(
    'leaves %s to the page the server draws',
    (path) => {
      // The catch-all address of `NotFound` still matches these paths, so the state is not empty;
      // what matters is that neither mail screen is in it.
      const names = namesOf(getStateFromPath(path, webLinking.config));
      expect(names).not.toContain('ResetPassword');
      expect(names).not.toContain('VerifyEmail');
    },
  );

  it('still opens the screens of its own addresses above Home', () => {
    // Home comes from `initialRouteName`, which puts it beneath the screen the path names.
    expect(namesOf(getStateFromPath('/belgeler', webLinking.config))).toEqual(['Home', 'Documents']);
  });
});
