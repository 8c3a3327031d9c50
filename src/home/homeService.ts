import { apiClient } from '../api/apiClient';
import type { LiveBroadcast, PublicSettings } from '../../shared/contract';
import { isRecord, membersOf } from '../api/narrow';
import { payloadData } from '../api/payload';
import { logger } from '../platform/logger';

export type LiveStatus = Pick<LiveBroadcast, 'isLive'> & Partial<Pick<LiveBroadcast, 'liveUrl'>>;

function nonEmptyRecord(body: unknown): Record<string, unknown> | null {
  const data = payloadData<unknown>(body);
  return isRecord(data) && Object.keys(data).length > 0 ? data : null;
}

/** The current broadcast, or null when there is none or it cannot be told: Home treats both alike. */
export async function getCurrentLiveBroadcast(): Promise<LiveStatus | null> {
  try {
    const record = nonEmptyRecord(await apiClient.get('/live/current'));
    if (!record) return null;
    // A status that is not a plain true is not a broadcast.
    const { isLive = false, liveUrl } = membersOf(record, { isLive: 'boolean', liveUrl: 'string' });
    return liveUrl === undefined ? { isLive } : { isLive, liveUrl };
  } catch (error) {
    logger.error('Error fetching live broadcast:', error);
    return null;
  }
}

/** The store links and the intro video; an empty record when they cannot be loaded. */
export async function getPublicSettings(): Promise<Partial<PublicSettings>> {
  try {
    const record = nonEmptyRecord(await apiClient.get('/settings/public'));
    return record
      ? membersOf(record, { intro_video_url: 'string', app_store_url: 'string', play_store_url: 'string' })
      : {};
  } catch (error) {
    logger.error('Error fetching public settings:', error);
    return {};
  }
}
