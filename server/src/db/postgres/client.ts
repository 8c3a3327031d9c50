import { createHash } from 'node:crypto';
import { hostname } from 'node:os';
import pg from 'pg';
import type { DatabasePoolSettings } from '../../settings';
import { isConnectionFailure } from './failures';
import { checkDatabaseUrl } from './url';

// Counts and millisecond times are BIGINT; every one of ours fits a JavaScript number exactly.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));

export type Queryable = pg.Pool | pg.PoolClient;

export type Row = Record<string, unknown>;

/**
 * Runs one statement, prepared once per connection: the server plans a text the first time a connection sends
 * it and reuses the plan after. SQL is never built from values, so the texts are few.
 */
export async function query<T extends Row = Row>(
  db: Queryable,
  text: string,
  values: unknown[] = [],
): Promise<T[]> {
  const name = createHash('sha1').update(text).digest('base64url');
  const result = await db.query<T>({ name, text, values });
  return result.rows;
}

export async function one<T extends Row = Row>(
  db: Queryable,
  text: string,
  values: unknown[] = [],
): Promise<T | null> {
  return (await query<T>(db, text, values))[0] ?? null;
}

/**
 * `work` on one connection of the pool, held for it alone. A connection that fails meanwhile (the server restarted
 * or ended it) fails the work instead of the process, and goes back to the pool as broken so it is replaced.
 */
export async function withClient<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  let broken: Error | undefined;
  // Without a listener while checked out, the client's error event would be thrown as an uncaught exception.
  const onError = (error: Error) => {
    broken = error;
  };
  client.on('error', onError);
  try {
    return await work(client);
  } catch (error) {
    if (broken === undefined && isConnectionFailure(error)) broken = error as Error;
    // A statement that failed because the connection died reports the connection's failure.
    throw broken ?? error;
  } finally {
    client.removeListener('error', onError);
    client.release(broken);
  }
}

/** `work` in one transaction on one connection of the pool; any failure rolls it back. */
export function inTransaction<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  return withClient(pool, async (client) => {
    await client.query('BEGIN');
    try {
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    }
  });
}

/** Names this instance's connections in `pg_stat_activity`, so a held lock or a slow statement can be traced. */
const APPLICATION_NAME = `nurvel ${hostname()} ${process.pid}`.slice(0, 63);

export function openPool(url: string, options: DatabasePoolSettings): pg.Pool {
  checkDatabaseUrl(url);
  // The pool's own wait for a free connection and a new connection's wait for the server are timed apart.
  class TimedClient extends pg.Client {
    constructor(config?: pg.ClientConfig) {
      super({ ...config, connectionTimeoutMillis: options.connectTimeoutMs });
    }
  }
  const pool = new pg.Pool({
    connectionString: url,
    max: options.size,
    Client: TimedClient,
    connectionTimeoutMillis: options.checkoutTimeoutMs,
    statement_timeout: options.statementTimeoutMs,
    lock_timeout: options.lockTimeoutMs,
    idle_in_transaction_session_timeout: options.idleInTransactionTimeoutMs,
    application_name: APPLICATION_NAME,
  });
  // An idle connection that the server drops is replaced on the next query; it must not end the process.
  pool.on('error', () => undefined);
  return pool;
}
