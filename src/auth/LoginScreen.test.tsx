/*
 * Runs the login screen against a fake backend and checks what it sends, shows and does next. Each
 * test passes a map from method and path to a canned reply, acts through test IDs, then looks at
 * the recorded requests, the visible message or the checkAuthStatus mock. That mock stands for the
 * hand-over after a successful sign-in, so a call to it means signed in and its absence means the
 * user stays signed out. Both the password path and the Google path are covered, including a
 * refusal and a closed account chooser.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import type { FakeReply } from '../test/fakeBackend';
import { renderWithProviders } from '../test/render';
import { LoginScreen } from './LoginScreen';

const SESSION = {
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
  sessionId: 'session-1',
  user: { id: 1, firstName: 'Ayşe' },
};
const TEMP_USER = { firstName: 'Mehmet', lastName: 'Demir', email: 'mehmet@gmail.com' };

/**
 * The mock resolves at once and changes no session, so the login screen stays mounted after a
 * success and can still be queried.
 */
function renderLogin(backend = {}) {
  const checkAuthStatus = jest.fn(async () => undefined);
  const view = renderWithProviders(<LoginScreen />, { route: 'Login', backend, auth: { checkAuthStatus } });
  return { ...view, checkAuthStatus };
}

/**
 * An empty argument leaves its field untouched, which lets the missing-input cases reuse this
 * helper. The returned user instance is for the press that follows.
 */
async function fillIn(email: string, password: string) {
  const user = userEvent.setup();
  if (email) await user.type(screen.getByTestId('login-email'), email);
  if (password) await user.type(screen.getByTestId('login-password'), password);
  return user;
}

beforeEach(() => {
  // Silences console output during the tests; the spies are undone after each one.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('LoginScreen', () => {
  // Covers both fields empty and each one empty alone. The empty request list proves that the
  // screen itself stops the attempt.
  it.each([
    ['', ''],
    ['ayse@ornek.com', ''],
    ['', 'gizli123'],
  ])('asks for both fields with e-mail %j and password %j, sending nothing', async (email, password) => {
    const { api } = renderLogin();
    const user = await fillIn(email, password);

    await user.press(screen.getByTestId('login-submit'));

    expect(screen.getByTestId('login-error')).toHaveTextContent('Lütfen e-posta ve şifrenizi giriniz.');
    expect(api.requests).toEqual([]);
  });

  it('signs in on Enter in the password field and announces a refusal as an alert', async () => {
    const { api } = renderLogin({
      'POST /auth/login': { status: 401, body: { message: 'E-posta veya şifre hatalı' } },
    });
    await fillIn('ayse@ornek.com', 'yanlis');
    // Fires the keyboard's submit event directly, without touching the button, so only the
    // password field's own handler can start the sign-in.
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');

    expect(await screen.findByRole('alert')).toHaveTextContent('Giriş yapılamadı. Hata kodu: AUTH-001');
    // Comparing the whole list also catches a second request, such as a retry or a double submit.
    expect(api.requests.map((request) => request.path)).toEqual(['/auth/login']);
  });

  it('sends the fields exactly as typed and re-reads the session on success', async () => {
    const { api, checkAuthStatus } = renderLogin({ 'POST /auth/login': { body: { data: SESSION } } });
    // The trailing blank in the e-mail and a password of three blanks are deliberate: neither may
    // be trimmed, and the blanks must count as filled in.
    const user = await fillIn('ayse@ornek.com ', '   ');

    await user.press(screen.getByTestId('login-submit'));

    await waitFor(() => expect(checkAuthStatus).toHaveBeenCalled());
    expect(api.requests[0].body).toEqual({ email: 'ayse@ornek.com ', password: '   ' });
    expect(screen.queryByTestId('login-error')).toBeNull();
  });

  it('shows AUTH-001 for a wrong password and keeps what was typed', async () => {
    const { checkAuthStatus } = renderLogin({
      'POST /auth/login': { status: 401, body: { message: 'E-posta veya şifre hatalı' } },
    });
    const user = await fillIn('ayse@ornek.com', 'yanlis');

    await user.press(screen.getByTestId('login-submit'));

    expect(await screen.findByTestId('login-error')).toHaveTextContent(
      'Giriş yapılamadı. Hata kodu: AUTH-001',
    );
    // A refusal must leave the form as it was, so the user can correct one character instead of
    // typing everything again.
    expect(screen.getByTestId('login-email')).toHaveDisplayValue('ayse@ornek.com');
    expect(screen.getByTestId('login-password')).toHaveDisplayValue('yanlis');
    expect(checkAuthStatus).not.toHaveBeenCalled();
  });

  it('disables both sign-in buttons while a sign-in runs, but not the link to registration', async () => {
    // Holds the reply back. The promise executor stores its resolve function here once the request
    // arrives, and the sign-in stays pending until the test calls it.
    let answer: (reply: FakeReply) => void = () => undefined;
    renderLogin({ 'POST /auth/login': () => new Promise<FakeReply>((resolve) => (answer = resolve)) });
    const user = await fillIn('ayse@ornek.com', 'gizli123');

    await user.press(screen.getByTestId('login-submit'));

    expect(screen.getByTestId('login-submit')).toBeDisabled();
    expect(screen.getByTestId('login-google')).toBeDisabled();
    expect(screen.getByTestId('login-register-link')).toBeEnabled();

    // A failing reply is enough here: the buttons must come back after an error too, not only
    // after a success.
    answer({ status: 500, body: { message: 'x' } });
    await waitFor(() => expect(screen.getByTestId('login-submit')).toBeEnabled());
  });

  it('takes a new Google user to the phone screen with the provisional data', async () => {
    const { checkAuthStatus } = renderLogin({
      'POST /auth/firebase-login': {
        body: {
          data: { isNewUser: true, requiresPhone: true, preAuthToken: 'pre-1', tempUserData: TEMP_USER },
        },
      },
    });

    fireEvent.press(screen.getByTestId('login-google'));

    expect(await screen.findByText('route:GooglePhone')).toBeOnTheScreen();
    // The exact comparison also shows that preAuthToken is not passed along in the route params.
    expect(JSON.parse(screen.getByTestId('route-params').props.children)).toEqual({
      tempUserData: TEMP_USER,
    });
    // The account still lacks a phone, so there is no finished session to re-read yet.
    expect(checkAuthStatus).not.toHaveBeenCalled();
  });

  it('re-reads the session after a Google sign-in of a known user', async () => {
    const { checkAuthStatus } = renderLogin({
      'POST /auth/firebase-login': { body: { data: { ...SESSION, isNewUser: false, requiresPhone: false } } },
    });

    fireEvent.press(screen.getByTestId('login-google'));

    await waitFor(() => expect(checkAuthStatus).toHaveBeenCalled());
  });

  it('stays here with "Giriş iptal edildi" when the chooser is closed', async () => {
    // Applies to the next signIn call only. The chooser closes without an account, so nothing may
    // reach the backend.
    jest.spyOn(GoogleSignin, 'signIn').mockResolvedValueOnce({ type: 'cancelled', data: null });
    const { api } = renderLogin();

    fireEvent.press(screen.getByTestId('login-google'));

    expect(await screen.findByTestId('login-error')).toHaveTextContent('Giriş iptal edildi');
    expect(api.requests).toEqual([]);
  });

  it('opens the registration screen', async () => {
    renderLogin();
    fireEvent.press(screen.getByTestId('login-register-link'));
    expect(await screen.findByText('route:Register')).toBeOnTheScreen();
  });
});
