/*
 * Tests Home through the rendered screen and a fake backend, checking what its tiles show, open,
 * request and log. Tests start with showHome, which mounts the screen with default replies that a
 * test can override and then lets pending promises finish. A probe mounted beside the screen hands
 * out its navigation object, so a test can cover Home and come back, which is how reloading on
 * focus is exercised. Alerts and console errors are caught by spies that are set anew before each
 * test and restored after it.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Alert, Linking, Platform, Share } from 'react-native';

import type { RootStackParamList } from '../app/routes';
import { events } from '../platform/events';
import type { FakeBackend, FakeReply, FakeRoutes } from '../test/fakeBackend';
import { renderWithProviders } from '../test/render';
import { HomeScreen } from './HomeScreen';

/**
 * The default settings reply. The three addresses differ, so a check on the opened or shared link
 * also proves which field was read.
 */
const SETTINGS = {
  intro_video_url: 'https://video.example/intro',
  app_store_url: 'https://apps.apple.com/app/nurvel',
  play_store_url: 'https://play.google.com/store/apps/details?id=nurvel',
};

let alerts: jest.SpyInstance;
let logged: jest.SpyInstance;
/**
 * Filled by NavigationProbe once it has mounted. The object outlives a single test, and each new
 * mount overwrites the field.
 */
const probe: { navigation?: NativeStackNavigationProp<RootStackParamList> } = {};

beforeEach(() => {
  // This mock is not created here, so its calls are cleared by hand; a link opened in one test
  // could otherwise decide the check in the next.
  jest.mocked(Linking.openURL).mockClear();
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Also puts back values set with jest.replaceProperty, so a Platform.OS chosen in one sharing test
// does not reach the next test.
afterEach(() => jest.restoreAllMocks());

/** Lets a test move the stack the way the user would, from inside the Home route. */
function NavigationProbe() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Without a dependency list the effect runs after each render, so the probe holds the latest
  // navigation object.
  useEffect(() => {
    probe.navigation = navigation;
  });
  return null;
}

/**
 * popTo returns to the Home already in the stack, so the same mounted screen regains focus and
 * keeps its state. That is what the tests counting repeated requests rely on.
 */
function goBackHome() {
  act(() => probe.navigation?.dispatch(StackActions.popTo('Home')));
}

/**
 * Each awaited act lets queued promise callbacks run and applies their state updates. Several
 * rounds are needed because one answer can lead to another step, such as reading the reply and
 * then setting state; a longer chain would need more.
 */
async function settle() {
  for (let i = 0; i < 5; i += 1) await act(async () => undefined);
}

/**
 * The caller's routes are spread last, so they replace the default for the same key. Left alone,
 * Home is off air, has full settings and shows no banners. The returned backend is used to count
 * requests.
 */
async function showHome(routes: FakeRoutes = {}): Promise<FakeBackend> {
  const { api } = renderWithProviders(
    <>
      <HomeScreen />
      <NavigationProbe />
    </>,
    {
      backend: {
        'GET /live/current': { body: { data: { isLive: false, liveUrl: '' } } },
        'GET /settings/public': { body: { data: SETTINGS } },
        'GET /election-promises': { body: { data: [] } },
        ...routes,
      },
    },
  );
  await settle();
  return api;
}

function liveTile() {
  return screen.getByTestId('home-action-live');
}

/**
 * A style may be nested arrays, so it is flattened first. The reduce then keeps the last
 * backgroundColor, as later styles win in React Native: a part with '#94A3B8' followed by one with
 * only a width gives '#94A3B8'.
 */
function liveCircleColor(): string {
  const style = [screen.getByTestId('home-action-live-circle').props.style].flat(Infinity);
  return style.reduce((colour, part) => part?.backgroundColor ?? colour, '');
}

/**
 * Title and message of the newest alert; the slice drops further arguments such as buttons.
 * Undefined when no alert was shown.
 */
function lastAlert() {
  return alerts.mock.calls.at(-1)?.slice(0, 2);
}

function requestsTo(api: FakeBackend, path: string) {
  return api.requests.filter((request) => request.path === path).length;
}

it('shows the four cards and three quick actions, and each card opens its screen', async () => {
  await showHome();
  for (const text of [
    'Nurvel Teklif Oluştur',
    'Hızlı ve kolay online kooperatif',
    'Tarife Hesapla',
    'Güncel servis ücretlerini öğrenin',
    'Kampanyalar',
    'Size özel fırsatları kaçırmayın',
    'Nurvel Destek',
    'Sorularınız için bize ulaşın',
    'Hızlı Erişim',
    'Paylaş',
    'Yayın',
    'Video',
  ]) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }

  // Key and route are listed as pairs because they do not always match: the support card opens
  // SupportRequest.
  for (const [card, route] of [
    ['quotes', 'Quotes'],
    ['calculator', 'Calculator'],
    ['campaigns', 'Campaigns'],
    ['support', 'SupportRequest'],
  ]) {
    fireEvent.press(screen.getByTestId(`home-card-${card}`));
    expect(screen.getByTestId('route-marker')).toHaveTextContent(`route:${route}`);
    goBackHome();
  }
});

describe('live status', () => {
  // Each row gives the reply, the tile's label, its circle colour and the address a tap should
  // open, where null means the notice is expected instead. Label and address are judged apart:
  // live without an address still reads 'Canlı', while an address sent with isLive false must not
  // open.
  it.each<[string, FakeReply, string, string, string | null]>([
    [
      'live with an address',
      { body: { data: { isLive: true, liveUrl: 'https://live.example' } } },
      'Canlı',
      '#EF4444',
      'https://live.example',
    ],
    ['live without an address', { body: { data: { isLive: true } } }, 'Canlı', '#EF4444', null],
    [
      'not live with an address',
      { body: { data: { isLive: false, liveUrl: 'https://old.example' } } },
      'Yayın',
      '#94A3B8',
      null,
    ],
    ['a failed check', { status: 500, body: { message: 'Sunucu hatası' } }, 'Yayın', '#94A3B8', null],
  ])(
    '%s: the tile reads the status and a tap opens or explains',
    async (_case, reply, label, colour, opened) => {
      await showHome({ 'GET /live/current': reply });
      expect(liveTile()).toHaveTextContent(label);
      expect(liveCircleColor()).toBe(colour);

      fireEvent.press(liveTile());
      if (opened) {
        expect(Linking.openURL).toHaveBeenCalledWith(opened);
        expect(alerts).not.toHaveBeenCalled();
      } else {
        expect(Linking.openURL).not.toHaveBeenCalled();
        expect(lastAlert()).toEqual(['Bilgi', 'Şu anda aktif bir canlı yayın bulunmamaktadır.']);
      }
    },
  );

  it('checks again on a push while focused, not while another screen covers Home, and on return', async () => {
    // The list answers in turn: the first check gets off air, the second gets live.
    const api = await showHome({
      'GET /live/current': [
        { body: { data: { isLive: false } } },
        { body: { data: { isLive: true, liveUrl: 'https://live.example' } } },
      ],
    });
    expect(requestsTo(api, '/live/current')).toBe(1);

    fireEvent.press(screen.getByTestId('home-card-quotes'));
    // Quotes covers Home at this point, so the push must send nothing and the count stays at 1.
    // The return then makes it 2.
    act(() => events.emit('live_broadcast_update'));
    await settle();
    expect(requestsTo(api, '/live/current')).toBe(1);

    goBackHome();
    await settle();
    expect(requestsTo(api, '/live/current')).toBe(2);
    expect(liveTile()).toHaveTextContent('Canlı');

    // Sets a new answer for the third check, which comes from a push while Home is focused.
    api.on({ 'GET /live/current': { body: { data: { isLive: false } } } });
    act(() => events.emit('live_broadcast_update'));
    await settle();
    expect(requestsTo(api, '/live/current')).toBe(3);
    expect(liveTile()).toHaveTextContent('Yayın');
  });

  // The order array says which request is answered first: [1, 0] answers the second one first.
  // Request 0 reports off air and request 1 live, so both rows expect 'Canlı'; a late answer 0
  // must not overwrite answer 1.
  it.each([
    ['the older answer last', [1, 0], 'Canlı'],
    ['the newer answer last', [0, 1], 'Canlı'],
  ])('two overlapping checks with %s show the newer answer', async (_case, order, label) => {
    const answers: ((reply: FakeReply) => void)[] = [];
    // Each request hangs until the test calls its stored resolver. answers[0] belongs to the first
    // showing, answers[1] to the push.
    await showHome({ 'GET /live/current': () => new Promise<FakeReply>((resolve) => answers.push(resolve)) });
    act(() => events.emit('live_broadcast_update'));
    await settle();
    expect(answers).toHaveLength(2);

    const replies: FakeReply[] = [
      { body: { data: { isLive: false } } },
      { body: { data: { isLive: true, liveUrl: 'https://live.example' } } },
    ];
    for (const index of order) {
      answers[index](replies[index]);
      await settle();
    }
    expect(liveTile()).toHaveTextContent(label);
  });

  it('loads the settings first and once, not at each focus', async () => {
    const api = await showHome();
    // The banner request is left out, so its place in the order is not fixed by this test.
    const homeRequests = api.requests.filter((request) => request.path !== '/election-promises');
    // The address status of the banner goes last: the screen's own content comes first.
    expect(homeRequests.map((request) => request.path)).toEqual([
      '/settings/public',
      '/live/current',
      '/auth/email-verification',
    ]);
    fireEvent.press(screen.getByTestId('home-card-calculator'));
    goBackHome();
    await settle();
    // The return to Home adds a second live check, while the settings, already loaded, are not
    // asked for again.
    expect(requestsTo(api, '/live/current')).toBe(2);
    expect(requestsTo(api, '/settings/public')).toBe(1);
  });
});

describe('settings that failed to load', () => {
  it('loads them again at the next return to Home, and no more once they came', async () => {
    const api = await showHome({
      'GET /settings/public': [{ status: 503, text: 'Service Unavailable' }, { body: { data: SETTINGS } }],
    });
    fireEvent.press(screen.getByTestId('home-action-video'));
    expect(lastAlert()).toEqual(['Bilgi', 'Video bulunamadı']);

    fireEvent.press(screen.getByTestId('home-card-calculator'));
    goBackHome();
    await settle();
    fireEvent.press(screen.getByTestId('home-action-video'));
    expect(Linking.openURL).toHaveBeenCalledWith(SETTINGS.intro_video_url);

    // A second return with the settings present. The count of 2 is the failed load at first
    // showing plus the good one at the first return.
    fireEvent.press(screen.getByTestId('home-card-calculator'));
    goBackHome();
    await settle();
    expect(requestsTo(api, '/settings/public')).toBe(2);
  });
});

describe('banners that failed to load', () => {
  it('loads them again at the next return to Home, and no more once they came', async () => {
    const banner = { id: 1, imageUrl: '/banners/1.png', isActive: true, title: 'Servis saatleri' };
    const api = await showHome({
      'GET /election-promises': [{ status: 503, text: 'Service Unavailable' }, { body: { data: [banner] } }],
    });
    // queryAll gives an empty list when nothing matches, where getAll would throw.
    expect(screen.queryAllByTestId(/^banner-dot-/)).toHaveLength(0);

    fireEvent.press(screen.getByTestId('home-card-calculator'));
    goBackHome();
    await settle();
    expect(requestsTo(api, '/election-promises')).toBe(2);
    expect(screen.getAllByTestId(/^banner-dot-/)).toHaveLength(1);

    // The banner is there by now, so this return must leave the count at 2.
    fireEvent.press(screen.getByTestId('home-card-calculator'));
    goBackHome();
    await settle();
    expect(requestsTo(api, '/election-promises')).toBe(2);
  });
});

describe('sharing', () => {
  // The web row expects the Play Store address, so only iOS gets the App Store one.
  it.each([
    ['ios', SETTINGS.app_store_url],
    ['android', SETTINGS.play_store_url],
    ['web', SETTINGS.play_store_url],
  ] as const)('on %s shares the right store link', async (os, link) => {
    // The share handler reads Platform.OS when the tile is pressed, so the replacement must be in
    // place by then.
    jest.replaceProperty(Platform, 'OS', os);
    const shared = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await showHome();
    fireEvent.press(screen.getByTestId('home-action-share'));
    await settle();
    expect(shared).toHaveBeenCalledWith(
      { title: 'Nurvel', message: `Nurvel uygulamasını indirin: ${link}`, url: link },
      expect.anything(),
    );
  });

  // Null means a settings request still open at the moment of the tap. The other row has loaded
  // settings that hold no link for iOS, and the Play Store link must not stand in for it.
  it.each([
    ['before the settings arrived', null],
    ['with only the other platform link', { play_store_url: SETTINGS.play_store_url }],
  ])('says the link is missing %s', async (_case, settings) => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const shared = jest.spyOn(Share, 'share');
    // Replaced by the real resolver only in the null row; in the other row the call further down
    // does nothing.
    let answerSettings: (reply: FakeReply) => void = () => undefined;
    await showHome({
      'GET /settings/public': () =>
        settings
          ? { body: { data: settings } }
          : new Promise<FakeReply>((resolve) => (answerSettings = resolve)),
    });
    fireEvent.press(screen.getByTestId('home-action-share'));
    expect(lastAlert()).toEqual(['Bilgi', 'Uygulama linki bulunamadı']);
    expect(shared).not.toHaveBeenCalled();
    // Answers the held request, so that no load is left open when the test ends.
    answerSettings({ body: { data: SETTINGS } });
    await settle();
  });

  // Both cases reject, and only the message tells them apart: the dismissal must not reach the
  // log, the crash must.
  it.each([
    ['a dismissal', 'User did not share', false],
    ['a failure', 'Share sheet crashed', true],
  ])('after %s shows nothing and logs only real failures', async (_case, message, logs) => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error(message));
    await showHome();
    fireEvent.press(screen.getByTestId('home-action-share'));
    await settle();
    expect(alerts).not.toHaveBeenCalled();
    // Looks for the label among all logged errors, since the spy may also record unrelated ones.
    expect(logged.mock.calls.some(([label]) => label === 'Error sharing:')).toBe(logs);
  });
});

describe('the intro video', () => {
  it('opens the address from the settings', async () => {
    await showHome();
    fireEvent.press(screen.getByTestId('home-action-video'));
    expect(Linking.openURL).toHaveBeenCalledWith(SETTINGS.intro_video_url);
  });

  it('explains when there is none', async () => {
    // With no settings loaded there is no video address either, so the tap must explain and open
    // nothing.
    await showHome({ 'GET /settings/public': { status: 503, body: { message: 'Bakımda' } } });
    fireEvent.press(screen.getByTestId('home-action-video'));
    expect(lastAlert()).toEqual(['Bilgi', 'Video bulunamadı']);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});
