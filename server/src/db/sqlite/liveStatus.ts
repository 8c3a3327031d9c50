/*
 * Holds the live status in one row, id 1, and queues a push broadcast when a write amounts to a
 * switch. Reading the old state, storing the new one and queueing happen in one transaction.
 */
import { enqueueLiveBroadcast } from '../../push/outbox';
import { isLiveSwitch, toLive, type LiveStatusRow } from '../contentRows';
import type { ContentRepository } from '../repositories';
import { bool } from '../rows';
import type { Db } from './database';

export function sqliteLiveStatus(db: Db): Pick<ContentRepository, 'live' | 'setLive'> {
  const current = db.prepare<[], LiveStatusRow>('SELECT * FROM live_status WHERE id = 1');
  const store = db.prepare<[number, string, string]>(
    `INSERT INTO live_status (id, is_live, live_url, updated_at) VALUES (1, ?, ?, ?)
     ON CONFLICT(id) DO UPDATE SET is_live = excluded.is_live, live_url = excluded.live_url,
       updated_at = excluded.updated_at`,
  );
  const switchLive = db.transaction((isLive: boolean, liveUrl: string, at: string) => {
    // Must come before the store, which overwrites the only row and with it the state to compare
    // against. On the first write there is no row and this is undefined.
    const before = current.get();
    store.run(bool(isLive), liveUrl, at);
    // If queueing throws, the status change is rolled back with it.
    if (isLiveSwitch(before, isLive)) enqueueLiveBroadcast(db, { isLive }, Date.parse(at));
  });

  return {
    async live() {
      return toLive(current.get());
    },
    async setLive(isLive, liveUrl, at) {
      switchLive(isLive, liveUrl, at);
      return { isLive, liveUrl, updatedAt: at };
    },
  };
}
