import type { LiveBroadcast } from '../../../shared/contract';

export interface LiveRepository {
  live(): Promise<LiveBroadcast>;
  /** A start or an end of the broadcast also queues its push notice, in the same transaction. */
  setLive(isLive: boolean, liveUrl: string, at: string): Promise<LiveBroadcast>;
}
