import { formatRequestDate } from './istanbulTime';

it.each<[string | null, string]>([
  ['2026-12-23T12:20:00.000Z', '23.12.2026 15:20'],
  // Past midnight in Istanbul while still the day before in UTC.
  ['2026-12-31T21:05:00Z', '01.01.2027 00:05'],
  ['2026-07-01T09:00:00+03:00', '01.07.2026 09:00'],
  ['dün', ''],
  [null, ''],
])('writes %j as %j', (iso, expected) => expect(formatRequestDate(iso)).toBe(expected));
