/*
 * Tests the reset-link screen against a fake backend, through what is shown and which requests
 * were recorded. The cases cover the empty field, an accepted request, a server refusal and the
 * way back to sign-in. The screen is rendered with Login below it in the stack.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { renderWithProviders } from '../test/render';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

// Keeps error output out of the test log; the restore after each test puts the real console back.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * Without an argument no route is defined, which suits the cases that expect no call.
 */
function renderForgot(backend = {}) {
  return renderWithProviders(<ForgotPasswordScreen />, {
    route: 'ForgotPassword',
    below: ['Login'],
    backend,
  });
}

describe('ForgotPasswordScreen', () => {
  it('asks for an address before sending anything', async () => {
    const { api } = renderForgot();
    await userEvent.setup().press(screen.getByTestId('forgot-password-submit'));
    expect(screen.getByTestId('forgot-password-error')).toHaveTextContent(
      'Lütfen e-posta adresinizi giriniz.',
    );
    // An empty list shows that the check stopped the press before any request, not just that a
    // message appeared.
    expect(api.requests).toEqual([]);
  });

  it('sends the address as typed and says the same whatever the server knows of it', async () => {
    const { api } = renderForgot({
      'POST /auth/forgot-password': { status: 202, body: { data: { accepted: true } } },
    });
    const user = userEvent.setup();
    await user.type(screen.getByTestId('forgot-password-email'), 'ayse@ornek.com ');
    await user.press(screen.getByTestId('forgot-password-submit'));

    expect(await screen.findByTestId('forgot-password-sent')).toHaveTextContent(/kayıtlı bir hesap varsa/);
    // The trailing space is deliberate: the screen trims only to test for emptiness, and the body
    // must carry the address exactly as typed.
    expect(api.requests.map((request) => [request.path, request.body])).toEqual([
      ['/auth/forgot-password', { email: 'ayse@ornek.com ' }],
    ]);
    // The confirmation replaces the form, so the same visit offers no second send.
    expect(screen.queryByTestId('forgot-password-submit')).toBeNull();
  });

  it("shows the server's refusal, such as the hourly limit, and keeps the form", async () => {
    // The reply has its own message, which must be shown in place of the general failure text.
    renderForgot({
      'POST /auth/forgot-password': {
        status: 429,
        body: { message: 'Kısa sürede çok fazla e-posta istendi. Lütfen bir saat sonra tekrar deneyin.' },
      },
    });
    const user = userEvent.setup();
    await user.type(screen.getByTestId('forgot-password-email'), 'ayse@ornek.com');
    await user.press(screen.getByTestId('forgot-password-submit'));

    expect(await screen.findByTestId('forgot-password-error')).toHaveTextContent(/çok fazla e-posta/);
    expect(screen.getByTestId('forgot-password-submit')).toBeTruthy();
  });

  it('leads back to the sign-in screen', async () => {
    renderForgot();
    await userEvent.setup().press(screen.getByTestId('forgot-password-login'));
    expect(screen.getByTestId('route-marker')).toHaveTextContent('route:Login');
  });
});
