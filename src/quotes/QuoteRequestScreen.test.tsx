/*
 * Drives the quote screen as a user would, against a fake backend whose replies each test chooses
 * by method and path. One group covers sending, one the checks that stop a send, and one the
 * vehicle editor with its loaded lists. Results are read from the rendered screen, the requests
 * the backend recorded, and spies on the alert and the error log. The spies and the access token
 * are set up anew before every test, so each one starts signed in.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { saveAccessToken } from '../api/sessionStore';
import type { FakeReply } from '../test/fakeBackend';
import { ayse, choose, districts, fillFirm, fillVehicle, openQuotes } from '../test/quoteForm';

let alertSpy: jest.SpyInstance;
let consoleError: jest.SpyInstance;

// The mocks keep alerts and expected error logs out of the run while recording them. The saved
// token is what the POST is later expected to carry as "Bearer access-1".
beforeEach(async () => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await saveAccessToken('access-1');
});

afterEach(() => jest.restoreAllMocks());

/**
 * Title and message of the latest alert, leaving out further arguments such as buttons; undefined
 * when none was shown, which fails the comparison.
 */
function lastAlert() {
  return alertSpy.mock.calls.at(-1)?.slice(0, 2);
}

/**
 * What the entries of `ayse` become in the request body. The blank after the owner's name is
 * expected to be sent as typed, unlike the firm's title and address, which arrive trimmed.
 */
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
    // The second vehicle differs where the request converts what was entered: "12,5" with a comma
    // becomes the number 12.5, "Tek Yön" becomes "tek", and "Üsküdar (İstanbul)" is sent as
    // "Üsküdar".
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
    // The recorded requests also hold the loads made when the screen opens, so the send is picked
    // out by its method.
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
    // A form left filled after success would invite sending the same request again, so the fields,
    // the count and the rows must all be back at their start.
    expect(screen.getByTestId('quotes-firm-title').props.value).toBe('');
    expect(screen.getByTestId('quotes-firm-address').props.value).toBe('');
    expect(screen.getByRole('combobox', { name: 'Çalışacak Araç Sayısı 1 Araç' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '1. Araç Plaka Ekle' })).toBeTruthy();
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
    // Exactly one POST shows that a failed send is not repeated without the user pressing again.
    expect(api.requests.filter((request) => request.method === 'POST')).toHaveLength(1);
    expect(screen.getByTestId('quotes-firm-title').props.value).toBe('Acme');
    expect(screen.getByTestId('quotes-firm-address').props.value).toBe('Moda');
    expect(screen.getByRole('button', { name: '34 LAB 123 Onaylandı' })).toBeTruthy();
    expect(screen.getByTestId('quotes-send')).toBeEnabled();
    expect(screen.queryByText('Teklif talebiniz başarıyla gönderildi')).toBeNull();
    expect(consoleError).toHaveBeenCalledWith('Quote submission error:', expect.anything());

    // The row's label alone would not prove that the details survived, so the vehicle is reopened
    // and its fields are read.
    fireEvent.press(screen.getByTestId('vehicle-row-1'));
    expect(screen.getByTestId('vehicle-owner').props.value).toBe('Ayşe Yılmaz ');
    expect(screen.getByTestId('vehicle-km').props.value).toBe('50');
  });

  it('shows the sending state and cannot be pressed twice', async () => {
    // The promise's executor hands its resolve function out to `answer`, so the reply stays
    // pending until the test gives it. The empty function only fills the variable until the
    // request is made.
    let answer: (reply: FakeReply) => void = () => undefined;
    const { api } = await openQuotes({
      'POST /quotes': () => new Promise<FakeReply>((resolve) => (answer = resolve)),
    });
    fillFirm('Acme', 'Moda');
    fillVehicle(1, ayse);

    // Both presses come before the test awaits anything, so the second one meets a send that is
    // still under way.
    fireEvent.press(screen.getByTestId('quotes-send'));
    fireEvent.press(screen.getByTestId('quotes-send'));

    await waitFor(() => expect(screen.getByTestId('quotes-send')).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Gönderiliyor...' })).toBeTruthy();
    expect(api.requests.filter((request) => request.method === 'POST')).toHaveLength(1);

    // Answering inside act lets the state updates that follow the reply finish before the toast is
    // looked for.
    await act(async () => answer({ status: 201, body: { data: { id: 1 } } }));
    expect(await screen.findByText('Teklif talebiniz başarıyla gönderildi')).toBeTruthy();
  });

  // The number is how many alerts are expected after the screen has closed: none for an accepted
  // send, one for a failed send, because the user would otherwise not learn of it.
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

      // The POST is known to be out by now, so the screen closes in the middle of the send and the
      // reply arrives with nothing mounted.
      view.unmount();
      await act(async () => answer(reply));

      expect(alertSpy).toHaveBeenCalledTimes(alerts);
      if (alerts)
        expect(lastAlert()).toEqual(['Hata', 'Teklif talebi gönderilemedi. Lütfen tekrar deneyin.']);
    },
  );
});

describe('checks before sending', () => {
  // Blanks count as empty. With both firm fields empty the message is about the title, which fixes
  // the order of the checks: title, address, then vehicles.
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
    // The phone has nine digits where a full one has ten, as in 532 123 45 67. The alert expected
    // next shows that filling the vehicle ends with an attempt to save it.
    fillVehicle(1, { ...ayse, phone: '532 123 45 6' });

    expect(lastAlert()).toEqual(['Hata', 'İletişim numarası gereklidir']);
    expect(screen.getByTestId('vehicle-editor')).toBeTruthy();
    expect(screen.getByTestId('vehicle-owner').props.value).toBe('Ayşe Yılmaz ');
  });

  // The field shows its fixed "34 L" even for a blank vehicle, and that prefix alone must not pass
  // as a plate.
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

    // The rule runs on the whole text at each change: in "34 LA12B3" the letter after the digits
    // is dropped and a blank parts letters from digits, giving "34 LA 123".
    fireEvent.changeText(screen.getByTestId('vehicle-plate'), '34 LA12B3');
    expect(screen.getByTestId('vehicle-plate').props.value).toBe('34 LA 123');
    fireEvent.changeText(screen.getByTestId('vehicle-owner'), 'Mehmet');
    expect(screen.getByTestId('vehicle-editor-title')).toHaveTextContent('Mehmet');
  });

  it('throws the working copy away when closed without saving', async () => {
    await openQuotes();
    fillVehicle(1, ayse);
    fireEvent.press(screen.getByTestId('vehicle-row-1'));
    // Both edits touch only the working copy; the saved vehicle must still show its old owner and
    // plate when it is opened again.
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
    // Only the middle vehicle is filled in, so row 3 must still be a blank one.
    fillVehicle(2, ayse);
    expect(screen.getByRole('button', { name: '3. Araç Plaka Ekle' })).toBeTruthy();

    choose('quotes-vehicle-count', '1 Araç');
    expect(screen.queryByTestId('vehicle-row-2')).toBeNull();
    // Going from 3 to 1 and back to 2 has to give a blank second row: a dropped vehicle is not
    // remembered, even though it was complete.
    choose('quotes-vehicle-count', '2 Araç');
    expect(screen.getByRole('button', { name: '2. Araç Plaka Ekle' })).toBeTruthy();
  });

  it('offers the fixed capacity classes when the tariffs cannot be loaded, and no district when those fail', async () => {
    // The two loads fail in different ways, one without any answer and one with status 500, and
    // the editor must still open.
    await openQuotes({ 'GET /tariffs': { networkError: true }, 'GET /districts': { status: 500, body: {} } });
    fireEvent.press(screen.getByTestId('vehicle-row-1'));

    fireEvent.press(screen.getByTestId('vehicle-capacity'));
    expect(screen.getByRole('option', { name: '9+1 ve üzeri' })).toBeTruthy();
    expect(screen.getByRole('option', { name: '35+1 ve üzeri' })).toBeTruthy();
    fireEvent(screen.getByTestId('vehicle-capacity-backdrop'), 'responderRelease');

    fireEvent.press(screen.getByTestId('vehicle-district'));
    expect(screen.queryByTestId('vehicle-district-option-0')).toBeNull();
    expect(consoleError).toHaveBeenCalledWith('Error loading districts:', expect.anything());
  });

  it('says in the editor that the districts could not be loaded, and loads them on "Tekrar Dene"', async () => {
    // The listed replies serve the loads in turn: the first fails with 503, the repeated one
    // brings the districts.
    const view = await openQuotes({
      'GET /districts': [{ status: 503, body: {} }, { body: { data: districts } }],
    });
    fireEvent.press(screen.getByTestId('vehicle-row-1'));
    // The text content joins the message and the button's label without a blank between them,
    // hence "deneyin.Tekrar Dene".
    expect(screen.getByTestId('vehicle-districts-failed')).toHaveTextContent(
      'Başlangıç noktaları yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.Tekrar Dene',
    );

    fireEvent.press(screen.getByTestId('vehicle-districts-failed-retry'));
    // The repeated load answers on a later turn of the event loop.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    await waitFor(() => expect(screen.queryByTestId('vehicle-districts-failed')).toBeNull());
    fireEvent.press(screen.getByTestId('vehicle-district'));
    expect(screen.getByTestId('vehicle-district-option-0')).toBeTruthy();
    // Two loads in all: the one on opening and the one the button asked for.
    expect(view.api.requests.filter((request) => request.path === '/districts')).toHaveLength(2);
  });
});
