/*
 * Runs the password reset screen through its outcomes with a fake backend: form errors, success,
 * another account on the phone, a broken link and a failed sign-in. The order of requests matters
 * throughout, because the reset comes first and the sign-in may follow only if it succeeded and
 * the phone is not in use by someone else. Many tests therefore compare the list of requested
 * paths and whether checkAuthStatus was called, besides the text on the screen.
 */
import { fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import type { FakeRoutes } from '../test/fakeBackend';
import { renderWithProviders } from '../test/render';
import { ResetPasswordScreen } from './ResetPasswordScreen';

const TOKEN = 'Hc3kq9sXw0b1ZtY7uVv2rA_-Pn4mL8eQ';
/**
 * The screen recognises this refusal and answers in its own words, which differ slightly from this
 * message: they ask for a new link "uygulamadan". The test of the broken link relies on that
 * difference.
 */
const LINK_BROKEN = {
  status: 400,
  body: {
    message: 'Bu bağlantı geçersiz, kullanılmış ya da süresi dolmuş. Lütfen yeni bir bağlantı isteyin.',
    detail: 'INVALID_LINK',
  },
};
/**
 * The e-mail in this answer is the only source for the sign-in that follows, since the form does
 * not ask for one.
 */
const RESET = { body: { data: { done: true, email: 'ayse@ornek.com' } } };
const SESSION = {
  body: {
    data: {
      accessToken: 'access-2',
      refreshToken: 'refresh-2',
      sessionId: 's-2',
      user: { id: 1, firstName: 'Ayşe' },
    },
  },
};

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * By default the phone is signed out and the link has its token. The signedInAs address counts
 * only together with signedIn, and by default it is the same account as in RESET.
 */
function renderReset(
  backend: FakeRoutes,
  { signedIn = false, withToken = true, signedInAs = 'ayse@ornek.com' } = {},
) {
  const checkAuthStatus = jest.fn(async () => undefined);
  const view = renderWithProviders(<ResetPasswordScreen />, {
    route: 'ResetPassword',
    params: withToken ? { token: TOKEN } : undefined,
    backend,
    auth: {
      isAuthenticated: signedIn,
      user: signedIn ? { id: 7, email: signedInAs } : null,
      checkAuthStatus,
    },
  });
  return { ...view, checkAuthStatus };
}

/**
 * The second field repeats the first unless told otherwise. Empty values are not typed, so the
 * fields keep their initial empty state.
 */
async function submit(password: string, again = password) {
  const user = userEvent.setup();
  if (password) await user.type(screen.getByTestId('reset-password-new'), password);
  if (again) await user.type(screen.getByTestId('reset-password-again'), again);
  await user.press(screen.getByTestId('reset-password-submit'));
  return user;
}

describe('ResetPasswordScreen', () => {
  // The comparison comes before the length check. Two empty fields are equal and so get the
  // message about length, as does "kisa" with its 4 characters against a minimum of 6; the last
  // pair is long enough and fails only for being different.
  it.each([
    ['kisa', 'kisa', 'Şifre en az 6 karakter olmalıdır.'],
    ['', '', 'Şifre en az 6 karakter olmalıdır.'],
    ['yeni-sifre-1', 'yeni-sifre-2', 'Şifreler eşleşmiyor.'],
  ])('refuses %j and %j in the words of the web page, sending nothing', async (password, again, message) => {
    const { api } = renderReset({});
    await submit(password, again);
    expect(screen.getByTestId('reset-password-error')).toHaveTextContent(message);
    expect(api.requests).toEqual([]);
  });

  it('sets the new password, then signs in with it', async () => {
    const { api, checkAuthStatus } = renderReset({
      'POST /auth/reset-password': RESET,
      'POST /auth/login': SESSION,
    });
    await submit('yeni-sifre-1');

    // Reading the session is the step after the sign-in, so both requests are recorded once this
    // has been called.
    await waitFor(() => expect(checkAuthStatus).toHaveBeenCalled());
    expect(api.requests.map((request) => [request.path, request.body])).toEqual([
      ['/auth/reset-password', { token: TOKEN, password: 'yeni-sifre-1' }],
      ['/auth/login', { email: 'ayse@ornek.com', password: 'yeni-sifre-1' }],
    ]);
  });

  it("sends from the keyboard's return key on the second field", async () => {
    const { api } = renderReset({ 'POST /auth/reset-password': RESET, 'POST /auth/login': SESSION });
    const user = userEvent.setup();
    await user.type(screen.getByTestId('reset-password-new'), 'yeni-sifre-1');
    await user.type(screen.getByTestId('reset-password-again'), 'yeni-sifre-1');
    // Fires the return key's event without touching the button, so only the handler of the second
    // field can have sent the form.
    fireEvent(screen.getByTestId('reset-password-again'), 'submitEditing');
    await waitFor(() => expect(api.requests.map((request) => request.path)).toContain('/auth/login'));
  });

  it('goes on to Home for a member already signed in on the phone', async () => {
    // A signed-in member's screen has to be left by an explicit navigation, which the marker of
    // the Home route proves.
    renderReset({ 'POST /auth/reset-password': RESET, 'POST /auth/login': SESSION }, { signedIn: true });
    await submit('yeni-sifre-1');
    expect(await screen.findByTestId('route-marker')).toHaveTextContent('route:Home');
  });

  it('leaves another account signed in on the phone as it is, and asks to sign in with the new password', async () => {
    const { api, checkAuthStatus } = renderReset(
      { 'POST /auth/reset-password': RESET, 'POST /auth/login': SESSION },
      { signedIn: true, signedInAs: 'mehmet@ornek.com' },
    );
    await submit('yeni-sifre-1');
    expect(await screen.findByTestId('reset-password-done')).toBeTruthy();
    expect(api.requests.map((request) => request.path)).toEqual(['/auth/reset-password']);
    expect(checkAuthStatus).not.toHaveBeenCalled();
  });

  it('says the link is used or expired and leads to the sign-in screen', async () => {
    const { api, checkAuthStatus } = renderReset({ 'POST /auth/reset-password': LINK_BROKEN });
    const user = await submit('yeni-sifre-1');

    expect(await screen.findByTestId('reset-password-broken')).toHaveTextContent(
      'Bu bağlantı geçersiz, kullanılmış ya da süresi dolmuş. Lütfen uygulamadan yeni bir bağlantı isteyin.',
    );
    // A used link cannot succeed on a second try, so the form is taken away instead of being
    // offered again.
    expect(screen.queryByTestId('reset-password-new')).toBeNull();
    expect(api.requests.map((request) => request.path)).toEqual(['/auth/reset-password']);
    expect(checkAuthStatus).not.toHaveBeenCalled();
    await user.press(screen.getByRole('button', { name: 'Giriş ekranına dön' }));
    expect(screen.getByTestId('route-marker')).toHaveTextContent('route:Auth');
  });

  it('says a link without its token is broken before anything is typed', () => {
    // Without a token the screen starts in its broken state, so the text is there on the first
    // render and nothing has to be awaited.
    renderReset({}, { withToken: false });
    expect(screen.getByTestId('reset-password-broken')).toBeOnTheScreen();
  });

  // Only a broken link ends the form. After a refusal such as 429 the same link may still work
  // later, so the fields stay.
  it("keeps the form and shows the server's words for any other refusal", async () => {
    renderReset({
      'POST /auth/reset-password': {
        status: 429,
        body: {
          message: 'Çok fazla deneme yapıldı. Lütfen biraz sonra tekrar deneyin.',
          detail: 'RATE_LIMITED',
        },
      },
    });
    await submit('yeni-sifre-1');
    expect(await screen.findByTestId('reset-password-error')).toHaveTextContent(/Çok fazla deneme/);
    expect(screen.getByTestId('reset-password-new')).toBeOnTheScreen();
  });

  // The password is already changed at this point, so the screen must confirm that and ask for a
  // sign-in, not report the whole action as failed.
  it('asks for a sign-in when the new password is set but the sign-in after it fails', async () => {
    const { checkAuthStatus } = renderReset({
      'POST /auth/reset-password': RESET,
      'POST /auth/login': { status: 503, body: { message: 'Hizmet şu anda kullanılamıyor.' } },
    });
    await submit('yeni-sifre-1');
    expect(await screen.findByTestId('reset-password-done')).toHaveTextContent(
      'Şifreniz değiştirildi. Lütfen yeni şifrenizle giriş yapın.',
    );
    expect(checkAuthStatus).not.toHaveBeenCalled();
  });
});
