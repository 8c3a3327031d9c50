import type { SqlTransaction } from '../db/sql';

/** At most `max` records created after `since` (an ISO time). */
export interface CreationLimit {
  max: number;
  since: string;
  /** The window it counts, named in its refusal. */
  period: 'hour' | 'day';
}

export interface CreationGuard {
  limits: CreationLimit[];
  /** With a key, a repeat of the same request after `since` answers the first record and stores nothing. */
  idempotency?: { key: string; requestHash: string; since: string };
}

export type Creation<T> =
  | { kind: 'created' | 'replayed'; record: T }
  /** `freesAt`: when the limit lets one more record through. */
  | { kind: 'limited'; limit: CreationLimit; freesAt: string }
  /** The key was used before for a different request. */
  | { kind: 'keyReused' };

/** Written in the creation's own transaction, after its record: the two are stored together or not at all. */
export type Alongside<T> = (tx: SqlTransaction, record: T) => Promise<void>;
