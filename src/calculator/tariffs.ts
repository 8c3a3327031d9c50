/*
 * Supplies the choices of the direction and capacity fields, the latter built from loaded tariffs.
 */
import { capacityKey, type Direction, type TariffRecord } from '../../shared/fare';
import { tr } from '../theme/tr';
import { calculatorTexts } from './calculatorTexts';

/** The choices of a direction field, in the calculator and in a quote's vehicle editor alike. */
export const directionOptions: readonly { label: string; value: Direction }[] = [
  { label: tr.oneWay, value: 'one' },
  { label: tr.bothWays, value: 'both' },
];

export interface CapacityOption {
  label: string;
  value: string;
}

/**
 * An empty text becomes null so that `??` falls through to the positional name; the number 27
 * becomes "27".
 */
function labelText(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number') return String(value);
  return null;
}

/**
 * Order and length are kept, so an option's index also identifies its tariff.
 */
export function capacityOptions(tariffs: TariffRecord[]): CapacityOption[] {
  return tariffs.map((tariff, index) => ({
    value: capacityKey(tariff, index),
    label: labelText(tariff.capacityLabel) ?? calculatorTexts.unnamedCapacity(index + 1),
  }));
}
