/*
 * Drives the fare calculator screen through scripted backend replies and checks what a user would
 * read on it. Most tests open the screen with a reply for GET /tariffs, wait for the form, then
 * enter a distance and read the result card. The expected totals follow one sum: the band's
 * opening amount for the chosen direction plus kilometres times its kilometre price. The rest
 * cover a failed load, the retry after it and the spinner while a load is pending.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { heldReply } from '../test/heldReply';
import { renderWithProviders } from '../test/render';
import { FareCalculatorScreen } from './FareCalculatorScreen';

/**
 * The first band carries its amounts as numbers and the second as texts, so both forms of amount
 * are priced by the tests below.
 */
const tariffs = [
  { id: 1, capacityCode: 'M16', capacityLabel: '16+1', openingSingle: 60, openingRound: 100, kmPrice: 2.5 },
  {
    id: 2,
    capacityCode: 'M27',
    capacityLabel: '27+1',
    openingSingle: '350',
    openingRound: '500',
    kmPrice: '18.4',
  },
];

let consoleError: jest.SpyInstance;
beforeEach(() => {
  // Silences the log of a failed load, and keeps the calls so that a test can check them.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

/**
 * Returns only once the form is up. The form's testID is absent while the spinner shows, so the
 * load has already succeeded or failed by then.
 */
async function openCalculator(reply: Parameters<typeof renderWithProviders>[1] = {}) {
  const view = renderWithProviders(<FareCalculatorScreen />, { route: 'Calculator', ...reply });
  await screen.findByTestId('calculator-screen');
  return view;
}

/**
 * The options can be found only after the first press has opened the field's list.
 */
function choose(field: string, label: string) {
  fireEvent.press(screen.getByTestId(field));
  fireEvent.press(screen.getByRole('option', { name: label }));
}

function calculate(km: string) {
  fireEvent.changeText(screen.getByTestId('calculator-km'), km);
  fireEvent.press(screen.getByTestId('calculator-calculate'));
}

it('loads the staff tariffs, selects the first band and prices a two-way day', async () => {
  const { api } = await openCalculator({ backend: { 'GET /tariffs': { body: { data: tariffs } } } });

  // Comparing the whole list also proves that opening the screen sends one request and no more.
  expect(api.requests.map((request) => request.path)).toEqual(['/tariffs?kind=personel&isActive=true']);
  expect(screen.getByText('16+1')).toBeTruthy();
  expect(screen.getByText('Çift Yön')).toBeTruthy();

  calculate('40');
  // Both directions use the round opening: 100 + 40 × 2.5 = 200.
  expect(screen.getByTestId('calculator-result')).toHaveTextContent('Toplam: 200,00 TL +KDV');
});

it('prices a one-way day from amounts sent as texts', async () => {
  await openCalculator({ backend: { 'GET /tariffs': { body: { data: tariffs } } } });
  choose('calculator-direction', 'Tek Yön');
  choose('calculator-capacity', '27+1');

  calculate('75');
  // One way uses the single opening: 350 + 75 × 18.4 = 350 + 1380 = 1730.
  expect(screen.getByTestId('calculator-result')).toHaveTextContent('Toplam: 1.730,00 TL +KDV');
});

it('reads a typed decimal comma', async () => {
  await openCalculator({ backend: { 'GET /tariffs': { body: { data: tariffs } } } });
  calculate('12,5');
  // 12,5 is read as 12.5, so 100 + 12.5 × 2.5 = 131.25.
  expect(screen.getByTestId('calculator-result')).toHaveTextContent('Toplam: 131,25 TL +KDV');
});

it('keeps the card until the next press, and hides it for a distance that is no distance', async () => {
  await openCalculator({ backend: { 'GET /tariffs': { body: { data: tariffs } } } });
  calculate('40');
  choose('calculator-direction', 'Tek Yön');
  // One way would cost 60 + 100 = 160, so a card still at 200 shows that the choice alone priced
  // nothing.
  expect(screen.getByTestId('calculator-result')).toHaveTextContent('Toplam: 200,00 TL +KDV');

  calculate('-5');
  expect(screen.queryByTestId('calculator-result')).toBeNull();
});

it('prices on Enter in the distance field, into a live region that is there before the first result', async () => {
  await openCalculator({ backend: { 'GET /tariffs': { body: { data: tariffs } } } });
  // Taken before any result exists; finding the card inside this same node later shows that the
  // region was not created along with it.
  const liveRegion = screen.UNSAFE_getByProps({ accessibilityLiveRegion: 'polite' });
  expect(screen.queryByTestId('calculator-result')).toBeNull();

  fireEvent.changeText(screen.getByTestId('calculator-km'), '40');
  fireEvent(screen.getByTestId('calculator-km'), 'submitEditing');

  expect(within(liveRegion).getByTestId('calculator-result')).toHaveTextContent('Toplam: 200,00 TL +KDV');
});

it('shows the form without bands when the tariffs cannot be loaded, and never a card', async () => {
  await openCalculator({ backend: { 'GET /tariffs': { status: 500, body: { message: 'Sunucu hatası' } } } });

  expect(screen.getByText('Seçiniz')).toBeTruthy();
  calculate('40');
  expect(screen.queryByTestId('calculator-result')).toBeNull();
  expect(consoleError).toHaveBeenCalledWith('Error loading tariffs:', expect.anything());
  // The message and the retry button's label are joined without a space because the text content
  // of the whole block is compared.
  expect(screen.getByTestId('calculator-load-failed')).toHaveTextContent(
    'Tarifeler yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.Tekrar Dene',
  );
});

it('loads the tariffs again on "Tekrar Dene" after a failed load', async () => {
  // The replies are used in order: the first load fails, the repeated one gets the tariffs.
  const { api } = await openCalculator({
    backend: { 'GET /tariffs': [{ status: 503, body: {} }, { body: { data: tariffs } }] },
  });
  fireEvent.press(screen.getByTestId('calculator-load-failed-retry'));
  // The repeated load answers on a later turn of the event loop.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));

  await waitFor(() => expect(screen.queryByTestId('calculator-load-failed')).toBeNull());
  calculate('40');
  expect(screen.getByTestId('calculator-result')).toBeTruthy();
  expect(api.requests).toHaveLength(2);
});

it('shows only a spinner while the tariffs load', async () => {
  // Rendered directly, since openCalculator would wait for a form that cannot appear while the
  // reply is held.
  const held = heldReply();
  renderWithProviders(<FareCalculatorScreen />, {
    route: 'Calculator',
    backend: { 'GET /tariffs': held.reply },
  });
  await waitFor(() => expect(screen.getByTestId('calculator-loading')).toBeTruthy());
  expect(screen.queryByText('Hesapla')).toBeNull();

  // Answering also ends the client's time-out, which would otherwise outlive the test.
  await held.release({ body: { data: tariffs } });
  expect(await screen.findByText('Hesapla')).toBeTruthy();
});
