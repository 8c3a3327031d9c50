import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { saveAccessToken } from '../api/sessionStore';
import { events } from '../platform/events';
import type { FakeReply, FakeRoutes } from '../test/fakeBackend';
import { renderWithProviders } from '../test/render';
import { QuoteRequestScreen } from './QuoteRequestScreen';

const districts = [
  { id: 7, name: 'Kadıköy', city: 'İstanbul' },
  { id: 12, name: 'Üsküdar', city: 'İstanbul' },
];
const tariffs = [{ capacityLabel: '16+1' }, { capacityLabel: '27+1' }];

const SEND_FAILED = 'Teklif talebi gönderilemedi. Lütfen tekrar deneyin.';

let alertSpy: jest.SpyInstance;
let consoleError: jest.SpyInstance;

beforeEach(async () => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await saveAccessToken('access-1');
});

afterEach(() => jest.restoreAllMocks());

async function openQuotes(routes: FakeRoutes = {}) {
  const view = renderWithProviders(<QuoteRequestScreen />, {
    route: 'Quotes',
    backend: {
      'GET /districts': { body: { data: districts } },
      'GET /tariffs': { body: { data: tariffs } },
      ...routes,
    },
  });
  await waitFor(() => expect(view.api.requests).toHaveLength(2));
  await act(async () => undefined);
  return view;
}

function choose(field: string, label: string) {
  fireEvent.press(screen.getByTestId(field));
  fireEvent.press(screen.getByRole('button', { name: label }));
}

function lastAlert() {
  return alertSpy.mock.calls.at(-1)?.slice(0, 2);
}

interface VehicleEntry {
  plate: string;
  owner: string;
  phone: string;
  district: string;
  capacity: string;
  direction: string;
  km: string;
}

const ayse: VehicleEntry = {
  plate: '34 Lab 123',
  owner: 'Ayşe Yılmaz ',
  phone: '532 123 45 67',
  district: 'Kadıköy (İstanbul)',
  capacity: '16+1',
  direction: 'Çift Yön',
  km: '50',
};

function fillVehicle(id: number, entry: VehicleEntry) {
  fireEvent.press(screen.getByTestId(`vehicle-row-${id}`));
  fireEvent.changeText(screen.getByTestId('vehicle-plate'), entry.plate);
  fireEvent.changeText(screen.getByTestId('vehicle-owner'), entry.owner);
  fireEvent.changeText(screen.getByTestId('vehicle-phone'), entry.phone);
  choose('vehicle-district', entry.district);
  choose('vehicle-capacity', entry.capacity);
  choose('vehicle-direction', entry.direction);
  fireEvent.changeText(screen.getByTestId('vehicle-km'), entry.km);
  fireEvent.press(screen.getByTestId('vehicle-save'));
}

function fillFirm(title: string, address: string) {
  fireEvent.changeText(screen.getByTestId('quotes-firm-title'), title);
  fireEvent.changeText(screen.getByTestId('quotes-firm-address'), address);
}

const sentVehicle = {
  plate: '34 LAB 123',
  ownerName: 'Ayşe Yılmaz ',
  contactPhone: '+905321234567',
  serviceStart: 'Kadıköy',
  capacityLabel: '16+1',
  direction: 'cift',
  dailyKm: 50,
};

describe('sending', () => {
  it('posts the request with the token, shows the toast and starts a blank form', async () => {
    const { api } = await openQuotes({ 'POST /quotes': { status: 201, body: { data: { id: 1 } } } });
    fillFirm('  Acme Tekstil ', ' Moda Cd. 1 ');
    choose('quotes-vehicle-count', '2 Araç');
    fillVehicle(1, ayse);
    fillVehicle(2, {
      ...ayse,
      plate: '34 LA 12',
      direction: 'Tek Yön',
      km: '12,5',
      district: 'Üsküdar (İstanbul)',
    });
    expect(screen.getByRole('button', { name: '34 LAB 123 Onaylandı' })).toBeTruthy();

    fireEvent.press(screen.getByTestId('quotes-send'));

    expect(await screen.findByText('Teklif talebiniz başarıyla gönderildi')).toBeTruthy();
    const post = api.requests.find((request) => request.method === 'POST');
    expect(post?.headers.Authorization).toBe('Bearer access-1');
    expect(post?.body).toEqual({
      firmTitle: 'Acme Tekstil',
      addressText: 'Moda Cd. 1',
      vehicles: [
        sentVehicle,
        { ...sentVehicle, plate: '34 LA 12', serviceStart: 'Üsküdar', direction: 'tek', dailyKm: 12.5 },
      ],
    });
    expect(screen.getByTestId('quotes-firm-title').props.value).toBe('');
    expect(screen.getByTestId('quotes-firm-address').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Çalışacak Araç Sayısı 1 Araç' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '* 1. Araç Plaka Ekle' })).toBeTruthy();
    expect(screen.queryByTestId('vehicle-row-2')).toBeNull();
    expect(screen.getByTestId('quotes-send')).toBeEnabled();
  });

  it('keeps every entry and the button when the send fails', async () => {
    const { api } = await openQuotes({ 'POST /quotes': { status: 500, body: { message: 'Sunucu hatası' } } });
    fillFirm('Acme', 'Moda');
    fillVehicle(1, ayse);

    fireEvent.press(screen.getByTestId('quotes-send'));

    await waitFor(() =>
      expect(lastAlert()).toEqual(['Hata', 'Teklif talebi gönderilemedi. Lütfen tekrar deneyin.']),
    );
    expect(api.requests.filter((request) => request.method === 'POST')).toHaveLength(1);
    expect(screen.getByTestId('quotes-firm-title').props.value).toBe('Acme');
    expect(screen.getByTestId('quotes-firm-address').props.value).toBe('Moda');
    expect(screen.getByRole('button', { name: '34 LAB 123 Onaylandı' })).toBeTruthy();
    expect(screen.getByTestId('quotes-send')).toBeEnabled();
    expect(screen.queryByText('Teklif talebiniz başarıyla gönderildi')).toBeNull();
    expect(consoleError).toHaveBeenCalledWith('Quote submission error:', expect.anything());

    fireEvent.press(screen.getByTestId('vehicle-row-1'));
    expect(screen.getByTestId('vehicle-owner').props.value).toBe('Ayşe Yılmaz ');
    expect(screen.getByTestId('vehicle-km').props.value).toBe('50');
  });

  it('shows the sending state and cannot be pressed twice', async () => {
    let answer: (reply: FakeReply) => void = () => undefined;
    const { api } = await openQuotes({
      'POST /quotes': () => new Promise<FakeReply>((resolve) => (answer = resolve)),
    });
    fillFirm('Acme', 'Moda');
    fillVehicle(1, ayse);

    fireEvent.press(screen.getByTestId('quotes-send'));
    fireEvent.press(screen.getByTestId('quotes-send'));

    await waitFor(() => expect(screen.getByTestId('quotes-send')).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Gönderiliyor...' })).toBeTruthy();
    expect(api.requests.filter((request) => request.method === 'POST')).toHaveLength(1);

    await act(async () => answer({ status: 201, body: { data: { id: 1 } } }));
    expect(await screen.findByText('Teklif talebiniz başarıyla gönderildi')).toBeTruthy();
  });

  it.each<[string, FakeReply, number]>([
    ['is accepted', { status: 201, body: { data: { id: 1 } } }, 0],
    ['fails, still saying so', { status: 500, body: { message: 'Sunucu hatası' } }, 1],
  ])(
    'changes nothing when the send ends after the screen has closed and %s',
    async (_case, reply, alerts) => {
      let answer: (reply: FakeReply) => void = () => undefined;
      const view = await openQuotes({
        'POST /quotes': () => new Promise<FakeReply>((resolve) => (answer = resolve)),
      });
      fillFirm('Acme', 'Moda');
      fillVehicle(1, ayse);
      fireEvent.press(screen.getByTestId('quotes-send'));
      await waitFor(() => expect(view.api.requests.some((request) => request.method === 'POST')).toBe(true));

      view.unmount();
      await act(async () => answer(reply));

      expect(alertSpy).toHaveBeenCalledTimes(alerts);
      if (alerts)
        expect(lastAlert()).toEqual(['Hata', 'Teklif talebi gönderilemedi. Lütfen tekrar deneyin.']);
    },
  );

  it('signs out when the session has ended and gives the whole form back at the next opening', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const signedOut = jest.fn();
    const unsubscribe = events.on('auth:logout', signedOut);
    // No refresh token is stored, so the 401 cannot be renewed.
    const view = await openQuotes({
      'POST /quotes': { status: 401, body: { message: 'Token süresi doldu' } },
    });
    fillFirm('Acme', 'Moda');
    choose('quotes-vehicle-count', '2 Araç');
    fillVehicle(1, ayse);
    fireEvent.press(screen.getByTestId('quotes-send'));

    await waitFor(() => expect(lastAlert()).toEqual(['Hata', 'Lütfen tüm araç bilgilerini doldurun']));
    fillVehicle(2, { ...ayse, plate: '34 LA 12' });
    fireEvent.press(screen.getByTestId('quotes-send'));
    // The sign-in state says it; the form adds no alert of its own after the one about the missing fields.
    await waitFor(() => expect(signedOut).toHaveBeenCalledTimes(1));
    expect(lastAlert()).toEqual(['Hata', 'Lütfen tüm araç bilgilerini doldurun']);
    unsubscribe();
    view.unmount();

    await openQuotes();
    expect(screen.getByTestId('quotes-firm-title').props.value).toBe('Acme');
    expect(screen.getByTestId('quotes-firm-address').props.value).toBe('Moda');
    expect(screen.getByRole('button', { name: 'Çalışacak Araç Sayısı 2 Araç' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '34 LAB 123 Onaylandı' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '34 LA 12 Onaylandı' })).toBeTruthy();
  });

  it.each<[string, FakeReply, string]>([
    [
      'a refusal, giving its Turkish reason',
      { status: 400, body: { message: 'Firma ünvanı en fazla 200 karakter olabilir.' } },
      'Firma ünvanı en fazla 200 karakter olabilir.',
    ],
    [
      'a 201 that is an HTML page',
      { status: 201, text: '<html>Giriş yapın</html>', contentType: 'text/html' },
      SEND_FAILED,
    ],
    ['a 200 of JSON null', { status: 200, body: null }, SEND_FAILED],
    ['a 200 of an empty list', { status: 200, body: [] }, SEND_FAILED],
    ['a 200 whose data is a text', { status: 200, body: { data: 'x' } }, SEND_FAILED],
  ])('keeps every entry and says so after %s', async (_case, reply, message) => {
    await openQuotes({ 'POST /quotes': reply });
    fillFirm('Acme', 'Moda');
    fillVehicle(1, ayse);
    fireEvent.press(screen.getByTestId('quotes-send'));

    await waitFor(() => expect(lastAlert()).toEqual(['Hata', message]));
    expect(screen.queryByText('Teklif talebiniz başarıyla gönderildi')).toBeNull();
    expect(screen.getByTestId('quotes-firm-title').props.value).toBe('Acme');
    expect(screen.getByRole('button', { name: '34 LAB 123 Onaylandı' })).toBeTruthy();
  });

  it('sends one key per filled form: the same on a retry, a new one after an edit and after a success', async () => {
    const replies: FakeReply[] = [{ networkError: true }, { networkError: true }, { networkError: true }];
    const { api } = await openQuotes({
      'POST /quotes': () => replies.shift() ?? { status: 201, body: { data: { id: 9 } } },
    });
    const posts = () => api.requests.filter((request) => request.method === 'POST');
    const send = async () => {
      const before = posts().length;
      fireEvent.press(screen.getByTestId('quotes-send'));
      await waitFor(() => expect(posts()).toHaveLength(before + 1));
      await waitFor(() => expect(screen.getByTestId('quotes-send')).toBeEnabled());
    };
    fillFirm('Acme', 'Moda');
    fillVehicle(1, ayse);
    await send();
    await send();
    fillFirm('Acme Tekstil', 'Moda');
    await send();
    await send();
    fillFirm('Acme Tekstil', 'Moda');
    fillVehicle(1, ayse);
    await send();

    const keys = posts().map((request) => request.headers['Idempotency-Key']);
    expect(keys.every((key) => typeof key === 'string' && key.length >= 16)).toBe(true);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(keys[3]).toBe(keys[2]);
    expect(keys[4]).not.toBe(keys[3]);
  });
});

describe('checks before sending', () => {
  it.each([
    ['a title of blanks', '   ', 'Moda', 'Firma ünvanı gereklidir'],
    ['an empty title and address', '', '', 'Firma ünvanı gereklidir'],
    ['an empty address', 'Acme', ' ', 'Firma adresi gereklidir'],
    ['a vehicle not filled in', 'Acme', 'Moda', 'Lütfen tüm araç bilgilerini doldurun'],
  ])('refuses %s and sends nothing', async (_case, title, address, message) => {
    const { api } = await openQuotes();
    fillFirm(title, address);
    fireEvent.press(screen.getByTestId('quotes-send'));
    expect(lastAlert()).toEqual(['Hata', message]);
    expect(api.requests.filter((request) => request.method === 'POST')).toEqual([]);
  });

  it('refuses two vehicles of which one is complete', async () => {
    const { api } = await openQuotes();
    fillFirm('Acme', 'Moda');
    choose('quotes-vehicle-count', '2 Araç');
    fillVehicle(1, ayse);
    fireEvent.press(screen.getByTestId('quotes-send'));
    expect(lastAlert()).toEqual(['Hata', 'Lütfen tüm araç bilgilerini doldurun']);
    expect(api.requests.filter((request) => request.method === 'POST')).toEqual([]);
  });
});

describe('vehicle editor', () => {
  it('keeps the editor open with the working copy when a check fails', async () => {
    await openQuotes();
    fillVehicle(1, { ...ayse, phone: '532 123 45 6' });

    expect(lastAlert()).toEqual(['Hata', 'İletişim numarası gereklidir']);
    expect(screen.getByTestId('vehicle-editor')).toBeTruthy();
    expect(screen.getByTestId('vehicle-owner').props.value).toBe('Ayşe Yılmaz ');
  });

  it('asks for the plate first when a blank vehicle is saved untouched', async () => {
    await openQuotes();
    fireEvent.press(screen.getByTestId('vehicle-row-1'));
    expect(screen.getByTestId('vehicle-plate').props.value).toBe('34 L');
    fireEvent.press(screen.getByTestId('vehicle-save'));
    expect(lastAlert()).toEqual(['Hata', 'Plaka bilgisi gereklidir (örn: 34 L SG 0123)']);
  });

  it('shapes the plate as it is typed and titles the editor by the owner', async () => {
    await openQuotes();
    choose('quotes-vehicle-count', '2 Araç');
    fireEvent.press(screen.getByTestId('vehicle-row-2'));
    expect(screen.getByTestId('vehicle-editor-title')).toHaveTextContent('Araç 2');

    fireEvent.changeText(screen.getByTestId('vehicle-plate'), '34 LA12B3');
    expect(screen.getByTestId('vehicle-plate').props.value).toBe('34 LA 123');
    fireEvent.changeText(screen.getByTestId('vehicle-owner'), 'Mehmet');
    expect(screen.getByTestId('vehicle-editor-title')).toHaveTextContent('Mehmet');
  });

  it('throws the working copy away when closed without saving', async () => {
    await openQuotes();
    fillVehicle(1, ayse);
    fireEvent.press(screen.getByTestId('vehicle-row-1'));
    fireEvent.changeText(screen.getByTestId('vehicle-owner'), 'Başkası');
    fireEvent.changeText(screen.getByTestId('vehicle-plate'), '34 LZZ 9');
    fireEvent.press(screen.getByTestId('vehicle-editor-close'));

    expect(screen.queryByTestId('vehicle-editor')).toBeNull();
    fireEvent.press(screen.getByTestId('vehicle-row-1'));
    expect(screen.getByTestId('vehicle-owner').props.value).toBe('Ayşe Yılmaz ');
    expect(screen.getByTestId('vehicle-plate').props.value).toBe('34 LAB 123');
  });

  it('adds blank rows and drops vehicles past a lower count, complete or not', async () => {
    await openQuotes();
    choose('quotes-vehicle-count', '3 Araç');
    fillVehicle(2, ayse);
    expect(screen.getByRole('button', { name: '* 3. Araç Plaka Ekle' })).toBeTruthy();

    choose('quotes-vehicle-count', '1 Araç');
    expect(screen.queryByTestId('vehicle-row-2')).toBeNull();
    choose('quotes-vehicle-count', '2 Araç');
    expect(screen.getByRole('button', { name: '* 2. Araç Plaka Ekle' })).toBeTruthy();
  });

  it('offers the fixed capacity classes when the tariffs cannot be loaded, and no district when those fail', async () => {
    await openQuotes({ 'GET /tariffs': { networkError: true }, 'GET /districts': { status: 500, body: {} } });
    fireEvent.press(screen.getByTestId('vehicle-row-1'));

    fireEvent.press(screen.getByTestId('vehicle-capacity'));
    expect(screen.getByRole('button', { name: '9+1 ve üzeri' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '35+1 ve üzeri' })).toBeTruthy();
    fireEvent(screen.getByTestId('vehicle-capacity-backdrop'), 'responderRelease');

    fireEvent.press(screen.getByTestId('vehicle-district'));
    expect(screen.queryByTestId('vehicle-district-option-0')).toBeNull();
    expect(consoleError).toHaveBeenCalledWith('Error loading districts:', expect.anything());
  });

  it('says in the editor that the districts could not be loaded, and loads them on "Tekrar Dene"', async () => {
    const view = await openQuotes({
      'GET /districts': [{ status: 503, body: {} }, { body: { data: districts } }],
    });
    fireEvent.press(screen.getByTestId('vehicle-row-1'));
    expect(screen.getByTestId('vehicle-districts-failed')).toHaveTextContent(
      'Başlangıç noktaları yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.Tekrar Dene',
    );

    fireEvent.press(screen.getByTestId('vehicle-districts-failed-retry'));
    // The repeated load answers on a later turn of the event loop.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    await waitFor(() => expect(screen.queryByTestId('vehicle-districts-failed')).toBeNull());
    fireEvent.press(screen.getByTestId('vehicle-district'));
    expect(screen.getByTestId('vehicle-district-option-0')).toBeTruthy();
    expect(view.api.requests.filter((request) => request.path === '/districts')).toHaveLength(2);
  });
});
