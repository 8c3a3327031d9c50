import { BROADCAST_TOPIC } from '../../../shared/contract';
import type { OutboxRow, RequestUpdate } from './repositories';
import { liveBroadcastMessage, requestUpdateMessage } from './messages';
import type { OutgoingPush } from './sender';
import type { PushNotification } from './texts';

/**
 * Push messages waiting to be sent, in the same database as the change they announce, so a staff action and its
 * message are committed together or not at all. Rows are never deleted: a message ends sent, failed, expired
 * or superseded, with its last error kept.
 */

/** A start or stop notice that arrives hours late tells the member something that is no longer true. */
export const LIVE_BROADCAST_LIFETIME_MS = 60 * 60_000;
export const REQUEST_UPDATE_LIFETIME_MS = 7 * 24 * 60 * 60_000;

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

/** The live broadcast's start or end for every installation: what the message streams hear, as a push. */
export function liveBroadcastPush(live: { isLive: boolean }): NewMessage {
  return {
    collapseKey: 'live_broadcast',
    target: { topic: BROADCAST_TOPIC },
    ...liveBroadcastMessage(live.isLive),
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
  const { data, notification } = requestUpdateMessage(update.kind, update.id, update.status);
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
        notification.title,
        notification.body,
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
