/*
 * Renders the banner against a faked backend and checks what a member sees for each answer to the
 * status and resend requests. Each backend entry is keyed by method and path, so a test picks its
 * scenario by the replies it supplies. The tests wait for elements to appear, because the banner
 * draws nothing until the status has arrived.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { saveAccessToken } from '../api/sessionStore';
import { renderWithProviders } from '../test/render';
import { VerifyEmailBanner } from './VerifyEmailBanner';

const status = (verified: boolean) => ({ body: { data: { email: 'ayse@ornek.com', verified } } });

beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await saveAccessToken('access-1');
});
afterEach(() => jest.restoreAllMocks());

describe('VerifyEmailBanner', () => {
  it('reminds an unproven address and sends a new link once asked', async () => {
    const { api } = renderWithProviders(<VerifyEmailBanner />, {
      backend: {
        'GET /auth/email-verification': status(false),
        'POST /auth/email-verification': { status: 202, body: { data: { accepted: true } } },
      },
    });
    expect(await screen.findByText('E-posta adresinizi doğrulayın')).toBeTruthy();
    expect(screen.getByText(/ayse@ornek\.com adresine/)).toBeTruthy();

    await userEvent.setup().press(screen.getByTestId('verify-email-resend'));
    expect(await screen.findByTestId('verify-email-sent')).toHaveTextContent(
      'Yeni doğrulama bağlantısı gönderildi.',
    );
    // The exact list shows that nothing is mailed until the press, and that a successful resend
    // does not load the status again.
    expect(api.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      'GET /auth/email-verification',
      'POST /auth/email-verification',
    ]);
  });

  it('says why no link was sent when the hourly limit is reached', async () => {
    renderWithProviders(<VerifyEmailBanner />, {
      backend: {
        'GET /auth/email-verification': status(false),
        'POST /auth/email-verification': {
          status: 429,
          body: { message: 'Kısa sürede çok fazla e-posta istendi.' },
        },
      },
    });
    await userEvent.setup().press(await screen.findByTestId('verify-email-resend'));
    expect(await screen.findByTestId('verify-email-error')).toHaveTextContent(
      'Kısa sürede çok fazla e-posta istendi.',
    );
  });

  // Both cases end with no address held: a proven one is mapped to null, and a failed load leaves
  // the initial null in place.
  it.each([
    ['a proven address', status(true)],
    ['a status that could not be loaded', { status: 503, body: { message: 'Hizmet yok' } }],
  ])('shows nothing for %s', async (_case, reply) => {
    const { api } = renderWithProviders(<VerifyEmailBanner />, {
      backend: { 'GET /auth/email-verification': reply },
    });
    // An empty result gives no element to wait for, so the reply gets 50 ms to arrive; checking at
    // once would pass even if the banner showed up later.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(api.requests.length).toBeGreaterThan(0);
    expect(screen.queryByTestId('verify-email-banner')).toBeNull();
  });
});
