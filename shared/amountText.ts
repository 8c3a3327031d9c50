/**
 * Lira amounts as staff type and read them, the same whatever the browser's language: a comma or a point before at
 * most two decimals ("42,5" and "42.50" are both forty-two and a half), and no thousands separator. A separator
 * followed by three digits ("1.234") may be a thousands point or a decimal one, and two separators ("1.234,5") mix
 * both; such entries are refused rather than guessed, since a guess off by a thousand prices every member's trip.
 */
const AMOUNT = /^(\d+)(?:[.,](\d{1,2}))?$/;

/** The amount a typed text means, or null when it is not a plain amount. */
export function readAmountText(text: string): number | null {
  const match = AMOUNT.exec(text.trim());
  if (!match) return null;
  const [, whole, decimals = ''] = match;
  return Number(`${whole}.${decimals || '0'}`);
}

const shown = new Intl.NumberFormat('tr-TR', { maximumFractionDigits: 2, useGrouping: false });

/** "42,5": an amount as staff type it, so what is shown can be typed back unchanged. */
export function formatAmountText(amount: number): string {
  return shown.format(amount);
}
