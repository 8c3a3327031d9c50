import { isRecord } from '../api/narrow';
import { getTariffs } from '../calculator/tariffService';
import type { TariffRecord } from '../../shared/fare';
import { logger } from '../platform/logger';
import { quoteTexts } from './quoteTexts';

export interface CapacityChoice {
  label: string;
  value: string;
}

export const fallbackCapacityChoices: CapacityChoice[] = quoteTexts.fallbackCapacities.map((label) => ({
  label,
  value: label,
}));

function labelOf(tariff: TariffRecord): string | null {
  const label = tariff.capacityLabel || tariff.capacity_label;
  // A number where the label belongs is no label the member could read as a capacity.
  return typeof label === 'string' && label ? label : null;
}

/** One choice per distinct label, in the order the bands came; throws when the bands give none. */
export function capacityChoicesFrom(tariffs: unknown): CapacityChoice[] {
  if (!Array.isArray(tariffs) || tariffs.length === 0) throw new Error('No tariffs data');
  const labels = new Set<string>();
  for (const tariff of tariffs as TariffRecord[]) {
    const label = isRecord(tariff) ? labelOf(tariff) : null;
    if (label) labels.add(label);
  }
  if (labels.size === 0) throw new Error('No capacity options found');
  return [...labels].map((label) => ({ label, value: label }));
}

/** Labels of every active tariff kind; a fixed list when the backend cannot give any, so a vehicle can always be filled. */
export async function loadCapacityChoices(): Promise<CapacityChoice[]> {
  try {
    return capacityChoicesFrom(await getTariffs({ isActive: true }));
  } catch (error) {
    logger.error('Error loading capacity options:', error);
    return fallbackCapacityChoices;
  }
}
