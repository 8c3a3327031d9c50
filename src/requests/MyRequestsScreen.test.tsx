/*
 * Renders the request list screen with a fake backend and drives it as a user would: opening a
 * row, paging, switching tabs, retrying. Replies are keyed by method and path, and the query
 * selects the page. After each step that starts a request, settle lets the pending promises finish
 * before the screen is checked. Update events are emitted directly to stand in for a notice that
 * staff changed something.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { saveAccessToken } from '../api/sessionStore';
import { events } from '../platform/events';
import type { FakeRoutes } from '../test/fakeBackend';
import { renderWithProviders } from '../test/render';
import { MyRequestsScreen } from './MyRequestsScreen';

/**
 * Extra fields are spread last, so a test overrides just the ones it is about. Vehicle ids are ten
 * times the quote id, which keeps them distinct between quotes.
 */
function quote(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    firmTitle: `Firma ${id}`,
    addressText: 'Ataşehir',
    createdAt: '2026-12-20T09:00:00.000Z',
    vehicles: [{ id: id * 10, plate: '34 AB 123' }],
    requestStatus: 'new',
    staffReply: null,
    statusUpdatedAt: null,
    ...extra,
  };
}

beforeEach(async () => {
  // Failed loads are expected in some tests, so their logging is silenced.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await saveAccessToken('access-1');
});
afterEach(() => jest.restoreAllMocks());

async function settle() {
  // One pass may not be enough, because a load goes through several promises in a row and each can
  // lead to another render. Five passes inside act let the chain run out without timers.
  for (let i = 0; i < 5; i += 1) await act(async () => undefined);
}

/**
 * Returns the fake backend so that a test can read the recorded requests or register new replies
 * after the first load.
 */
async function show(backend: FakeRoutes) {
  const result = renderWithProviders(<MyRequestsScreen />, { route: 'MyRequests', backend });
  await settle();
  return result.api;
}

describe('Taleplerim', () => {
  it("shows each quote's status label and the staff reply, and opens the tapped one", async () => {
    await show({
      'GET /quotes': {
        body: {
          data: [
            quote(3, { requestStatus: 'answered', staffReply: 'Teklifimiz e-postanızda.' }),
            quote(2, { requestStatus: 'reviewing' }),
            quote(1, { requestStatus: 'closed' }),
            quote(0, { requestStatus: 'archived' }),
          ],
          nextBefore: null,
        },
      },
    });

    // A status this app does not know yet reads as a new request.
    for (const [id, label] of [
      ['3', 'Yanıtlandı'],
      ['2', 'İnceleniyor'],
      ['1', 'Kapandı'],
      ['0', 'Yeni'],
    ]) {
      expect(within(screen.getByTestId(`request-status-${id}`)).getByText(label)).toBeVisible();
    }
    expect(screen.getByTestId('request-reply-3')).toHaveTextContent('Yanıtımız: Teklifimiz e-postanızda.');
    expect(screen.queryByTestId('request-reply-2')).toBeNull();
    // A null nextBefore means there is no further page, so the button is absent.
    expect(screen.queryByTestId('requests-load-more')).toBeNull();

    fireEvent.press(screen.getByTestId('request-quote-2'));
    expect(screen.getByTestId('route-marker')).toHaveTextContent('route:RequestDetail');
    // Both kind and id must be passed, since the detail screen needs the kind to know which
    // request to read.
    expect(JSON.parse(String(screen.getByTestId('route-params').props.children))).toEqual({
      kind: 'quote',
      id: 2,
    });
  });

  it('reads the next page from the cursor the backend gave, and stops at the last page', async () => {
    // The second page repeats quote 8, as can happen when pages overlap. The expected rows are 9,
    // 8 and 5, so the repeat is dropped and the order kept.
    const api = await show({
      'GET /quotes': { body: { data: [quote(9), quote(8)], nextBefore: 8 } },
      'GET /quotes?before=8': { body: { data: [quote(8), quote(5)], nextBefore: null } },
    });

    fireEvent.press(screen.getByTestId('requests-load-more'));
    await settle();

    // The exact list of paths also shows that the hidden support tab requests nothing when the
    // screen opens.
    expect(api.requests.map((request) => request.path)).toEqual(['/quotes', '/quotes?before=8']);
    expect(screen.getAllByTestId(/^request-quote-/).map((row) => row.props.testID)).toEqual([
      'request-quote-9',
      'request-quote-8',
      'request-quote-5',
    ]);
    expect(screen.queryByTestId('requests-load-more')).toBeNull();
  });

  it('keeps the shown page when the next one fails, and says so', async () => {
    await show({
      'GET /quotes': { body: { data: [quote(9)], nextBefore: 9 } },
      'GET /quotes?before=9': { status: 503, body: { message: 'Bakımda' } },
    });
    fireEvent.press(screen.getByTestId('requests-load-more'));
    await settle();

    expect(screen.getByTestId('request-quote-9')).toBeVisible();
    expect(
      screen.getByText('Talepleriniz yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.'),
    ).toBeVisible();
    // The button stays after the failure, so the same page can be asked for again.
    expect(screen.getByTestId('requests-load-more')).toBeVisible();
  });

  it('shows the support requests on their own tab, with the empty state', async () => {
    const api = await show({
      'GET /quotes': { body: { data: [quote(1)], nextBefore: null } },
      'GET /feedback': { body: { data: [], nextBefore: null } },
    });

    fireEvent.press(screen.getByTestId('requests-tab-feedback'));
    await settle();

    // The last request is checked because the quotes were already read when the screen opened.
    expect(api.requests.at(-1)?.path).toBe('/feedback');
    expect(screen.getByTestId('requests-empty')).toHaveTextContent('Henüz bir destek talebiniz yok.');
    expect(screen.queryByTestId('request-quote-1')).toBeNull();
  });

  it('offers a retry after a failed load and shows the list it brings', async () => {
    // An array of replies is used up in order: the first load fails and the retry gets the list.
    await show({
      'GET /quotes': [{ networkError: true }, { body: { data: [quote(4)], nextBefore: null } }],
    });
    expect(screen.getByTestId('requests-failed')).toBeVisible();

    fireEvent.press(screen.getByTestId('requests-retry'));
    await settle();

    expect(screen.getByTestId('request-quote-4')).toBeVisible();
  });

  it('shows the new status and reply when a request update arrives', async () => {
    const api = await show({ 'GET /quotes': { body: { data: [quote(6)], nextBefore: null } } });
    // Registering the route again replaces its reply for later requests, while the screen still
    // shows the old quote.
    api.on({
      'GET /quotes': {
        body: { data: [quote(6, { requestStatus: 'answered', staffReply: 'Hazır.' })], nextBefore: null },
      },
    });

    // No press or navigation happens here, so the new status can only come from the event making
    // the screen read again. It is emitted inside act because it leads to state updates.
    await act(async () => events.emit('request_update'));
    await settle();

    expect(within(screen.getByTestId('request-status-6')).getByText('Yanıtlandı')).toBeVisible();
    expect(screen.getByTestId('request-reply-6')).toHaveTextContent('Yanıtımız: Hazır.');
  });
});
