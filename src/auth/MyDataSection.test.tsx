/*
 * Renders the member data section against a fake backend that answers GET /auth/my-data, and
 * checks both the readable lines and the saved JSON. The first test goes from the show button
 * through the loaded lines to the download; the second gives a 503 and expects the error text with
 * the show button still there.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { saveAccessToken } from '../api/sessionStore';
import { saveTextFile } from '../platform/linking';
import { renderWithProviders } from '../test/render';
import { MyDataSection } from './MyDataSection';

// Has to return a promise, because the download handler chains catch on the result.
jest.mock('../platform/linking', () => ({ saveTextFile: jest.fn(async () => undefined) }));

/**
 * The times are in UTC and Istanbul is three hours ahead: 12:20 must read 15:20, and 07:00 must
 * read 10:00. The null endedAt stands for a session still open, shown as "açık".
 */
const DATA = {
  profile: {
    email: 'ayse@ornek.com',
    firstName: 'Ayşe',
    lastName: 'Yılmaz',
    phone: '+905321234567',
    smsOptIn: true,
    authProvider: 'email',
    emailVerified: false,
    createdAt: '2026-12-23T12:20:00.000Z',
  },
  quotes: [{ id: 1 }, { id: 2 }],
  feedback: [{ id: 3 }],
  devices: [],
  signIns: [{ startedAt: '2026-12-24T07:00:00.000Z', endedAt: null, endReason: null }],
};

beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await saveAccessToken('access-1');
});
afterEach(() => jest.restoreAllMocks());

describe('MyDataSection', () => {
  it('shows what is kept readably, in Istanbul time, and downloads it as JSON', async () => {
    renderWithProviders(<MyDataSection />, { backend: { 'GET /auth/my-data': { body: { data: DATA } } } });
    const user = userEvent.setup();
    await user.press(screen.getByTestId('my-data-show'));

    expect(await screen.findByText('ayse@ornek.com (doğrulanmadı)')).toBeTruthy();
    expect(screen.getByText('Üyelik: 23.12.2026 15:20')).toBeTruthy();
    expect(screen.getByText('2 teklif talebi')).toBeTruthy();
    expect(screen.getByText('24.12.2026 10:00 – açık')).toBeTruthy();

    await user.press(screen.getByTestId('my-data-download'));
    const [name, text] = (saveTextFile as jest.Mock).mock.calls[0] as [string, string];
    expect(name).toBe('nurvel-verilerim.json');
    // Compared after parsing, so the indentation of the file does not matter, but the whole answer
    // must be in it, not just the lines shown.
    expect(JSON.parse(text)).toEqual(DATA);
  });

  it('says so when the data cannot be loaded, and lets the member try again', async () => {
    renderWithProviders(<MyDataSection />, {
      backend: { 'GET /auth/my-data': { status: 503, body: { message: 'Hizmet yok' } } },
    });
    await userEvent.setup().press(screen.getByTestId('my-data-show'));
    expect(await screen.findByTestId('my-data-error')).toHaveTextContent(
      'Verileriniz yüklenemedi. Lütfen tekrar deneyin.',
    );
    // A failed load leaves the data null, which is what keeps this button on the screen for
    // another try.
    expect(screen.getByTestId('my-data-show')).toBeTruthy();
  });
});
