// The day's fare of a tariff band: the app's calculator shows it and the console previews a draft tariff with it,
// so both price a band the same way.
import { readDailyKm, readNumber } from './numberRule';

/**
 * The members of a tariff that the app reads. Everything is unknown because bands come from several tariff kinds
 * and some send their amounts as texts.
 */
export interface TariffRecord {
  id?: unknown;
  capacityCode?: unknown;
  capacityLabel?: unknown;
  /** Older bands name the label this way. */
  capacity_label?: unknown;
  openingSingle?: unknown;
  openingRound?: unknown;
  kmPrice?: unknown;
}

export type Direction = 'one' | 'both';

function usableKey(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number') return value === 0 || Number.isNaN(value) ? null : String(value);
  return null;
}

/** The band's key, always text so that 7 and "7" select the same band; the position stands in for a band with no code. */
export function capacityKey(tariff: TariffRecord, index: number): string {
  return usableKey(tariff.capacityCode) ?? usableKey(tariff.id) ?? `opt-${index}`;
}

export interface FareInput {
  tariffs: TariffRecord[];
  capacityKey: string;
  direction: Direction;
  /** As typed. */
  dailyKm: string;
}

/**
 * The day's fare before VAT: the opening fee of the direction plus the whole day's distance at the band's price per
 * kilometre (a two-way service changes the fee, not the distance). Null when there is nothing to price.
 */
export function computeDailyFare({
  tariffs,
  capacityKey: key,
  direction,
  dailyKm,
}: FareInput): number | null {
  const km = readDailyKm(dailyKm);
  if (km === null) return null;
  const tariff = tariffs.find((candidate, index) => capacityKey(candidate, index) === key);
  const prices = tariff ? bandPrices(tariff, direction) : null;
  return prices ? dailyFare(prices, km) : null;
}

export interface BandPrices {
  openingFee: number;
  kmPrice: number;
}

/** The opening fee of the direction and the price per kilometre of a band; null when it lacks either. */
export function bandPrices(tariff: TariffRecord, direction: Direction): BandPrices | null {
  const openingFee = readNumber(direction === 'both' ? tariff.openingRound : tariff.openingSingle);
  const kmPrice = readNumber(tariff.kmPrice);
  return openingFee === null || kmPrice === null ? null : { openingFee, kmPrice };
}

/** The opening fee plus the whole day's distance at the price per kilometre. */
export function dailyFare({ openingFee, kmPrice }: BandPrices, km: number): number {
  return openingFee + km * kmPrice;
}
