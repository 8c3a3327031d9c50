/*
 * Keeps push messages in a table until they are sent or given up. Messages are queued through the
 * shared SQL port, in the caller's transaction or in one opened here. A worker then claims one row
 * at a time and reports back by finishing it, setting a later attempt or dropping its dead token.
 * A claim that gets no report runs out, and the row can be claimed again.
 */
import type pg from 'pg';
import type { OutboxRepository, OutboxRow, RequestUpdate } from '../../push/outbox';
import { queueLiveBroadcast, queueRequestUpdate } from '../../push/outboxQueue';
import { inTransaction, one, query, type Queryable } from './client';
import { postgresTransaction } from './sql';

/** Queues the live-broadcast notice inside the caller's transaction on `client`. */
export async function enqueueLiveBroadcastIn(client: pg.PoolClient, live: { isLive: boolean }, now: number) {
  await queueLiveBroadcast(postgresTransaction(client), live, now);
}

/** Queues a changed request's notice for each of the member's devices inside the caller's transaction. */
export function enqueueRequestUpdateIn(
  client: pg.PoolClient,
  update: RequestUpdate,
  now: number,
): Promise<number> {
  return queueRequestUpdate(postgresTransaction(client), update, now);
}

/**
 * The PostgreSQL outbox. A claim skips rows another instance's worker holds locked, so instances work the
 * outbox side by side without ever sending one message twice.
 */
export function postgresOutbox(pool: pg.Pool): OutboxRepository {
  // Takes a pool or a client, so that a message can be finished alone or as part of the
  // transaction that drops a dead token.
  const finish = (db: Queryable, id: number, status: string, error: string | null, now: number) =>
    query(
      db,
      `UPDATE push_outbox SET status = $2, last_error = $3, claimed_until = NULL, finished_at = $4 WHERE id = $1`,
      [id, status, error, now],
    );
  return {
    enqueueLiveBroadcast: (live, now) =>
      inTransaction(pool, (client) => enqueueLiveBroadcastIn(client, live, now)),
    enqueueRequestUpdate: (update, now) =>
      inTransaction(pool, (client) => enqueueRequestUpdateIn(client, update, now)),
    // Picks the pending row with the lowest id that is due and has no running claim. With now at
    // 1000 and claimMs at 30000 the claim runs until 31000; if the worker dies, a claim made at
    // 31000 or later takes the row again. Attempts are counted here and not at the end, so a try
    // that was cut short counts too.
    async claim(now, claimMs) {
      return one<OutboxRow & Record<string, unknown>>(
        pool,
        `UPDATE push_outbox SET claimed_until = $2, attempts = attempts + 1
         WHERE id = (SELECT id FROM push_outbox
                     WHERE status = 'pending' AND next_attempt_at <= $1
                       AND (claimed_until IS NULL OR claimed_until <= $1)
                     ORDER BY id LIMIT 1 FOR UPDATE SKIP LOCKED)
         RETURNING *`,
        [now, now + claimMs],
      );
    },
    async finish(id, status, error, now) {
      await finish(pool, id, status, error, now);
    },
    // The row stays pending and its claim is cleared, so it can be claimed again once the given
    // time is reached. The attempt was already counted by the claim.
    async retryAt(id, at, error) {
      await query(
        pool,
        'UPDATE push_outbox SET next_attempt_at = $2, last_error = $3, claimed_until = NULL WHERE id = $1',
        [id, at, error],
      );
    },
    async dropDeadToken(row, reason, now) {
      const token = row.device_token;
      // A row without a device token has nothing to drop and is left as it is.
      if (token === null) return;
      await inTransaction(pool, async (client) => {
        await query(client, 'DELETE FROM device_tokens WHERE fcm_token = $1', [token]);
        await finish(client, row.id, 'failed', reason, now);
        // Other messages waiting for the same token could not be delivered either, so they end in
        // the same transaction instead of each being tried.
        await query(
          client,
          `UPDATE push_outbox SET status = 'failed', last_error = $3, finished_at = $4
           WHERE device_token = $1 AND status = 'pending' AND id <> $2`,
          [token, row.id, 'device token unregistered', now],
        );
      });
    },
    // Pending rows stay however old they are. The result is the number of rows deleted.
    async prune(finishedBefore) {
      const removed = await pool.query(
        "DELETE FROM push_outbox WHERE status <> 'pending' AND finished_at < $1",
        [finishedBefore],
      );
      return removed.rowCount ?? 0;
    },
  };
}
