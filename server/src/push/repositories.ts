import type { DeviceToken, DeviceTokenRequest, RequestKind, RequestStatus } from '../../../shared/contract';

export interface DeviceRepository {
  /**
   * Registered under the caller's session: when it ends, so do the notices to that phone. The account keeps its
   * `keep` most recently registered tokens; older ones are forgotten.
   */
  upsert(
    userId: number,
    sessionId: string,
    device: DeviceTokenRequest,
    updatedAt: string,
    keep: number,
  ): Promise<DeviceToken>;
  listForUser(userId: number): Promise<DeviceToken[]>;
}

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
  status: RequestStatus;
}

/** Push messages waiting to be sent; every change is one transaction of its own. */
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
