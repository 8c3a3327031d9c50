import { ApiError } from '../api/ApiError';
import { apiClient } from '../api/apiClient';
import { apiTexts } from '../api/apiTexts';
import { isRecord } from '../api/narrow';
import type { Fare, FareRequest } from '../../shared/contract';
import { payloadData, payloadList, payloadRecord } from '../api/payload';
import { queryPath, type QueryFilters } from '../api/queryPath';
import { logger } from '../platform/logger';
import type { TariffRecord } from '../../shared/fare';

/**
 * Published tariffs are public: no token is sent. Only records are kept; their members are read as unknowns by the
 * tariff rules, which take a wrong type for an absent value.
 */
export async function getTariffs(filters: QueryFilters = {}): Promise<TariffRecord[]> {
  try {
    const list = payloadList<unknown>(await apiClient.get(queryPath('/tariffs', filters)), 'tariffs');
    return list.filter(isRecord);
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
    const record = payloadRecord<unknown>(
      await apiClient.get(`/tariffs/${encodeURIComponent(id)}`),
      'tariff',
    );
    if (!isRecord(record)) throw new ApiError(apiTexts.unexpectedAnswer, 200, record, 'malformed');
    return record;
  } catch (error) {
    logger.error(`Failed to fetch tariff ${id}:`, error);
    throw error;
  }
}

/** The backend's own pricing of a day; the calculator screen prices on the device instead. */
export async function calculateFare(input: FareRequest): Promise<Fare> {
  try {
    const body = await apiClient.post('/tariffs/calculate', input);
    const fare = payloadData<unknown>(body) || body;
    if (!isRecord(fare)) throw new ApiError(apiTexts.unexpectedAnswer, 200, body, 'malformed');
    return fare as unknown as Fare;
  } catch (error) {
    logger.error('Failed to calculate fare:', error);
    throw error;
  }
}
