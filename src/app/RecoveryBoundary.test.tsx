/*
 * Makes a real screen throw while drawing and checks that the recovery screen appears and leads
 * back to a working app. The two mocked screens read a shared flag, which a test raises before the
 * failure and lowers before recovering. One case fails above Home, the other on the very first
 * screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SESSION_KEYS } from '../../shared/storedSession';
import { fakeBackend, type FakeBackend } from '../test/fakeBackend';
import { deviceStore } from '../test/memoryStore';
import { AppNavigator } from './AppNavigator';

// Screens that fail to draw while their flag is up, as one fed an answer nobody foresaw would.
const failures = { campaigns: false, login: false };

jest.mock('../campaigns/CampaignsScreen', () => {
  const actual = jest.requireActual('../campaigns/CampaignsScreen');
  return {
    CampaignsScreen: () => {
      // The flag is read at each draw, not when the mock is set up, so a test can change it while
      // the app is running.
      if (failures.campaigns) throw new TypeError("Cannot read properties of null (reading 'id')");
      // Called as a plain function, so the real screen's hooks run as those of the mock; the throw
      // above comes before any of them.
      return actual.CampaignsScreen();
    },
  };
});

jest.mock('../auth/LoginScreen', () => {
  const actual = jest.requireActual('../auth/LoginScreen');
  return {
    LoginScreen: () => {
      if (failures.login) throw new TypeError('kind.includes is not a function');
      return actual.LoginScreen();
    },
  };
});

let api: FakeBackend;

beforeEach(() => {
  api = fakeBackend({ 'GET /campaigns': { body: { data: [] } } });
  // React and the boundary both log a caught error, which would fill the test output.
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

it('shows a Turkish recovery screen instead of a blank app, and leads a signed-in user back to Home', async () => {
  deviceStore().entries.set(SESSION_KEYS.user, JSON.stringify({ id: 1, firstName: 'Ayşe' }));
  failures.campaigns = true;
  renderApp();
  fireEvent.press(await screen.findByTestId('home-card-campaigns'));

  expect(await screen.findByTestId('recovery-screen')).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'Bir sorun oluştu' })).toBeOnTheScreen();
  failures.campaigns = false;
  // The press raises the boundary's generation from 0 to 1, and the new key mounts the navigator
  // afresh. The sign-in state lives above the boundary and survives, so the fresh start is at
  // Home.
  fireEvent.press(screen.getByRole('button', { name: 'Ana Sayfaya Dön' }));

  expect(await screen.findByTestId('home-screen')).toBeOnTheScreen();
  expect(screen.queryByTestId('recovery-screen')).toBeNull();
  // The screen that failed opens again once it can be drawn.
  fireEvent.press(screen.getByTestId('home-card-campaigns'));
  expect(await screen.findByTestId('campaigns-screen')).toBeOnTheScreen();
});

it('leads a signed-out user back to Login', async () => {
  failures.login = true;
  renderApp();

  expect(await screen.findByTestId('recovery-screen')).toBeOnTheScreen();
  // Has to come before the press: recovery draws Login straight away, and with the flag still up
  // it would throw again and bring the recovery screen back.
  failures.login = false;
  fireEvent.press(screen.getByRole('button', { name: 'Giriş Ekranına Dön' }));

  expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
});
