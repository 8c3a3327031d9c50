import type { Sql } from '../db/sql';
import type { OutboxRepository, OutboxRow, RequestUpdate } from './repositories';
import {
  checkRequestUpdate,
  liveBroadcastPush,
  messageColumns,
  requestUpdateStatements,
  type NewMessage,
} from './outbox';

/** Queues `message` within the caller's transaction. */
async function queue(tx: Sql, message: NewMessage, now: number): Promise<void> {
  const c = messageColumns(message, now);
  // Only the newest state counts: an older notice still waiting is not sent after, or instead of, this one.
  await tx.run(
    `UPDATE push_outbox SET status = 'superseded', finished_at = ?
     WHERE status = 'pending' AND collapse_key = ? AND topic IS NOT DISTINCT FROM ?
       AND device_token IS NOT DISTINCT FROM ? AND (claimed_until IS NULL OR claimed_until <= ?)`,
    [now, c.key, c.topic, c.token, now],
  );
  await tx.run(
    `INSERT INTO push_outbox
       (collapse_key, topic, device_token, user_id, data, title, body, next_attempt_at, expires_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [c.key, c.topic, c.token, c.userId, c.data, c.title, c.body, now, c.expiresAt, now],
  );
}

/** The start or end notice of the live broadcast, for every installation, within the caller's transaction. */
export async function queueLiveBroadcast(tx: Sql, live: { isLive: boolean }, now: number): Promise<void> {
  await queue(tx, liveBroadcastPush(live), now);
}

/**
 * A changed request's notice for each of the member's devices, in two statements within the caller's transaction;
 * answers how many it goes to. A member without one is told nothing, and the app shows the new status at the next
 * look.
 */
export async function queueRequestUpdate(tx: Sql, update: RequestUpdate, now: number): Promise<number> {
  checkRequestUpdate(update);
  const { supersede, insert } = requestUpdateStatements(update, now);
  await tx.run(supersede.text, supersede.values);
  return tx.run(insert.text, insert.values);
}

/**
 * Skips rows another worker holds locked, so PostgreSQL instances work the outbox side by side; SQLite's single
 * statement already takes a row for one worker only.
 */
const SKIP_LOCKED: Record<Sql['engine'], string> = { sqlite: '', postgres: ' FOR UPDATE SKIP LOCKED' };

const FINISH = `UPDATE push_outbox SET status = ?, last_error = ?, claimed_until = NULL, finished_at = ? WHERE id = ?`;

/** Push messages waiting to be sent, kept in the database beside the changes they announce. */
export function outboxStore(sql: Sql): OutboxRepository {
  const claim = `UPDATE push_outbox SET claimed_until = ?, attempts = attempts + 1
     WHERE id = (SELECT id FROM push_outbox
                 WHERE status = 'pending' AND next_attempt_at <= ?
                   AND (claimed_until IS NULL OR claimed_until <= ?)
                 ORDER BY id LIMIT 1${SKIP_LOCKED[sql.engine]})
     RETURNING *`;
  return {
    enqueueLiveBroadcast: (live, now) => sql.transaction((tx) => queueLiveBroadcast(tx, live, now)),
    enqueueRequestUpdate: (update, now) => sql.transaction((tx) => queueRequestUpdate(tx, update, now)),
    claim: (now, claimMs) => sql.get<OutboxRow>(claim, [now + claimMs, now, now]),
    async finish(id, status, error, now) {
      await sql.run(FINISH, [status, error, now, id]);
    },
    async retryAt(id, at, error) {
      await sql.run(
        'UPDATE push_outbox SET next_attempt_at = ?, last_error = ?, claimed_until = NULL WHERE id = ?',
        [at, error, id],
      );
    },
    async dropDeadToken(row, reason, now) {
      const token = row.device_token;
      if (token === null) return;
      await sql.transaction(async (tx) => {
        await tx.run('DELETE FROM device_tokens WHERE fcm_token = ?', [token]);
        await tx.run(FINISH, ['failed', reason, now, row.id]);
        await tx.run(
          `UPDATE push_outbox SET status = 'failed', last_error = ?, finished_at = ?
           WHERE device_token = ? AND status = 'pending' AND id <> ?`,
          ['device token unregistered', now, token, row.id],
        );
      });
    },
    prune: (finishedBefore) =>
      sql.run("DELETE FROM push_outbox WHERE status <> 'pending' AND finished_at < ?", [finishedBefore]),
  };
}
