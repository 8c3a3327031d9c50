/**
 * Writes an amount the Turkish way, "1.234,50": groups of three joined by ".", a decimal comma and always two
 * decimals. Halves round up as written (1.005 gives "1,01"); Intl would round the binary value, which lies just
 * below the half, down.
 */
export function formatLira(amount: number): string {
  const magnitude = Math.abs(amount);
  // Fifteen significant digits drop the noise of floating-point sums before the decimal shift.
  const cleaned = magnitude.toPrecision(15);
  const cents = cleaned.includes('e') ? Math.round(magnitude * 100) : Math.round(Number(`${cleaned}e2`));
  const whole = Math.floor(cents / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const fraction = String(cents % 100).padStart(2, '0');
  const sign = amount < 0 && cents > 0 ? '-' : '';
  return `${sign}${whole},${fraction}`;
}
