/*
 * Renders the detail screen with route params and a fake backend, then checks the text a member
 * would see. The show helper renders and waits for the first load; tests that go on to retry or
 * emit an update call settle again before they look. Covered are both kinds of request, the
 * failure texts, the reload on request_update and replies with unusable dates.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { saveAccessToken, saveRefreshToken, saveSessionId } from '../api/sessionStore';
import { events } from '../platform/events';
import type { FakeReply, FakeRoutes } from '../test/fakeBackend';
import { renderWithProviders } from '../test/render';
import { RequestDetailScreen } from './RequestDetailScreen';

/**
 * Has one vehicle for each direction code and one fractional distance, so a single render covers
 * both direction labels and the decimal comma in '12,5 km'. staffReply is null to bring up the
 * text for a missing reply.
 */
const QUOTE = {
  id: 12,
  firmTitle: 'Marmara Lojistik',
  addressText: 'Esenkent Mah. Deniz Cad. No: 4',
  createdAt: '2026-12-20T09:00:00.000Z',
  requestStatus: 'reviewing',
  staffReply: null,
  statusUpdatedAt: '2026-12-21T07:30:00.000Z',
  vehicles: [
    {
      id: 1,
      plate: '34 LAB 1234',
      serviceStart: 'Ümraniye',
      capacityLabel: '16+1',
      direction: 'cift',
      dailyKm: 12.5,
    },
    {
      id: 2,
      plate: '34 LB 77',
      serviceStart: 'Kadıköy',
      capacityLabel: '27+1',
      direction: 'tek',
      dailyKm: 40,
    },
  ],
};

beforeEach(async () => {
  // Keeps the errors logged by the failure cases out of the output; restoreAllMocks puts the
  // console back after each test.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await saveAccessToken('access-1');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Each empty async act lets pending promises and the state updates they cause run. Loading takes
 * several such steps in a row, so one pass may not be enough; a longer chain of awaits could need
 * more than five.
 */
async function settle() {
  for (let i = 0; i < 5; i += 1) await act(async () => undefined);
}

/**
 * Returns the fake backend, so that a test can change a route's reply after the first load.
 */
async function show(params: object, backend: FakeRoutes) {
  const result = renderWithProviders(<RequestDetailScreen />, { route: 'RequestDetail', params, backend });
  await settle();
  return result.api;
}

describe('a request in detail', () => {
  it('shows a quote with its vehicles, status, dates and that no reply came yet', async () => {
    await show({ kind: 'quote', id: 12 }, { 'GET /quotes/12': { body: { data: QUOTE } } });

    expect(screen.getByTestId('request-detail-status')).toHaveTextContent('İnceleniyor');
    // The stored times are in UTC and the screen shows Istanbul time, three hours ahead: 09:00Z
    // becomes 12:00, and 07:30Z becomes 10:30.
    expect(screen.getByText('Gönderildi: 20.12.2026 12:00')).toBeVisible();
    expect(screen.getByText('Son güncelleme: 21.12.2026 10:30')).toBeVisible();
    // toHaveTextContent joins the texts inside the element without a space, so the label runs
    // straight into the reply.
    expect(screen.getByTestId('request-detail-reply')).toHaveTextContent('YanıtımızHenüz yanıt verilmedi.');
    expect(screen.getByTestId('request-vehicle-1')).toHaveTextContent(
      '34 LAB 1234Ümraniye · 16+1 · Çift Yön · Günlük 12,5 km',
    );
    expect(screen.getByTestId('request-vehicle-2')).toHaveTextContent(
      '34 LB 77Kadıköy · 27+1 · Tek Yön · Günlük 40 km',
    );
  });

  it('shows a support request with its message, and reads it again when an update arrives', async () => {
    const feedback = { id: 7, message: 'Servis saat 8de gelmedi.', createdAt: '2026-12-20T09:00:00Z' };
    const api = await show(
      { kind: 'feedback', id: 7 },
      { 'GET /feedback/7': { body: { data: { ...feedback, requestStatus: 'new', staffReply: null } } } },
    );
    expect(screen.getByText('Servis saat 8de gelmedi.')).toBeVisible();
    expect(screen.getByTestId('request-detail-status')).toHaveTextContent('Yeni');

    // The new reply has to be in place before the event is emitted, because the event itself
    // carries no data and merely makes the screen ask again.
    api.on({
      'GET /feedback/7': {
        body: { data: { ...feedback, requestStatus: 'answered', staffReply: 'Firmayla görüştük.' } },
      },
    });
    await act(async () => events.emit('request_update'));
    await settle();

    expect(screen.getByTestId('request-detail-status')).toHaveTextContent('Yanıtlandı');
    expect(screen.getByTestId('request-detail-reply')).toHaveTextContent('YanıtımızFirmayla görüştük.');
  });

  // Only a refusal with a message from the backend is quoted. A dropped connection and a 200 whose
  // body holds no request both lead to the general notice.
  it.each<[string, FakeReply, string]>([
    [
      'the refusal the backend gives',
      { status: 404, body: { message: 'Talep bulunamadı.' } },
      'Talep bulunamadı.',
    ],
    [
      'a general notice for a dropped connection',
      { networkError: true },
      'Talep yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.',
    ],
    [
      'a general notice for an answer without a request',
      { body: { data: { message: 'ok' } } },
      'Talep yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.',
    ],
  ])('shows %s, and a retry that loads it', async (_case, failure, text) => {
    // The two replies are used in turn: the first load gets the failure and the retry gets the
    // quote.
    await show({ kind: 'quote', id: 12 }, { 'GET /quotes/12': [failure, { body: { data: QUOTE } }] });
    expect(screen.getByTestId('request-detail-failed')).toHaveTextContent(`${text}Tekrar Dene`);

    fireEvent.press(screen.getByTestId('request-detail-retry'));
    await settle();
    expect(screen.getByTestId('request-detail-status')).toHaveTextContent('İnceleniyor');
  });

  it('says nothing of an expired session when the session was renewed and the repeat is refused', async () => {
    await saveRefreshToken('refresh-1');
    await saveSessionId('session-1');
    // The first 401 triggers the renewal through POST /auth/refresh, and the second answers the
    // repeated request. Its message about an expired session must not appear, since the session
    // was just renewed.
    const refused = { status: 401, body: { message: 'Oturum süresi doldu.' } };
    await show(
      { kind: 'quote', id: 12 },
      {
        'GET /quotes/12': [refused, refused],
        'POST /auth/refresh': { body: { data: { accessToken: 'access-2' } } },
      },
    );
    expect(screen.getByTestId('request-detail-failed')).toHaveTextContent(
      'Talep yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.Tekrar Dene',
    );
  });

  // A number and a null in place of the dates must not stop the request from being shown; the line
  // for the date is left out instead.
  it('leaves out a date that came as something else than a date', async () => {
    await show(
      { kind: 'quote', id: 12 },
      { 'GET /quotes/12': { body: { data: { ...QUOTE, createdAt: 12345, statusUpdatedAt: null } } } },
    );
    expect(screen.getByTestId('request-detail-status')).toHaveTextContent('İnceleniyor');
    expect(screen.queryByText(/Gönderildi/)).toBeNull();
  });
});
