/** Tariff amounts are stored as decimal texts; this reads one back as a number. */
export function readAmount(value: number | string): number {
  const amount = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(amount)) throw new Error(`not an amount: ${String(value)}`);
  return amount;
}
