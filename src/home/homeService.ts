import { apiClient } from '../api/apiClient';
import type { LiveBroadcast, PublicSettings } from '../api/contract';
import { payloadData } from '../api/payload';
import { logger } from '../platform/logger';

export type LiveStatus = Pick<LiveBroadcast, 'isLive'> & Partial<Pick<LiveBroadcast, 'liveUrl'>>;

function nonEmptyRecord<T>(body: unknown): T | null {
  const data = payloadData<unknown>(body);
  if (data === null || typeof data !== 'object' || Object.keys(data).length === 0) return null;
  return data as T;
}

/** The current broadcast, or null when there is none or it cannot be told: Home treats both alike. */
export async function getCurrentLiveBroadcast(): Promise<LiveStatus | null> {
  try {
    return nonEmptyRecord<LiveStatus>(await apiClient.get('/live/current'));
  } catch (error) {
    logger.error('Error fetching live broadcast:', error);
    return null;
  }
}

/** The store links and the intro video; an empty record when they cannot be loaded. */
export async function getPublicSettings(): Promise<Partial<PublicSettings>> {
  try {
    return nonEmptyRecord<Partial<PublicSettings>>(await apiClient.get('/settings/public')) ?? {};
  } catch (error) {
    logger.error('Error fetching public settings:', error);
    return {};
  }
}
