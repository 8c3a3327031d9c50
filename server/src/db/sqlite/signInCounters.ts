/*
 * Counts sign-in attempts per key in fixed time windows. One upsert both counts and reports the
 * result, so there is no gap between reading and writing, and a sweep deletes ended windows.
 */
import type { SignInCounterRepository } from '../repositories';
import { required } from '../rows';
import type { Db } from './database';

/** One attempt counted; a window that has ended starts again at one. */
export const SIGN_IN_HIT = `
  INSERT INTO sign_in_counters (key, window_ends_at, hits) VALUES (@key, @ends, 1)
  ON CONFLICT (key) DO UPDATE SET
    hits = CASE WHEN sign_in_counters.window_ends_at <= @now THEN 1 ELSE sign_in_counters.hits + 1 END,
    window_ends_at = CASE WHEN sign_in_counters.window_ends_at <= @now THEN @ends
                          ELSE sign_in_counters.window_ends_at END
  RETURNING hits, window_ends_at AS "windowEndsAt"`;

type HitParams = { key: string; now: number; ends: number };

export function sqliteSignInCounters(db: Db): SignInCounterRepository {
  const hit = db.prepare<HitParams, { hits: number; windowEndsAt: number }>(SIGN_IN_HIT);
  // Uses the same boundary as the hit, so it removes only rows that the next attempt would restart
  // at one anyway.
  const sweep = db.prepare<[number]>('DELETE FROM sign_in_counters WHERE window_ends_at <= ?');

  return {
    async hit(key, windowMs, now) {
      // With a window of 60000 ms, a first hit at 1000 stores an end of 61000; a hit at 2000
      // answers 2 with the same end, and one at 61000 answers 1 with an end of 121000.
      return required(hit.get({ key, now, ends: now + windowMs }), 'sign-in counter');
    },
    async sweep(now) {
      sweep.run(now);
    },
  };
}
