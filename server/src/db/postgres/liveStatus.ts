/*
 * Reads and switches the live state, which is a single row with id 1. A switch reads the old state
 * under a row lock, writes the new one and queues the broadcast notice in the same transaction, so
 * a notice is committed only together with the state it announces.
 */
import type pg from 'pg';
import { isLiveSwitch, toLive, type LiveStatusRow } from '../contentRows';
import type { ContentRepository } from '../repositories';
import { bool } from '../rows';
import { inTransaction, one, query } from './client';
import { enqueueLiveBroadcastIn } from './outbox';

export function postgresLiveStatus(pool: pg.Pool): Pick<ContentRepository, 'live' | 'setLive'> {
  return {
    async live() {
      return toLive(await one<LiveStatusRow>(pool, 'SELECT * FROM live_status WHERE id = 1'));
    },
    async setLive(isLive, liveUrl, at) {
      await inTransaction(pool, async (client) => {
        // The row lock orders two instances switching at once, so each sees the state the other left.
        const before = await one<Pick<LiveStatusRow, 'is_live'>>(
          client,
          'SELECT is_live FROM live_status WHERE id = 1 FOR UPDATE',
        );
        await query(
          client,
          `INSERT INTO live_status (id, is_live, live_url, updated_at) VALUES (1, $1, $2, $3)
           ON CONFLICT (id) DO UPDATE SET is_live = excluded.is_live, live_url = excluded.live_url,
             updated_at = excluded.updated_at`,
          [bool(isLive), liveUrl, at],
        );
        // The comparison needs the state read before the upsert; read afterwards, old and new
        // would be equal. The outbox counts time in milliseconds, so the ISO text is parsed here.
        if (isLiveSwitch(before, isLive)) await enqueueLiveBroadcastIn(client, { isLive }, Date.parse(at));
      });
      return { isLive, liveUrl, updatedAt: at };
    },
  };
}
