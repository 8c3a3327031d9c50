import type { Db } from '../db/sqlite/database';
import type { OutgoingPush } from './sender';
import {
  liveBroadcastNotification,
  requestUpdateNotification,
  type PushNotification,
  type RequestKind,
} from './texts';

/**
 * Push messages waiting to be sent, in the same database as the change they announce, so a staff action and its
 * message are committed together or not at all. Rows are never deleted: a message ends sent, failed, expired
 * or superseded, with its last error kept.
 */

export const LIVE_TOPIC = 'all_users';
/** A start or stop notice that arrives hours late tells the member something that is no longer true. */
export const LIVE_BROADCAST_LIFETIME_MS = 60 * 60_000;
export const REQUEST_UPDATE_LIFETIME_MS = 7 * 24 * 60 * 60_000;

export type OutboxStatus = 'pending' | 'sent' | 'failed' | 'expired' | 'superseded';

export interface OutboxRow {
  id: number;
  collapse_key: string;
  topic: string | null;
  device_token: string | null;
  user_id: number | null;
  data: string;
  title: string;
  body: string;
  status: OutboxStatus;
  attempts: number;
  next_attempt_at: number;
  claimed_until: number | null;
  expires_at: number;
  last_error: string | null;
  created_at: number;
  finished_at: number | null;
}

export interface RequestUpdate {
  userId: number;
  kind: RequestKind;
  /** The quote's or the feedback's id. */
  id: number;
  status: string;
}

/** The outbox as each engine keeps it; every change is one transaction of its own. */
export interface OutboxRepository {
  enqueueLiveBroadcast(live: { isLive: boolean }, now: number): Promise<void>;
  /** Answers how many devices the notice goes to. */
  enqueueRequestUpdate(update: RequestUpdate, now: number): Promise<number>;
  /** Takes the oldest due message for `claimMs`; a worker that dies meanwhile leaves it to the next one. */
  claim(now: number, claimMs: number): Promise<OutboxRow | null>;
  finish(
    id: number,
    status: Exclude<OutboxStatus, 'pending'>,
    error: string | null,
    now: number,
  ): Promise<void>;
  retryAt(id: number, at: number, error: string): Promise<void>;
  /** The device is gone: forget its token for every member and send it nothing else. */
  dropDeadToken(row: OutboxRow, reason: string, now: number): Promise<void>;
  /** Removes the messages that finished (sent, failed or expired) before the time; answers how many. */
  prune(finishedBefore: number): Promise<number>;
}

/** One message to queue, whatever the engine. */
export interface NewMessage {
  collapseKey: string;
  target: { topic: string } | { token: string; userId: number };
  data: Record<string, string>;
  notification: PushNotification;
  lifetimeMs: number;
}

/** The columns of a queued message; the same for every engine. */
export function messageColumns(message: NewMessage, now: number) {
  const { target } = message;
  return {
    key: message.collapseKey,
    topic: 'topic' in target ? target.topic : null,
    token: 'token' in target ? target.token : null,
    userId: 'userId' in target ? target.userId : null,
    data: JSON.stringify(message.data),
    title: message.notification.title,
    body: message.notification.body,
    now,
    expiresAt: now + message.lifetimeMs,
  };
}

export function liveBroadcastMessage(live: { isLive: boolean }): NewMessage {
  return {
    collapseKey: 'live_broadcast',
    target: { topic: LIVE_TOPIC },
    data: { type: 'live_broadcast' },
    notification: liveBroadcastNotification(live.isLive),
    lifetimeMs: LIVE_BROADCAST_LIFETIME_MS,
  };
}

export function checkRequestUpdate(update: RequestUpdate): void {
  if (update.kind !== 'quote' && update.kind !== 'feedback') {
    throw new Error(`unknown request kind: ${String(update.kind)}`);
  }
  if (!Number.isInteger(update.id) || !Number.isInteger(update.userId)) {
    throw new Error('request update needs whole-number ids');
  }
}

/** A statement with its values, written so that both engines read it alike. */
export interface Statement {
  text: string;
  values: (string | number | null)[];
}

/**
 * The two statements that queue a changed request's notice for every device of its member, whatever their number:
 * an older notice of the request still waiting is superseded, then one row per device is copied from the member's
 * tokens. One statement each instead of two per device keeps a staff change short inside its transaction.
 */
export function requestUpdateStatements(
  update: RequestUpdate,
  now: number,
): { supersede: Statement; insert: Statement } {
  const key = `request_update:${update.kind}:${update.id}`;
  const data = { type: 'request_update', kind: update.kind, id: String(update.id), status: update.status };
  const { title, body } = requestUpdateNotification(update.kind);
  return {
    supersede: {
      text: `UPDATE push_outbox SET status = 'superseded', finished_at = ?
             WHERE status = 'pending' AND collapse_key = ? AND topic IS NULL
               AND device_token IN (SELECT fcm_token FROM device_tokens WHERE user_id = ?)
               AND (claimed_until IS NULL OR claimed_until <= ?)`,
      values: [now, key, update.userId, now],
    },
    // PostgreSQL cannot tell a placeholder's type in a select list, hence the casts.
    insert: {
      text: `INSERT INTO push_outbox
               (collapse_key, topic, device_token, user_id, data, title, body, next_attempt_at, expires_at, created_at)
             SELECT CAST(? AS TEXT), NULL, fcm_token, user_id, CAST(? AS TEXT), CAST(? AS TEXT), CAST(? AS TEXT),
               CAST(? AS BIGINT), CAST(? AS BIGINT), CAST(? AS BIGINT)
             FROM device_tokens WHERE user_id = ? ORDER BY fcm_token`,
      values: [
        key,
        JSON.stringify(data),
        title,
        body,
        now,
        now + REQUEST_UPDATE_LIFETIME_MS,
        now,
        update.userId,
      ],
    },
  };
}

export function toPush(row: OutboxRow): OutgoingPush {
  return {
    target: row.topic !== null ? { topic: row.topic } : { token: row.device_token ?? '' },
    data: JSON.parse(row.data) as Record<string, string>,
    notification: { title: row.title, body: row.body },
    collapseKey: row.collapse_key,
    expiresAt: row.expires_at,
  };
}

function insert(db: Db, message: NewMessage, now: number): void {
  const columns = messageColumns(message, now);
  // Only the newest state counts: an older notice still waiting is not sent after, or instead of, this one.
  db.prepare(
    `UPDATE push_outbox SET status = 'superseded', finished_at = @now
     WHERE status = 'pending' AND collapse_key = @key AND topic IS @topic AND device_token IS @token
       AND (claimed_until IS NULL OR claimed_until <= @now)`,
  ).run({ now, key: columns.key, topic: columns.topic, token: columns.token });
  db.prepare(
    `INSERT INTO push_outbox
       (collapse_key, topic, device_token, user_id, data, title, body, next_attempt_at, expires_at, created_at)
     VALUES (@key, @topic, @token, @userId, @data, @title, @body, @now, @expiresAt, @now)`,
  ).run(columns);
}

/**
 * Queues the start or end notice of the live broadcast for every installation. Call it with the handle the
 * change is written through, inside the same transaction; it does no I/O beyond the database.
 */
export function enqueueLiveBroadcast(db: Db, live: { isLive: boolean }, now: number = Date.now()): void {
  db.transaction(() => insert(db, liveBroadcastMessage(live), now))();
}

/**
 * Queues a notice of a changed request for each device the member has registered, within the caller's
 * transaction. Returns how many devices it goes to; a member without one is told nothing, and the app shows
 * the new status at the next look.
 */
export function enqueueRequestUpdate(db: Db, update: RequestUpdate, now: number = Date.now()): number {
  checkRequestUpdate(update);
  const { supersede, insert } = requestUpdateStatements(update, now);
  return db.transaction(() => {
    db.prepare(supersede.text).run(...supersede.values);
    return db.prepare(insert.text).run(...insert.values).changes;
  })();
}

/** The SQLite outbox. Single statements, so two workers on one database file never take one row. */
export function sqliteOutbox(db: Db): OutboxRepository {
  const claim = db.prepare(
    `UPDATE push_outbox SET claimed_until = @until, attempts = attempts + 1
     WHERE id = (SELECT id FROM push_outbox
                 WHERE status = 'pending' AND next_attempt_at <= @now
                   AND (claimed_until IS NULL OR claimed_until <= @now)
                 ORDER BY id LIMIT 1)
     RETURNING *`,
  );
  const finish = db.prepare(
    `UPDATE push_outbox SET status = @status, last_error = @error, claimed_until = NULL, finished_at = @now
     WHERE id = @id`,
  );
  const retry = db.prepare(
    `UPDATE push_outbox SET next_attempt_at = @at, last_error = @error, claimed_until = NULL WHERE id = @id`,
  );
  const dropDevice = db.prepare('DELETE FROM device_tokens WHERE fcm_token = ?');
  const prune = db.prepare<[number]>("DELETE FROM push_outbox WHERE status <> 'pending' AND finished_at < ?");
  const failOthers = db.prepare(
    `UPDATE push_outbox SET status = 'failed', last_error = @error, finished_at = @now
     WHERE device_token = @token AND status = 'pending' AND id <> @id`,
  );
  return {
    async enqueueLiveBroadcast(live, now) {
      enqueueLiveBroadcast(db, live, now);
    },
    async enqueueRequestUpdate(update, now) {
      return enqueueRequestUpdate(db, update, now);
    },
    async claim(now, claimMs) {
      return (claim.get({ now, until: now + claimMs }) as OutboxRow | undefined) ?? null;
    },
    async finish(id, status, error, now) {
      finish.run({ id, status, error, now });
    },
    async retryAt(id, at, error) {
      retry.run({ id, at, error });
    },
    async dropDeadToken(row, reason, now) {
      const token = row.device_token;
      if (token === null) return;
      db.transaction(() => {
        dropDevice.run(token);
        finish.run({ id: row.id, status: 'failed', error: reason, now });
        failOthers.run({ token, id: row.id, now, error: 'device token unregistered' });
      })();
    },
    async prune(finishedBefore) {
      return prune.run(finishedBefore).changes;
    },
  };
}
