import { performance } from 'node:perf_hooks';
import type pg from 'pg';

type ConnectCallback = (
  error: Error | undefined,
  client: pg.PoolClient | undefined,
  done: () => void,
) => void;

/**
 * Times every checkout of `pool`, its own `query` included (which checks out through `connect` with a callback).
 * node-postgres reports only how many wait at a moment; how long they wait is what tells a pool that is too small.
 */
export function timeCheckouts(pool: pg.Pool, observe: (seconds: number) => void): void {
  const connect = pool.connect.bind(pool) as (callback?: ConnectCallback) => Promise<pg.PoolClient> | void;
  const timed = (callback?: ConnectCallback) => {
    const started = performance.now();
    const seconds = () => (performance.now() - started) / 1000;
    if (callback) {
      return connect((error, client, done) => {
        observe(seconds());
        callback(error, client, done);
      });
    }
    return (connect() as Promise<pg.PoolClient>).finally(() => observe(seconds()));
  };
  pool.connect = timed as pg.Pool['connect'];
}
