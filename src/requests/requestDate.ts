import { ISTANBUL_OFFSET_MS } from '../../shared/istanbulTime';

const two = (value: number) => String(value).padStart(2, '0');

/** "23.12.2026 15:20", Istanbul time; an empty text for a missing or unreadable time. */
export function formatRequestDate(iso: string | null): string {
  const ms = iso === null ? NaN : Date.parse(iso);
  if (Number.isNaN(ms)) return '';
  const local = new Date(ms + ISTANBUL_OFFSET_MS);
  return `${two(local.getUTCDate())}.${two(local.getUTCMonth() + 1)}.${local.getUTCFullYear()} ${two(
    local.getUTCHours(),
  )}:${two(local.getUTCMinutes())}`;
}
