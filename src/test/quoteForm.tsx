/*
 * Drives the quote request screen through its test IDs, over a fake backend. A test opens the form
 * first and then fills in vehicles and the firm; the fill helpers take no view and look things up
 * through the shared `screen`, so they act on the latest render. Sending the form is left to the
 * test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { QuoteRequestScreen } from '../quotes/QuoteRequestScreen';
import type { FakeRoutes } from './fakeBackend';
import { renderWithProviders } from './render';

/** Opening and filling the quote request form, for the tests of that screen and of every form that sends. */

export const districts = [
  { id: 7, name: 'Kadıköy', city: 'İstanbul' },
  { id: 12, name: 'Üsküdar', city: 'İstanbul' },
];
export const tariffs = [{ capacityLabel: '16+1' }, { capacityLabel: '27+1' }];

/** The form once its districts and capacity classes have arrived. */
export async function openQuotes(routes: FakeRoutes = {}) {
  // Routes passed in are spread last, so a test can replace the 'GET /tariffs' answer alone and
  // keep the default districts.
  const view = renderWithProviders(<QuoteRequestScreen />, {
    route: 'Quotes',
    backend: {
      'GET /districts': { body: { data: districts } },
      'GET /tariffs': { body: { data: tariffs } },
      ...routes,
    },
  });
  await waitFor(() => expect(view.api.requests).toHaveLength(2));
  // The wait above only counts requests; this empty async act lets pending answers settle into
  // state.
  await act(async () => undefined);
  return view;
}

export function choose(field: string, label: string) {
  fireEvent.press(screen.getByTestId(field));
  fireEvent.press(screen.getByRole('option', { name: label }));
}

export interface VehicleEntry {
  plate: string;
  owner: string;
  phone: string;
  district: string;
  capacity: string;
  direction: string;
  km: string;
}

/**
 * The choices must match the fixtures above: 'Kadıköy (İstanbul)' is district 7 and '16+1' the
 * first tariff.
 */
export const ayse: VehicleEntry = {
  plate: '34 Lab 123',
  owner: 'Ayşe Yılmaz ',
  phone: '532 123 45 67',
  district: 'Kadıköy (İstanbul)',
  capacity: '16+1',
  direction: 'Çift Yön',
  km: '50',
};

/**
 * The row is pressed first because the field IDs carry no vehicle id; getByTestId throws if that
 * row isn't on screen.
 */
export function fillVehicle(id: number, entry: VehicleEntry) {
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

export function fillFirm(title: string, address: string) {
  fireEvent.changeText(screen.getByTestId('quotes-firm-title'), title);
  fireEvent.changeText(screen.getByTestId('quotes-firm-address'), address);
}
