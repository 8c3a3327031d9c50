import type pg from 'pg';
import { LATEST_VERSION } from '../migrations';
import type { Engine } from '../engine';
import type { PostgresEvents } from './events';
import { postgresSchemaVersion } from './migrate';
import { postgresSql } from './sql';

/** A PostgreSQL server, shared by every instance on it. */
export function postgresEngine(pool: pg.Pool, events: PostgresEvents): Engine {
  // Closing twice (a test that stops a server itself, then its clean-up) ends the pool once.
  let closed: Promise<void> | null = null;
  const close = async () => {
    await events.close();
    await pool.end();
  };
  return {
    sql: postgresSql(pool),
    pool,
    events,
    schemaStatus: async () => ({ version: await postgresSchemaVersion(pool), latest: LATEST_VERSION }),
    close: () => (closed ??= close()),
  };
}
