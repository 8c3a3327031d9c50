import type { Sql } from '../db/sql';
import {
  checkRequestUpdate,
  liveBroadcastMessage,
  messageColumns,
  requestUpdateStatements,
  type NewMessage,
  type RequestUpdate,
} from './outbox';

/** Queuing written once for both engines, for changes made through the SQL port: within the caller's transaction. */

async function insert(tx: Sql, message: NewMessage, now: number): Promise<void> {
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

/** The start or end notice of the live broadcast, for every installation. */
export async function queueLiveBroadcast(tx: Sql, live: { isLive: boolean }, now: number): Promise<void> {
  await insert(tx, liveBroadcastMessage(live), now);
}

/** A changed request's notice for each of the member's devices, in two statements; answers how many it goes to. */
export async function queueRequestUpdate(tx: Sql, update: RequestUpdate, now: number): Promise<number> {
  checkRequestUpdate(update);
  const { supersede, insert } = requestUpdateStatements(update, now);
  await tx.run(supersede.text, supersede.values);
  return tx.run(insert.text, insert.values);
}
