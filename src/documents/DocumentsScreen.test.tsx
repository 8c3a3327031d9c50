/*
 * Runs the documents screen against a fake backend and checks what a user sees, from loading the
 * list to opening a file. The replies fill the two sections, a press on a document raises a
 * confirmation in the alert host rendered beside the screen, and confirming it shows the toast and
 * may call the mocked `openUrl`. The link mocks and the silenced `console.error` are shared by the
 * tests, so they are prepared before each one and cleared after it.
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';

import { SERVER_URL } from '../api/config';
import { canOpenUrl, openUrl } from '../platform/linking';
import type { FakeReply } from '../test/fakeBackend';
import { renderWithProviders } from '../test/render';
import { DocumentsScreen } from './DocumentsScreen';

// Jest hoists these calls above the imports, so the screen loads with the replacements. The web
// alert draws its dialog through `AlertHost`, which lets the tests read and press it.
jest.mock('../platform/alert', () => require('../platform/alert.web'));
jest.mock('../platform/linking', () => ({ canOpenUrl: jest.fn(), openUrl: jest.fn() }));

/**
 * Taken from the mocked module, so the host belongs to the same module instance that receives the
 * alerts.
 */
const { AlertHost } = jest.requireMock<typeof import('../platform/alert.web')>('../platform/alert');
const mockedCanOpen = jest.mocked(canOpenUrl);
const mockedOpen = jest.mocked(openUrl);

/**
 * The kinds cover each outcome: 1 goes to contracts, 2 to price lists and 3 to both, while another
 * kind, a capitalised one and a missing one (4 to 6) appear in neither.
 */
const DOCUMENTS = [
  {
    id: 1,
    title: 'Üyelik Sözleşmesi',
    kind: 'contract',
    fileUrl: '/static/documents/uyelik.pdf',
    size: '2 KB',
  },
  { id: 2, title: 'Fiyat Listesi 2025', kind: 'price_list', fileUrl: '/static/documents/fiyat.pdf', size: 0 },
  { id: 3, title: 'Sözleşmeli Tarife', kind: 'contract_price', fileUrl: '/static/documents/tarife.pdf' },
  { id: 4, title: 'Duyuru', kind: 'other', fileUrl: '/static/documents/duyuru.pdf' },
  { id: 5, title: 'Büyük Harfli', kind: 'Contract', fileUrl: '/static/documents/b.pdf' },
  { id: 6, title: 'Türsüz', fileUrl: '/static/documents/t.pdf' },
];

let logged: jest.SpyInstance;
beforeEach(() => {
  // Set again before each test because `clearAllMocks` forgets the calls but keeps the
  // implementations; otherwise the `false` set by one test would carry over.
  mockedCanOpen.mockResolvedValue(true);
  mockedOpen.mockResolvedValue();
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  logged.mockRestore();
  jest.clearAllMocks();
});

/**
 * An array of replies answers successive requests in turn, which the retry test uses to fail first
 * and then succeed.
 */
function renderScreen(reply: FakeReply | FakeReply[] = { body: { data: DOCUMENTS } }) {
  return renderWithProviders(
    <>
      <DocumentsScreen />
      <AlertHost />
    </>,
    { route: 'Documents', backend: { 'GET /documents': reply } },
  );
}

function alertButton(name: string) {
  return within(screen.getByTestId('alert-modal')).getByRole('button', { name });
}

/**
 * Takes the first non-empty text of each item as its title, so it relies on the title being drawn
 * first and as one plain string.
 */
function titlesIn(section: string) {
  return within(screen.getByTestId(`documents-section-${section}`))
    .queryAllByTestId(/^document-/)
    .map((item) => within(item).getAllByText(/./)[0].props.children);
}

it('sorts the documents into contracts and price lists by their kind', async () => {
  const { api } = renderScreen();
  expect(await screen.findByTestId('document-contracts-1')).toBeOnTheScreen();
  expect(titlesIn('contracts')).toEqual(['Üyelik Sözleşmesi', 'Sözleşmeli Tarife']);
  expect(titlesIn('price-lists')).toEqual(['Fiyat Listesi 2025', 'Sözleşmeli Tarife']);
  // Document 3 keeps its contract label even under price lists, and the size 0 of document 2 reads
  // as N/A.
  expect(within(screen.getByTestId('document-price-lists-3')).getByText('Sözleşme')).toBeOnTheScreen();
  expect(within(screen.getByTestId('document-price-lists-2')).getByText('Fiyat Listesi')).toBeOnTheScreen();
  expect(within(screen.getByTestId('document-contracts-1')).getByText('Boyut: 2 KB')).toBeOnTheScreen();
  expect(within(screen.getByTestId('document-price-lists-2')).getByText('Boyut: N/A')).toBeOnTheScreen();
  expect(screen.queryByText('Duyuru')).not.toBeOnTheScreen();
  expect(screen.queryByText('Büyük Harfli')).not.toBeOnTheScreen();
  expect(screen.queryByText('Türsüz')).not.toBeOnTheScreen();
  expect(api.requests.map((request) => [request.path, request.headers.Authorization])).toEqual([
    ['/documents', undefined],
  ]);
});

it.each<[string, FakeReply]>([
  ['a failed load', { status: 500, body: { message: 'Sunucu hatası' } }],
  ['an empty list', { body: { data: [] } }],
])('shows the section titles alone after %s', async (_case, reply) => {
  renderScreen(reply);
  expect(await screen.findByText('Sözleşmeler')).toBeOnTheScreen();
  expect(screen.getByText('Fiyat Listeleri')).toBeOnTheScreen();
  expect(screen.getByText('Belgelerde güncellemeler olduğunda bildirim alabilirsiniz')).toBeOnTheScreen();
  expect(screen.queryAllByTestId(/^document-(contracts|price-lists)-/)).toHaveLength(0);
});

it('says that a failed load failed, without an alert, and loads again on "Tekrar Dene"', async () => {
  const { api } = renderScreen([{ networkError: true }, { body: { data: DOCUMENTS } }]);
  // The texts of the message and of its button are joined without a blank between them.
  expect(await screen.findByTestId('documents-load-failed')).toHaveTextContent(
    'Belgeler yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.Tekrar Dene',
  );
  expect(logged).toHaveBeenCalledWith('Error loading documents:', expect.objectContaining({ status: 0 }));
  expect(screen.queryByTestId('alert-modal')).not.toBeOnTheScreen();

  fireEvent.press(screen.getByTestId('documents-load-failed-retry'));
  expect(await screen.findByTestId('document-contracts-1')).toBeOnTheScreen();
  expect(screen.queryByTestId('documents-load-failed')).not.toBeOnTheScreen();
  expect(api.requests).toHaveLength(2);
});

it('asks before downloading; "İptal" shows no notice and opens nothing', async () => {
  renderScreen();
  const user = userEvent.setup();
  await user.press(await screen.findByTestId('document-contracts-1'));
  expect(screen.getByTestId('alert-message')).toHaveTextContent(
    '"Üyelik Sözleşmesi" belgesini indirmek istediğinizden emin misiniz?',
  );
  await user.press(alertButton('İptal'));
  expect(screen.queryByTestId('documents-toast')).not.toBeOnTheScreen();
  expect(mockedOpen).not.toHaveBeenCalled();
});

it('"İndir" shows the notice and opens the file on the server', async () => {
  renderScreen();
  const user = userEvent.setup();
  await user.press(await screen.findByTestId('document-price-lists-2'));
  await user.press(alertButton('İndir'));
  expect(screen.getByTestId('documents-toast')).toHaveTextContent('Fiyat Listesi 2025 indiriliyor...');
  expect(mockedOpen).toHaveBeenCalledWith(`${SERVER_URL}/static/documents/fiyat.pdf`);
});

it('shows the notice and the unopenable-address alert together', async () => {
  mockedCanOpen.mockResolvedValue(false);
  renderScreen();
  const user = userEvent.setup();
  await user.press(await screen.findByTestId('document-contracts-1'));
  await user.press(alertButton('İndir'));
  // The notice appears although the address cannot be opened, so it reports the attempt and not a
  // download under way.
  expect(screen.getByTestId('documents-toast')).toHaveTextContent('Üyelik Sözleşmesi indiriliyor...');
  expect(screen.getByTestId('alert-message')).toHaveTextContent(
    `Bu dosya türü açılamıyor: ${SERVER_URL}/static/documents/uyelik.pdf`,
  );
  expect(mockedOpen).not.toHaveBeenCalled();
  await user.press(alertButton('Tamam'));
});

it('keeps the first notice timing when a second document is opened meanwhile', async () => {
  jest.useFakeTimers();
  try {
    renderScreen();
    // User events wait on timers between their steps, so they must move the fake clock themselves
    // or they would hang.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(await screen.findByTestId('document-contracts-1'));
    await user.press(alertButton('İndir'));
    await act(() => jest.advanceTimersByTimeAsync(2000));
    await user.press(screen.getByTestId('document-price-lists-2'));
    await user.press(alertButton('İndir'));
    expect(screen.getByTestId('documents-toast')).toHaveTextContent('Fiyat Listesi 2025 indiriliyor...');
    // Some four seconds have now passed since the first notice but only about two since the
    // second; a toast timed anew from the second would, with the default three seconds, still be
    // up.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.queryByTestId('documents-toast')).not.toBeOnTheScreen();
  } finally {
    // Done in `finally` so that a failed expectation cannot leave the fake clock on for later
    // tests.
    jest.useRealTimers();
  }
});
