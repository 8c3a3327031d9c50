/*
 * Counts sign-in attempts per key in fixed windows. Each hit is a single upsert, so parallel
 * attempts on several instances are not lost.
 */
import type { SignInCounterRepository } from './repositories';
import { required } from '../db/rows';
import type { Sql } from '../db/sql';

/** One attempt counted; a window that has ended starts again at one. Binds key, ends, now, now, ends. */
const SIGN_IN_HIT = `
  INSERT INTO sign_in_counters (key, window_ends_at, hits) VALUES (?, ?, 1)
  ON CONFLICT (key) DO UPDATE SET
    hits = CASE WHEN sign_in_counters.window_ends_at <= ? THEN 1 ELSE sign_in_counters.hits + 1 END,
    window_ends_at = CASE WHEN sign_in_counters.window_ends_at <= ? THEN ?
                          ELSE sign_in_counters.window_ends_at END
  RETURNING hits, window_ends_at AS "windowEndsAt"`;

export function signInCounterStore(sql: Sql): SignInCounterRepository {
  return {
    async hit(key, windowMs, now) {
      // With a 60,000 ms window, a hit at 1,000 ends at 61,000; one at 2,000 makes 2 and keeps
      // that end; one at 61,000 starts again at 1.
      const ends = now + windowMs;
      const row = await sql.get<{ hits: number; windowEndsAt: number }>(SIGN_IN_HIT, [
        key,
        ends,
        now,
        now,
        ends,
      ]);
      return required(row, 'sign-in counter');
    },
    async sweep(now) {
      // Same `<=` as the upsert, so it removes only counters that would restart anyway.
      await sql.run('DELETE FROM sign_in_counters WHERE window_ends_at <= ?', [now]);
    },
  };
}
