import type { RequestState, RequestStatus } from '../../../shared/contract';
import type { Creation, CreationLimit } from './creationGuard';

/** What quotes and support requests share as both engines store them: staff's handling and the creation guard. */

/** A request staff never touched has no status row: it reads as new, with no reply. */
const UNTOUCHED_REQUEST: RequestState = {
  requestStatus: 'new',
  staffReply: null,
  statusUpdatedAt: null,
};

/** How staff have handled a request, joined from `inbox_status` (all null while staff never touched it). */
export type RequestStateRow = {
  request_status: RequestStatus | null;
  staff_note: string | null;
  status_updated_at: string | null;
};

export function toRequestState(row: RequestStateRow): RequestState {
  if (row.request_status === null) return UNTOUCHED_REQUEST;
  const reply = (row.staff_note ?? '').trim();
  return {
    requestStatus: row.request_status,
    staffReply: reply === '' ? null : reply,
    statusUpdatedAt: row.status_updated_at,
  };
}

// ---------------------------------------------------------------- the creation guard

export type KeptAnswerRow = { request_hash: string; record: string };

/** Keeping an answer under a key whose row outlived its lifetime (the sweep runs apart) replaces that row. */
export const KEEP_ANSWER_CONFLICT = `ON CONFLICT (user_id, scope, key) DO UPDATE SET
  request_hash = excluded.request_hash, record = excluded.record, created_at = excluded.created_at`;

/** A record kept before records carried their state reads as untouched. */
type KeptRecord<T extends RequestState> = Omit<T, keyof RequestState> & Partial<RequestState>;

/** A repeat of a kept key: the first record when the request is the same, a refusal when it is not. */
export function replayOf<T extends RequestState>(kept: KeptAnswerRow, requestHash: string): Creation<T> {
  if (kept.request_hash !== requestHash) return { kind: 'keyReused' };
  const record: KeptRecord<T> = JSON.parse(kept.record);
  // The one assertion left: a kept answer is JSON this server wrote from a record of that kind.
  return { kind: 'replayed', record: { ...record, ...(record.requestStatus ? {} : UNTOUCHED_REQUEST) } as T };
}

export type EdgeRow = { created_at: string };

/** A reached limit, given its edge: the max-th newest record inside the window. */
export function limitReached<T>(limit: CreationLimit, edge: EdgeRow, createdAt: string): Creation<T> {
  const window = Date.parse(createdAt) - Date.parse(limit.since);
  return { kind: 'limited', limit, freesAt: new Date(Date.parse(edge.created_at) + window).toISOString() };
}
