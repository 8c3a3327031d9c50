/*
 * Tests the drawer as part of HomeScreen, opened by the menu button, so that closing and
 * navigation are covered along with its content. showHome supplies a fake backend and a sign-in
 * state that holds only `logout`; openDrawer then presses the button and waits for the documents.
 * Native alerts are recorded instead of shown, and a test answers one by calling the handler of
 * the button it wants.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { SERVER_URL } from '../api/config';
import { AuthStateProvider, type AuthContextValue } from '../auth/AuthProvider';
import type { FakeRoutes } from '../test/fakeBackend';
import { renderWithProviders } from '../test/render';
import { HomeScreen } from './HomeScreen';

/**
 * The second document has no kind and the third no file address, so listing and opening are tried
 * on incomplete records too.
 */
const DOCUMENTS = [
  { id: 1, title: 'Üyelik Sözleşmesi', kind: 'contract', fileUrl: '/files/uyelik.pdf', size: '2 KB' },
  { id: 2, title: 'Genel Duyuru', fileUrl: '/files/duyuru.pdf' },
  { id: 3, title: 'Eksik Belge', kind: 'price_list' },
];

let alerts: jest.SpyInstance;
let logout: jest.Mock<Promise<{ success: boolean }>>;
/**
 * Assigned only once logout has been called. Until a test calls it, the sign-out stays pending,
 * which lets the test look at the drawer in between.
 */
let finishLogout: () => void;

beforeEach(() => {
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // This mock keeps its calls from one test to the next, so they are cleared by hand.
  jest.mocked(Linking.openURL).mockClear();
  logout = jest.fn(
    () => new Promise<{ success: boolean }>((resolve) => (finishLogout = () => resolve({ success: true }))),
  );
});
afterEach(() => jest.restoreAllMocks());

/**
 * Each turn flushes pending promises and the state updates they cause. Five turns cover the chain
 * from request to render; a longer chain would need more.
 */
async function settle() {
  for (let i = 0; i < 5; i += 1) await act(async () => undefined);
}

/**
 * Routes passed in are spread last, so a test replaces one default reply and keeps the others.
 */
async function showHome(routes: FakeRoutes = {}) {
  // The cast hides that the other members are absent: a component that starts reading one of them
  // here gets undefined.
  const auth = { logout } as unknown as AuthContextValue;
  const { api } = renderWithProviders(
    <AuthStateProvider value={auth}>
      <HomeScreen />
    </AuthStateProvider>,
    {
      backend: {
        'GET /live/current': { body: { data: { isLive: false } } },
        'GET /settings/public': { body: { data: {} } },
        'GET /election-promises': { body: { data: [] } },
        'GET /documents': { body: { data: DOCUMENTS } },
        ...routes,
      },
    },
  );
  await settle();
  return api;
}

async function openDrawer() {
  fireEvent.press(screen.getByTestId('home-menu'));
  await settle();
  return screen.getByTestId('custom-drawer');
}

/**
 * Takes the buttons from the third argument of the latest alert, so it must be called after the
 * alert has been raised.
 */
function alertButtons() {
  return alerts.mock.calls.at(-1)?.[2] as { text: string; style?: string; onPress?: () => void }[];
}

it('opens as a modal named "Menü" that its labelled close button and the system back or Escape close', async () => {
  await showHome();
  await openDrawer();
  const modal = screen.UNSAFE_getByProps({ accessibilityLabel: 'Menü', transparent: true });
  expect(screen.getByTestId('drawer-backdrop').props.accessible).toBe(false);

  // React Native calls onRequestClose for the system back action, so this event stands for that
  // route.
  fireEvent(modal, 'requestClose');
  expect(screen.queryByTestId('custom-drawer')).toBeNull();

  await openDrawer();
  fireEvent.press(screen.getByRole('button', { name: 'Menüyü kapat' }));
  expect(screen.queryByTestId('custom-drawer')).toBeNull();
});

it('lists every document, whatever its kind, and loads them anew at each opening', async () => {
  const api = await showHome();
  const drawer = await openDrawer();
  expect(within(drawer).getByText('BELGELER')).toBeOnTheScreen();
  for (const document of DOCUMENTS) expect(within(drawer).getByText(document.title)).toBeOnTheScreen();
  expect(within(drawer).getByText('v1.0.0')).toBeOnTheScreen();

  // The backdrop is closed through the responder event that ends a touch, not through a press
  // handler.
  fireEvent(screen.getByTestId('drawer-backdrop'), 'responderRelease');
  expect(screen.queryByTestId('custom-drawer')).toBeNull();
  await openDrawer();
  // Two requests for two openings show that the content is mounted afresh each time and keeps no
  // earlier list.
  expect(api.requests.filter((request) => request.path === '/documents')).toHaveLength(2);
});

// The last member tells whether the load should be logged: an empty list looks the same to the
// user but is no error.
it.each([
  ['a failed load', { status: 500, body: { message: 'Hata' } }, true],
  ['an empty list', { body: { data: [] } }, false],
])('shows the title alone after %s', async (_case, reply, logs) => {
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await showHome({ 'GET /documents': reply });
  const drawer = await openDrawer();
  expect(within(drawer).getByText('BELGELER')).toBeOnTheScreen();
  expect(within(drawer).queryAllByTestId(/^drawer-document-/)).toHaveLength(0);
  expect(logged.mock.calls.some(([label]) => label === 'Error loading documents:')).toBe(logs);
  expect(alerts).not.toHaveBeenCalled();
});

it.each([
  ['Taleplerim', 'MyRequests'],
  ['Geri Bildirim', 'Feedback'],
  ['Ayarlar', 'Settings'],
])('"%s" closes the drawer and opens its screen', async (title, route) => {
  await showHome();
  const drawer = await openDrawer();
  fireEvent.press(within(drawer).getByRole('button', { name: title }));
  await settle();
  // Both outcomes matter: the panel must be gone as well as the route changed, or it would cover
  // the new screen.
  expect(screen.queryByTestId('custom-drawer')).toBeNull();
  expect(screen.getByTestId('route-marker')).toHaveTextContent(`route:${route}`);
});

it('opens a document at once and stays open', async () => {
  await showHome();
  await openDrawer();
  fireEvent.press(screen.getByTestId('drawer-document-1'));
  await settle();
  expect(Linking.openURL).toHaveBeenCalledWith(`${SERVER_URL}/files/uyelik.pdf`);
  // The drawer variant asks no question, so any alert here would mean that opening had failed.
  expect(alerts).not.toHaveBeenCalled();
  expect(screen.getByTestId('custom-drawer')).toBeOnTheScreen();
});

it('says a document without a file cannot be opened, and stays open', async () => {
  await showHome();
  await openDrawer();
  fireEvent.press(screen.getByTestId('drawer-document-3'));
  await settle();
  // Only the title and message are compared; this alert is raised before any address is resolved.
  expect(alerts.mock.calls.at(-1)?.slice(0, 2)).toEqual(['Hata', 'Dosya bağlantısı bulunamadı.']);
  expect(screen.getByTestId('custom-drawer')).toBeOnTheScreen();
});

describe('signing out', () => {
  it('asks first, and "İptal" keeps the user signed in with the drawer open', async () => {
    await showHome();
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer-logout'));
    expect(alerts.mock.calls.at(-1)?.slice(0, 2)).toEqual([
      'Çıkış',
      'Çıkış yapmak istediğinize emin misiniz?',
    ]);
    expect(alertButtons().map(({ text, style }) => [text, style])).toEqual([
      ['İptal', 'cancel'],
      ['Çıkış', 'destructive'],
    ]);

    // The cancel button carries no handler, hence the optional call; dismissing the alert is all
    // it does.
    act(() => alertButtons()[0].onPress?.());
    expect(logout).not.toHaveBeenCalled();
    expect(screen.getByTestId('custom-drawer')).toBeOnTheScreen();
  });

  it('"Çıkış" starts the sign-out and closes the drawer before it has finished', async () => {
    await showHome();
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer-logout'));
    act(() => alertButtons()[1].onPress?.());

    expect(logout).toHaveBeenCalledTimes(1);
    // The logout promise is still pending here, so the drawer cannot have waited for it.
    expect(screen.queryByTestId('custom-drawer')).toBeNull();
    // Settled before the test ends, so that whatever follows the sign-out runs inside act.
    finishLogout();
    await settle();
  });
});
