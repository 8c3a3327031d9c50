/*
 * Runs the whole navigator against a fake backend and an in-memory device store, and checks which
 * screen a user lands on. Each case seeds the store first, because the session is read as the app
 * mounts, then renders and waits for a screen's test id. Later cases drive the mounted app from
 * outside React, through the event bus or the notification service.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SESSION_KEYS } from '../../shared/storedSession';
import { notificationService } from '../notifications/NotificationService';
import { events } from '../platform/events';
import { fakeBackend, type FakeBackend } from '../test/fakeBackend';
import { deviceStore } from '../test/memoryStore';
import { AppNavigator } from './AppNavigator';
import { navigationRef } from './navigationRef';

let api: FakeBackend;

beforeEach(() => {
  api = fakeBackend();
  // Replaces the console output of these levels with nothing; `restoreAllMocks` brings it back
  // after each test.
  for (const level of ['error', 'warn', 'info'] as const) {
    jest.spyOn(console, level).mockImplementation(() => undefined);
  }
});

afterEach(() => {
  api.restore();
  jest.restoreAllMocks();
});

function renderApp() {
  render(
    <SafeAreaProvider>
      <AppNavigator />
    </SafeAreaProvider>,
  );
}

describe('root navigation', () => {
  it('goes from the splash to Home when a user is stored, without asking the backend first', async () => {
    // A user record alone is enough to reach Home here: no access token is stored.
    deviceStore().entries.set(SESSION_KEYS.user, JSON.stringify({ id: 1, firstName: 'Ayşe' }));
    renderApp();

    expect(await screen.findByTestId('home-screen')).toBeOnTheScreen();
    // Home's own look-up of the address status comes once Home is up; nothing checks the session before it.
    const sessionChecks = api.requests.filter(
      (request) => request.path.startsWith('/auth/') && request.path !== '/auth/email-verification',
    );
    expect(sessionChecks).toEqual([]);
    expect(screen.queryByTestId('login-screen')).toBeNull();
  });

  it('shows the splash while the stored session is read', async () => {
    // A promise that never settles holds the session read open, so the splash stays up for the
    // assertions.
    jest.spyOn(deviceStore(), 'getItem').mockReturnValue(new Promise(() => undefined));
    renderApp();
    expect(await screen.findByTestId('splash-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-screen')).toBeNull();
  });

  it('goes from the splash to Login when nobody is stored', async () => {
    renderApp();
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });

  it('replaces the signed-in screens by Login on "auth:logout"', async () => {
    deviceStore().entries.set(SESSION_KEYS.user, JSON.stringify({ id: 1, firstName: 'Ayşe' }));
    renderApp();
    await screen.findByTestId('home-screen');

    // `act` lets the state updates set off by the event finish before the screens are queried.
    await act(async () => events.emit('auth:logout'));

    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-screen')).toBeNull();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });

  it('opens the request of a notification that launched the app once the stored session is restored', async () => {
    deviceStore().entries.set(SESSION_KEYS.user, JSON.stringify({ id: 1, firstName: 'Ayşe' }));
    deviceStore().entries.set(SESSION_KEYS.accessToken, 'access-1');
    api.on({
      'GET /feedback/42': {
        body: {
          data: {
            id: 42,
            message: 'Servis gecikti.',
            requestStatus: 'answered',
            staffReply: 'Özür dileriz.',
          },
        },
      },
    });
    // Handed over before anything is rendered, as when a tap launches the app: the target has to
    // wait until there is a navigator and a restored session.
    notificationService.handleOpenedMessage({ data: { type: 'request_update', kind: 'feedback', id: '42' } });
    renderApp();

    expect(await screen.findByTestId('request-detail-screen', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(screen.getByText('Özür dileriz.')).toBeOnTheScreen();
    // Kind `feedback` with id "42" became a request for `/feedback/42`, so the detail came from
    // the backend and not from the notification, which carries no reply text.
    expect(api.requests.map((request) => request.path)).toContain('/feedback/42');
  });

  it('opens the request of a notification tapped while the app was in the background, above Home', async () => {
    deviceStore().entries.set(SESSION_KEYS.user, JSON.stringify({ id: 1, firstName: 'Ayşe' }));
    deviceStore().entries.set(SESSION_KEYS.accessToken, 'access-1');
    api.on({
      'GET /quotes/5': { body: { data: { id: 5, firmTitle: 'Acar Tekstil', requestStatus: 'closed' } } },
    });
    renderApp();
    await screen.findByTestId('home-screen');

    // Home is already showing, so this tap acts on a mounted navigator, unlike the launch case
    // above.
    await act(async () =>
      notificationService.handleOpenedMessage({ data: { type: 'request_update', kind: 'quote', id: '5' } }),
    );

    expect(await screen.findByTestId('request-detail-screen', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(screen.getByTestId('request-detail-status')).toHaveTextContent('Kapandı');
    // The order matters: Home stays underneath, so going back from the request returns there. A
    // detail screen that replaced Home would leave a single route and fail here.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      'Home',
      'RequestDetail',
    ]);
  });
});
