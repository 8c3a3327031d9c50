import type pg from 'pg';
import type { RequestState } from '../../../../shared/contract';
import type { Creation, CreationGuard } from '../repositories';
import {
  KEEP_ANSWER_CONFLICT,
  limitReached,
  replayOf,
  type EdgeRow,
  type KeptAnswerRow,
} from '../requestRows';
import { inTransaction, one, query } from './client';

/**
 * Creations of `table` under their guard, each one transaction. The account's row is locked first, so the
 * creations of one account, on whichever instance, are counted and keyed one after the other.
 */
export function postgresGuardedCreation<T extends RequestState>(pool: pg.Pool, table: 'quotes' | 'feedback') {
  return (
    userId: number,
    createdAt: string,
    guard: CreationGuard,
    insert: (client: pg.PoolClient) => Promise<T>,
  ): Promise<Creation<T>> =>
    inTransaction(pool, async (client): Promise<Creation<T>> => {
      await query(client, 'SELECT id FROM users WHERE id = $1 FOR UPDATE', [userId]);
      const { idempotency } = guard;
      if (idempotency) {
        const kept = await one<KeptAnswerRow>(
          client,
          'SELECT request_hash, record FROM idempotency_keys WHERE user_id = $1 AND scope = $2 AND key = $3 AND created_at > $4',
          [userId, table, idempotency.key, idempotency.since],
        );
        if (kept) return replayOf<T>(kept, idempotency.requestHash);
      }
      for (const limit of guard.limits) {
        // The max-th newest record inside the window: while it is there, the limit is reached.
        const edge = await one<EdgeRow>(
          client,
          `SELECT created_at FROM ${table} WHERE user_id = $1 AND created_at > $2
           ORDER BY created_at DESC LIMIT 1 OFFSET $3`,
          [userId, limit.since, limit.max - 1],
        );
        if (edge) return limitReached(limit, edge, createdAt);
      }
      const record = await insert(client);
      if (idempotency) {
        await query(
          client,
          `INSERT INTO idempotency_keys (user_id, scope, key, request_hash, record, created_at) VALUES ($1, $2, $3, $4, $5, $6)
           ${KEEP_ANSWER_CONFLICT}`,
          [userId, table, idempotency.key, idempotency.requestHash, JSON.stringify(record), createdAt],
        );
      }
      return { kind: 'created', record };
    });
}
