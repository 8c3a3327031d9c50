import type { RequestState } from '../../../shared/contract';
import type { Alongside, Creation, CreationGuard } from './creationGuard';
import { KEEP_ANSWER_CONFLICT, limitReached, replayOf, type EdgeRow, type KeptAnswerRow } from './rows';
import type { Sql, SqlTransaction } from '../db/sql';

/**
 * Creations of `table` under their guard, each one transaction: a repeated key answers the first record, a reached
 * limit refuses, otherwise `insert` runs, `alongside` writes what goes with its record, and the record is kept
 * under the key. The account's lock is taken first,
 * so the creations of one account, on whichever instance, are counted and keyed one after the other.
 */
export function guardedCreation<T extends RequestState>(sql: Sql, table: 'quotes' | 'feedback') {
  // The max-th newest record inside the window: while it is there, the limit is reached.
  const limitEdge = `SELECT created_at FROM ${table} WHERE user_id = ? AND created_at > ?
     ORDER BY created_at DESC LIMIT 1 OFFSET ?`;
  return (
    userId: number,
    createdAt: string,
    guard: CreationGuard,
    insert: (tx: SqlTransaction) => Promise<T>,
    alongside: Alongside<T>,
  ): Promise<Creation<T>> =>
    sql.transaction(async (tx): Promise<Creation<T>> => {
      await tx.lock(`creation:${userId}`);
      const { idempotency } = guard;
      if (idempotency) {
        const kept = await tx.get<KeptAnswerRow>(
          'SELECT request_hash, record FROM idempotency_keys WHERE user_id = ? AND scope = ? AND key = ? AND created_at > ?',
          [userId, table, idempotency.key, idempotency.since],
        );
        if (kept) return replayOf<T>(kept, idempotency.requestHash);
      }
      for (const limit of guard.limits) {
        const edge = await tx.get<EdgeRow>(limitEdge, [userId, limit.since, limit.max - 1]);
        if (edge) return limitReached(limit, edge, createdAt);
      }
      const record = await insert(tx);
      await alongside(tx, record);
      if (idempotency) {
        await tx.run(
          `INSERT INTO idempotency_keys (user_id, scope, key, request_hash, record, created_at) VALUES (?, ?, ?, ?, ?, ?)
           ${KEEP_ANSWER_CONFLICT}`,
          [userId, table, idempotency.key, idempotency.requestHash, JSON.stringify(record), createdAt],
        );
      }
      return { kind: 'created', record };
    });
}
