import { apiClient } from '../api/apiClient';
import type { Fare, FareRequest } from '../api/contract';
import { payloadData, payloadList, payloadRecord } from '../api/payload';
import { logger } from '../platform/logger';
import { queryPath, type QueryFilters } from './queryPath';
import type { TariffRecord } from './tariffs';

/** Published tariffs are public: no token is sent. */
export async function getTariffs(filters: QueryFilters = {}): Promise<TariffRecord[]> {
  try {
    return payloadList<TariffRecord>(await apiClient.get(queryPath('/tariffs', filters)), 'tariffs');
  } catch (error) {
    logger.error('Failed to fetch tariffs:', error);
    throw error;
  }
}

export function getActiveTariffs(): Promise<TariffRecord[]> {
  return getTariffs({ isActive: true });
}

export async function getTariffById(id: string | number): Promise<TariffRecord> {
  try {
    return payloadRecord<TariffRecord>(await apiClient.get(`/tariffs/${encodeURIComponent(id)}`), 'tariff');
  } catch (error) {
    logger.error(`Failed to fetch tariff ${id}:`, error);
    throw error;
  }
}

/** The backend's own pricing of a day; the calculator screen prices on the device instead. */
export async function calculateFare(input: FareRequest): Promise<Fare> {
  try {
    const body = await apiClient.post('/tariffs/calculate', input);
    return payloadData<Fare>(body) || (body as Fare);
  } catch (error) {
    logger.error('Failed to calculate fare:', error);
    throw error;
  }
}
