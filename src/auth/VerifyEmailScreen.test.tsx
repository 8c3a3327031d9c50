/*
 * Renders the screen over a fake backend, as a signed-in or signed-out visitor, and drives it by
 * pressing its buttons. `renderVerify` is the common start: it opens the route with a token and
 * takes the replies of the backend. The tests then follow the three ways an answer can go:
 * success, a refused link, and a failure that leaves room for another try. Where the screen offers
 * to leave, the route marker shows the target.
 */
import { screen, userEvent } from '@testing-library/react-native';

import type { FakeRoutes } from '../test/fakeBackend';
import { renderWithProviders } from '../test/render';
import { VerifyEmailScreen } from './VerifyEmailScreen';

const TOKEN = 'Hc3kq9sXw0b1ZtY7uVv2rA_-Pn4mL8eQ';

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

function renderVerify(backend: FakeRoutes, signedIn: boolean) {
  return renderWithProviders(<VerifyEmailScreen />, {
    route: 'VerifyEmail',
    params: { token: TOKEN },
    backend,
    auth: { isAuthenticated: signedIn },
  });
}

describe('VerifyEmailScreen', () => {
  it('proves the address on the press of its button, not on opening, then leads to Home', async () => {
    const { api } = renderVerify({ 'POST /auth/verify-email': { body: { data: { done: true } } } }, true);
    // Checked before the first press: a screen that sent the token on opening would already have a
    // request here.
    expect(api.requests).toEqual([]);
    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: 'E-posta adresimi doğrula' }));

    expect(await screen.findByTestId('verify-email-done')).toHaveTextContent('Teşekkür ederiz.');
    expect(screen.getByRole('header')).toHaveTextContent('E-posta adresiniz doğrulandı');
    expect(api.requests.map((request) => [request.path, request.body])).toEqual([
      ['/auth/verify-email', { token: TOKEN }],
    ]);
    await user.press(screen.getByRole('button', { name: 'Ana Sayfaya Git' }));
    expect(screen.getByTestId('route-marker')).toHaveTextContent('route:Home');
  });

  it('says a used or expired link is broken and leads a signed-out visitor to the sign-in screen', async () => {
    renderVerify(
      {
        'POST /auth/verify-email': {
          status: 400,
          body: { message: 'Bu bağlantı geçersiz...', detail: 'INVALID_LINK' },
        },
      },
      false,
    );
    const user = userEvent.setup();
    await user.press(screen.getByTestId('verify-email-submit'));

    expect(await screen.findByTestId('verify-email-error')).toHaveTextContent(
      'Bu bağlantı geçersiz, kullanılmış ya da süresi dolmuş. Lütfen uygulamadan yeni bir bağlantı isteyin.',
    );
    // A refused link cannot succeed later, so the submit button gives way to the one that leaves.
    expect(screen.queryByTestId('verify-email-submit')).toBeNull();
    await user.press(screen.getByTestId('verify-email-leave'));
    expect(screen.getByTestId('route-marker')).toHaveTextContent('route:Auth');
  });

  it('lets the member try again after a failure that is not the link', async () => {
    const { api } = renderVerify(
      { 'POST /auth/verify-email': { status: 503, body: { message: 'Hizmet şu anda kullanılamıyor.' } } },
      true,
    );
    const user = userEvent.setup();
    await user.press(screen.getByTestId('verify-email-submit'));
    expect(await screen.findByTestId('verify-email-error')).toHaveTextContent(
      'Hizmet şu anda kullanılamıyor.',
    );

    // The new reply takes the place of the 503 for the same route. The screen stays mounted, so
    // the second press sends the same token from the failed state.
    api.on({ 'POST /auth/verify-email': { body: { data: { done: true } } } });
    await user.press(screen.getByTestId('verify-email-submit'));
    expect(await screen.findByTestId('verify-email-done')).toBeOnTheScreen();
  });
});
