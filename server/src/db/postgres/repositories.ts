import type pg from 'pg';
import { LATEST_VERSION } from '../migrations';
import type { Repositories } from '../repositories';
import { repositoriesOn } from '../stores';
import type { PostgresEvents } from './events';
import { postgresSchemaVersion } from './migrate';
import { postgresSql } from './sql';

/** The storage on a PostgreSQL server, shared by every instance on it. */
export function postgresRepositories(pool: pg.Pool, events: PostgresEvents): Repositories {
  // Closing twice (a test that stops a server itself, then its clean-up) ends the pool once.
  let closed: Promise<void> | null = null;
  const close = async () => {
    await events.close();
    await pool.end();
  };
  return repositoriesOn(postgresSql(pool), {
    events,
    schemaStatus: async () => ({ version: await postgresSchemaVersion(pool), latest: LATEST_VERSION }),
    close: () => (closed ??= close()),
  });
}
