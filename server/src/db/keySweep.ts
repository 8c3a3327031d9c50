import type { FastifyBaseLogger } from 'fastify';
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { Sql } from './sql';

export interface KeySweepOptions {
  now: () => number;
  /** A key older than this answers nothing any more and may go. */
  lifetimeMs: number;
  everyMs?: number;
  /** Keys removed per statement: small, so that no creation waits long behind one. */
  batchSize?: number;
  log: Pick<FastifyBaseLogger, 'warn'>;
}

export interface KeySweep {
  /** Removes every expired key now; answers how many went. */
  sweep(): Promise<number>;
  stop(): Promise<void>;
}

const SWEEP_EVERY_MS = 60_000;
const BATCH_SIZE = 500;

const DELETE_BATCH = `
  DELETE FROM idempotency_keys WHERE (user_id, scope, key) IN (
    SELECT user_id, scope, key FROM idempotency_keys WHERE created_at <= ? ORDER BY created_at LIMIT ?)`;

/**
 * Forgets expired `Idempotency-Key`s in the background, a batch at a time with a turn of the event loop between
 * batches. A creation only ever reads keys inside their lifetime, so one that is late to go does no harm; the
 * sweep used to run inside every keyed creation, where a day's keys expiring together made each creation wait.
 */
export function startKeySweep(sql: Sql, options: KeySweepOptions): KeySweep {
  const batchSize = options.batchSize ?? BATCH_SIZE;
  let running: Promise<number> | null = null;
  let stopped = false;

  const sweepAll = async () => {
    const before = new Date(options.now() - options.lifetimeMs).toISOString();
    let removed = 0;
    for (;;) {
      const changed = await sql.run(DELETE_BATCH, [before, batchSize]);
      removed += changed;
      if (changed < batchSize || stopped) return removed;
      await nextTurn();
    }
  };
  // One sweep at a time; a call during one starts another after it, with the time of the call.
  const sweep = async (): Promise<number> => {
    while (running) await running.catch(() => 0);
    running = sweepAll().finally(() => {
      running = null;
    });
    return running;
  };
  const sweepQuietly = () =>
    void sweep().catch((error: unknown) =>
      options.log.warn({ err: error }, 'expired idempotency keys could not be removed; trying again later'),
    );

  const timer = setInterval(sweepQuietly, options.everyMs ?? SWEEP_EVERY_MS);
  timer.unref();
  sweepQuietly();
  return {
    sweep,
    async stop() {
      stopped = true;
      clearInterval(timer);
      await running?.catch(() => undefined);
    },
  };
}
