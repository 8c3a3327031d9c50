/*
 * Runs the provider against an in-memory device store and a fake backend, and checks what it
 * renders, requests, stores and alerts. A test that starts from a stored session seeds it before
 * mounting, because the provider looks the user up as it mounts. A small consumer turns the auth
 * state into one line of text and hands out the latest context value, so tests can call its
 * methods directly. Restoring and notification setup are asynchronous, hence the many waits.
 */
import * as firebaseMessaging from '@react-native-firebase/messaging';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Alert, Text, type AlertButton } from 'react-native';

import { SESSION_KEYS } from '../../shared/storedSession';
import { apiClient } from '../api/apiClient';
import { events } from '../platform/events';
import { fakeBackend, type FakeBackend } from '../test/fakeBackend';
import { deviceStore } from '../test/memoryStore';
import { AuthProvider, useAuth, type AuthContextValue } from './AuthProvider';

const USER = { id: 3, firstName: 'Ayşe', lastName: 'Kaya', email: 'ayse@ornek.com' };

/**
 * Not cleared between tests, so read it only after the current test has rendered its provider.
 */
const probe: { current?: AuthContextValue } = {};

function Probe() {
  const value = useAuth();
  // Without a dependency list this runs after every commit, so the probe holds the newest context
  // value and not the first one.
  useEffect(() => {
    probe.current = value;
  });
  const { isLoading, isAuthenticated, user } = value;
  // Loading is checked first: the provider starts with no user, which would otherwise read as
  // signed out before the store has answered.
  return (
    <Text testID="state">
      {isLoading ? 'restoring' : isAuthenticated ? `signed in as ${String(user?.firstName)}` : 'signed out'}
    </Text>
  );
}

function renderProvider() {
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
}

/**
 * The children are a plain string only while the Text holds a single expression; a second child
 * would make them an array.
 */
const stateText = () => screen.getByTestId('state').props.children as string;

let api: FakeBackend;

beforeEach(() => {
  // Entering an account starts the notification setup, which posts the device token, so that route
  // needs an answer by default.
  api = fakeBackend({ 'POST /users/device-token': { body: { data: {} } } });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  // Done here and not in the test that fakes the timers, so a failure halfway through it cannot
  // leave them faked for the next test.
  jest.useRealTimers();
  api.restore();
  jest.restoreAllMocks();
});

describe('AuthProvider', () => {
  it('restores a stored user and registers the device token', async () => {
    deviceStore().entries.set(SESSION_KEYS.user, JSON.stringify(USER));
    deviceStore().entries.set(SESSION_KEYS.accessToken, 'access-1');

    renderProvider();
    expect(stateText()).toBe('restoring');

    await waitFor(() => expect(stateText()).toBe('signed in as Ayşe'));
    // Waited for separately because the sign-in does not wait for the token to be sent. The
    // one-element array also proves it is sent just once.
    await waitFor(() =>
      expect(api.requests).toEqual([
        expect.objectContaining({
          path: '/users/device-token',
          body: { fcmToken: 'fcm-token', platform: 'ios', deviceId: 'unknown' },
          headers: expect.objectContaining({ Authorization: 'Bearer access-1' }),
        }),
      ]),
    );
  });

  it('sends no token while the permission is refused, and sends it once it is granted in the settings', async () => {
    const sdk = jest.mocked(firebaseMessaging);
    // Each refusal is queued for one call; later calls fall back to the mock's usual answer, which
    // lets the token go out at the end.
    sdk.hasPermission.mockResolvedValueOnce(firebaseMessaging.AuthorizationStatus.DENIED);
    sdk.requestPermission.mockResolvedValueOnce(firebaseMessaging.AuthorizationStatus.DENIED);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    deviceStore().entries.set(SESSION_KEYS.user, JSON.stringify(USER));
    deviceStore().entries.set(SESSION_KEYS.accessToken, 'access-1');

    renderProvider();
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Bildirim İzni Gerekli', expect.anything(), expect.anything(), {
        cancelable: false,
      }),
    );
    expect(stateText()).toBe('signed in as Ayşe');
    // A refused permission leaves the user signed in and only holds back the token.
    expect(api.requests).toEqual([]);

    // Faked only now, since the wait above ran on real timers, but before the press, so that
    // timers it starts can be advanced.
    jest.useFakeTimers();
    const [openSettings] = alert.mock.calls[0][2] as AlertButton[];
    act(() => openSettings.onPress?.());
    // The async variant also lets pending promises settle between timers.
    await act(async () => jest.advanceTimersByTimeAsync(1000));

    await waitFor(() => expect(api.requests.map((request) => request.path)).toEqual(['/users/device-token']));
  });

  // Both cases end alike: a failed read is swallowed like an empty one, and loading is switched
  // off either way.
  it.each([
    ['nothing is stored', () => undefined],
    ['the store cannot be read', () => deviceStore().failOn('getItem')],
  ])('starts signed out when %s', async (_case, arrange) => {
    arrange();
    renderProvider();
    await waitFor(() => expect(stateText()).toBe('signed out'));
    expect(api.requests).toEqual([]);
  });

  it('signs out on "auth:logout" and keeps the pre-authentication token', async () => {
    for (const [key, value] of [
      [SESSION_KEYS.user, JSON.stringify(USER)],
      [SESSION_KEYS.accessToken, 'access-1'],
      [SESSION_KEYS.refreshToken, 'refresh-1'],
      [SESSION_KEYS.sessionId, 'session-1'],
      [SESSION_KEYS.preAuthToken, 'pre-auth-1'],
    ]) {
      deviceStore().entries.set(key, value);
    }
    renderProvider();
    await waitFor(() => expect(stateText()).toBe('signed in as Ayşe'));

    // Emitted by hand, so nothing has wiped the store yet; the removal checked below comes from
    // the logout the handler calls.
    act(() => events.emit('auth:logout'));

    await waitFor(() => expect(stateText()).toBe('signed out'));
    // Compares the whole store, so any other session key left behind fails the test.
    expect(Object.fromEntries(deviceStore().entries)).toEqual({
      [SESSION_KEYS.preAuthToken]: 'pre-auth-1',
    });
  });

  it('signs a stored user without tokens out at the first refused call, and says why', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // The user record alone counts as signed in, so the provider enters first and the refused
    // device-token call then ends the session.
    api.on({ 'POST /users/device-token': { status: 401, body: { message: 'Oturum açılmamış.' } } });
    deviceStore().entries.set(SESSION_KEYS.user, JSON.stringify(USER));

    renderProvider();

    await waitFor(() => expect(stateText()).toBe('signed out'));
    expect(alert).toHaveBeenCalledWith(
      'Hata',
      'Oturumunuz sona erdi. Lütfen tekrar giriş yapın.',
      expect.any(Array),
      undefined,
    );
    expect(deviceStore().entries.has(SESSION_KEYS.user)).toBe(false);
  });

  it('lends no token to the shown account once the stored session is another account’s, and follows it', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    deviceStore().entries.set(SESSION_KEYS.user, JSON.stringify(USER));
    deviceStore().entries.set(SESSION_KEYS.accessToken, 'access-1');
    renderProvider();
    await waitFor(() => expect(stateText()).toBe('signed in as Ayşe'));
    // Lets the first account's token call go out before the store changes hands, so it cannot mix
    // with the calls checked below.
    await waitFor(() => expect(api.requests).toHaveLength(1));

    // Another tab signed in as Ali: his record and token are stored now.
    deviceStore().entries.set(SESSION_KEYS.user, JSON.stringify({ ...USER, id: 4, firstName: 'Ali' }));
    deviceStore().entries.set(SESSION_KEYS.accessToken, 'access-ali');
    const refused = await apiClient
      .post('/quotes', { firmTitle: 'Acme' }, { requiresAuth: true })
      .catch((error: unknown) => error);

    expect(refused).toMatchObject({ status: 401, failure: 'sessionEnded' });
    // The 401 above is made on the device: the call never reached the backend.
    expect(api.requests.map((request) => request.path)).not.toContain('/quotes');
    // The provider leaves the old account first and enters the stored one only after the
    // signed-out state has been committed.
    await waitFor(() => expect(stateText()).toBe('signed in as Ali'));
    expect(alert).toHaveBeenCalledWith(
      'Hata',
      'Bu tarayıcıda başka bir hesapla giriş yapıldı. Bu sekme de artık o hesapla açık.',
      expect.any(Array),
      undefined,
    );
    // Leaving the old account this way must not clear the store, which already holds Ali's
    // session.
    expect(deviceStore().entries.get(SESSION_KEYS.accessToken)).toBe('access-ali');
  });

  it('stays signed out on "auth:logout" while signed out', async () => {
    renderProvider();
    await waitFor(() => expect(stateText()).toBe('signed out'));

    act(() => events.emit('auth:logout'));
    // Finds no stored user, so it enters nobody and only ends the loading state.
    await act(async () => probe.current!.checkAuthStatus());

    expect(stateText()).toBe('signed out');
    expect(probe.current!.isLoading).toBe(false);
  });

  it('signs in after a successful pre-authentication sign-up and clears the provisional data', async () => {
    deviceStore().entries.set(SESSION_KEYS.preAuthToken, 'pre-auth-1');
    api.on({ 'POST /auth/register': { body: { accessToken: 'access-9', user: USER } } });
    renderProvider();
    await waitFor(() => expect(stateText()).toBe('signed out'));
    // Set beforehand so that the null at the end proves it was cleared.
    act(() => probe.current!.setTempUserData({ firstName: 'Ayşe' }));

    let result: Awaited<ReturnType<AuthContextValue['register']>> | undefined;
    await act(async () => {
      result = await probe.current!.register({ firstName: 'Ayşe', lastName: 'Kaya' });
    });

    expect(result).toMatchObject({ success: true, user: USER });
    expect(stateText()).toBe('signed in as Ayşe');
    expect(probe.current!.tempUserData).toBeNull();
  });

  it('leaves the state alone when the sign-up is refused', async () => {
    api.on({ 'POST /auth/register': { status: 400, body: { message: 'Eksik bilgi' } } });
    renderProvider();
    await waitFor(() => expect(stateText()).toBe('signed out'));

    let result: Awaited<ReturnType<AuthContextValue['register']>> | undefined;
    await act(async () => {
      result = await probe.current!.register({ firstName: '', lastName: '' });
    });

    // A refusal comes back as a result and is not thrown; its message carries the server's own
    // text in brackets.
    expect(result).toMatchObject({
      success: false,
      message: 'Kayıt başarısız. Hata kodu: AUTH-004 (Eksik bilgi)',
    });
    expect(stateText()).toBe('signed out');
  });

  it('refuses to be read outside the provider', () => {
    // With no provider above, the context is null and the hook throws during render.
    expect(() => render(<Probe />)).toThrow('useAuth must be used within AuthProvider');
  });
});
