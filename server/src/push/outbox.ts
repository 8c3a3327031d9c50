import { BROADCAST_TOPIC } from '../../../shared/contract';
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
    target: { topic: BROADCAST_TOPIC },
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

export function requestUpdateMessage(update: RequestUpdate, token: string): NewMessage {
  return {
    collapseKey: `request_update:${update.kind}:${update.id}`,
    target: { token, userId: update.userId },
    data: { type: 'request_update', kind: update.kind, id: String(update.id), status: update.status },
    notification: requestUpdateNotification(update.kind),
    lifetimeMs: REQUEST_UPDATE_LIFETIME_MS,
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
