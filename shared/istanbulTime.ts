/**
 * Türkiye keeps UTC+3 all year, so Istanbul's clock needs no time-zone database (the phones' engine has none).
 * Members and staff read times and days as Istanbul's; the server stores instants in UTC.
 */
const ISTANBUL_OFFSET_MS = 3 * 60 * 60 * 1000;

const DAY_MS = 24 * 60 * 60 * 1000;

/** The instant, as UTC ISO text, at which a calendar day ("2026-12-24") starts in Istanbul, or `days` later. */
export function istanbulDayStart(day: string, days = 0): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) - ISTANBUL_OFFSET_MS + days * DAY_MS).toISOString();
}

/** "2026-12-24 00:30": the Istanbul date and minute of an instant given as ISO text. */
export function istanbulMinute(iso: string): string {
  return new Date(Date.parse(iso) + ISTANBUL_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ');
}

/** "2026-12-24": the calendar day in Istanbul at an instant given in milliseconds. */
export function istanbulDay(ms: number): string {
  return new Date(ms + ISTANBUL_OFFSET_MS).toISOString().slice(0, 10);
}

/** "23.12.2026 15:20", Istanbul time, as members and staff read it; an empty text for a missing or unreadable time. */
export function formatRequestDate(iso: string | null): string {
  if (iso === null || Number.isNaN(Date.parse(iso))) return '';
  const [day, minute] = istanbulMinute(iso).split(' ');
  const [year, month, date] = day.split('-');
  return `${date}.${month}.${year} ${minute}`;
}

/** "24.12.2026" for the calendar day "2026-12-24", as staff read and type days; other text is given back as it is. */
export function formatDay(day: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return match ? `${match[3]}.${match[2]}.${match[1]}` : day;
}

/** The calendar day ("2026-12-24") a typed "24.12.2026" (or "24/12/2026", "4.1.2027") means; null if none. */
export function readDay(text: string): string | null {
  const match = /^\s*(\d{1,2})[./-](\d{1,2})[./-](\d{4})\s*$/.exec(text);
  if (!match) return null;
  const [date, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const day = new Date(Date.UTC(year, month - 1, date));
  // 31.02 rolls over to March in Date; a day that moved was not a real day.
  if (day.getUTCFullYear() !== year || day.getUTCMonth() !== month - 1 || day.getUTCDate() !== date)
    return null;
  return day.toISOString().slice(0, 10);
}
