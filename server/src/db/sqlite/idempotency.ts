import type { RequestState } from '../../../../shared/contract';
import type { Creation, CreationGuard } from '../repositories';
import {
  KEEP_ANSWER_CONFLICT,
  limitReached,
  replayOf,
  type EdgeRow,
  type KeptAnswerRow,
} from '../requestRows';
import type { Db } from './database';

/**
 * Creations of `table` under their guard, each one write transaction: a repeated key answers the first record, a
 * reached limit refuses, otherwise `insert` runs and its record is kept under the key.
 */
export function sqliteGuardedCreation<T extends RequestState>(db: Db, table: 'quotes' | 'feedback') {
  const keptAnswer = db.prepare<[number, string, string, string], KeptAnswerRow>(
    'SELECT request_hash, record FROM idempotency_keys WHERE user_id = ? AND scope = ? AND key = ? AND created_at > ?',
  );
  const keepAnswer = db.prepare<[number, string, string, string, string, string]>(
    `INSERT INTO idempotency_keys (user_id, scope, key, request_hash, record, created_at) VALUES (?, ?, ?, ?, ?, ?)
     ${KEEP_ANSWER_CONFLICT}`,
  );
  // The max-th newest record inside the window: while it is there, the limit is reached.
  const limitEdge = db.prepare<[number, string, number], EdgeRow>(
    `SELECT created_at FROM ${table} WHERE user_id = ? AND created_at > ?
     ORDER BY created_at DESC LIMIT 1 OFFSET ?`,
  );

  const create = db.transaction(
    (userId: number, createdAt: string, guard: CreationGuard, insert: () => T): Creation<T> => {
      const { idempotency } = guard;
      if (idempotency) {
        const kept = keptAnswer.get(userId, table, idempotency.key, idempotency.since);
        if (kept) return replayOf<T>(kept, idempotency.requestHash);
      }
      for (const limit of guard.limits) {
        const edge = limitEdge.get(userId, limit.since, limit.max - 1);
        if (edge) return limitReached(limit, edge, createdAt);
      }
      const record = insert();
      if (idempotency) {
        keepAnswer.run(
          userId,
          table,
          idempotency.key,
          idempotency.requestHash,
          JSON.stringify(record),
          createdAt,
        );
      }
      return { kind: 'created', record };
    },
  );
  return (userId: number, createdAt: string, guard: CreationGuard, insert: () => T): Creation<T> =>
    create.immediate(userId, createdAt, guard, insert);
}
