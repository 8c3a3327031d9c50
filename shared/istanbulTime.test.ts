/*
 * Tables of inputs and expected results pin down three conversions: an instant to Istanbul's date
 * and minute, a typed day to ISO form, and an ISO day to the form staff read.
 */
import { formatDay, formatRequestDate, readDay } from './istanbulTime';

it.each<[string | null, string]>([
  ['2026-12-23T12:20:00.000Z', '23.12.2026 15:20'],
  // Past midnight in Istanbul while still the day before in UTC.
  ['2026-12-31T21:05:00Z', '01.01.2027 00:05'],
  ['2026-07-01T09:00:00+03:00', '01.07.2026 09:00'],
  ['dün', ''],
  [null, ''],
])('writes %j as %j', (iso, expected) => expect(formatRequestDate(iso)).toBe(expected));

// The day comes first, so 12/24/2026 asks for month 24, which rolls over into 2027 and gives null.
it.each<[string, string | null]>([
  ['24.12.2026', '2026-12-24'],
  [' 4.1.2027 ', '2027-01-04'],
  ['24/12/2026', '2026-12-24'],
  ['29.02.2028', '2028-02-29'],
  ['29.02.2027', null],
  ['31.04.2027', null],
  ['12/24/2026', null],
  ['2026-12-24', null],
  ['24.12', null],
  ['', null],
])('reads the typed day %j as %j', (text, expected) => expect(readDay(text)).toBe(expected));

it.each([
  ['2026-12-24', '24.12.2026'],
  ['24.1', '24.1'],
])('shows the day %j as %j', (day, expected) => expect(formatDay(day)).toBe(expected));
