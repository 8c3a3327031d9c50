/*
 * Counts sign-in attempts for each key in windows of fixed length. Counting is a single upsert, so
 * simultaneous attempts on one key are each counted, whichever instance they reach.
 */
import type pg from 'pg';
import type { SignInCounterRepository } from '../repositories';
import { required } from '../rows';
import { one, query } from './client';

/** One attempt counted; a window that has ended starts again at one. */
export const POSTGRES_SIGN_IN_HIT = `
  INSERT INTO sign_in_counters (key, window_ends_at, hits) VALUES ($1, $3, 1)
  ON CONFLICT (key) DO UPDATE SET
    hits = CASE WHEN sign_in_counters.window_ends_at <= $2 THEN 1 ELSE sign_in_counters.hits + 1 END,
    window_ends_at = CASE WHEN sign_in_counters.window_ends_at <= $2 THEN $3
                          ELSE sign_in_counters.window_ends_at END
  RETURNING hits, window_ends_at AS "windowEndsAt"`;

export function postgresSignInCounters(pool: pg.Pool): SignInCounterRepository {
  return {
    // With windowMs at 60000, a first hit at 1000 opens a window until 61000. A hit at 60999 makes
    // it 2 and leaves the end alone; one at 61000 starts again at 1, until 121000.
    async hit(key, windowMs, now) {
      const row = await one<{ hits: number; windowEndsAt: number }>(pool, POSTGRES_SIGN_IN_HIT, [
        key,
        now,
        now + windowMs,
      ]);
      return required(row, 'sign-in counter');
    },
    // Removes only windows that a next hit would restart anyway, so no running count is lost.
    async sweep(now) {
      await query(pool, 'DELETE FROM sign_in_counters WHERE window_ends_at <= $1', [now]);
    },
  };
}
