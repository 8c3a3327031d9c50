import type { LiveBroadcast } from '../../../shared/contract';
import { bool } from '../db/rows';
import type { Sql, SqlTransaction } from '../db/sql';
import { queueLiveBroadcast } from '../push/outboxStore';
import type { LiveRepository } from './repository';

export type LiveStatusRow = { is_live: number; live_url: string; updated_at: string };

/** Before any broadcast the status reads as off since the epoch. */
export function toLive(row: LiveStatusRow | null | undefined): LiveBroadcast {
  return {
    isLive: row?.is_live === 1,
    liveUrl: row?.live_url ?? '',
    updatedAt: row?.updated_at ?? new Date(0).toISOString(),
  };
}

/** A new address for a running broadcast is no start: every phone hears only of starts and ends. */
export function isLiveSwitch(before: Pick<LiveStatusRow, 'is_live'> | null | undefined, isLive: boolean) {
  return (before?.is_live === 1) !== isLive;
}

export async function readLive(sql: Sql): Promise<LiveBroadcast> {
  return toLive(await sql.get<LiveStatusRow>('SELECT * FROM live_status WHERE id = 1'));
}

/**
 * Starts, ends or readdresses the broadcast inside the caller's transaction; a start or an end also queues its
 * push notice. The lock orders two switches at once, from the console or the development route on any instance,
 * so each sees the state the other left and only a real start or end is announced. Answers the state before.
 */
export async function switchLive(
  tx: SqlTransaction,
  live: LiveBroadcast,
): Promise<{ isLive: boolean; liveUrl: string } | null> {
  await tx.lock('live_status');
  const row = await tx.get<LiveStatusRow>('SELECT * FROM live_status WHERE id = 1');
  await tx.run(
    `INSERT INTO live_status (id, is_live, live_url, updated_at) VALUES (1, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET is_live = excluded.is_live, live_url = excluded.live_url,
       updated_at = excluded.updated_at`,
    [bool(live.isLive), live.liveUrl, live.updatedAt],
  );
  if (isLiveSwitch(row, live.isLive)) {
    await queueLiveBroadcast(tx, { isLive: live.isLive }, Date.parse(live.updatedAt));
  }
  return row ? { isLive: row.is_live === 1, liveUrl: row.live_url } : null;
}

export function liveStore(sql: Sql): LiveRepository {
  return {
    live: () => readLive(sql),
    async setLive(isLive, liveUrl, at) {
      const live = { isLive, liveUrl, updatedAt: at };
      await sql.transaction((tx) => switchLive(tx, live));
      return live;
    },
  };
}
