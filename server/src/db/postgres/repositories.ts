import type pg from 'pg';
import { LATEST_VERSION } from '../migrations';
import type { Repositories } from '../repositories';
import { postgresDevices } from './devices';
import { postgresDevIdentity } from './devIdentity';
import type { PostgresEvents } from './events';
import { postgresFeedback } from './feedback';
import { postgresLiveStatus } from './liveStatus';
import { postgresSchemaVersion } from './migrate';
import { postgresOutbox } from './outbox';
import { postgresQuotes } from './quotes';
import { postgresReferenceData } from './referenceData';
import { postgresSecrets } from './secrets';
import { postgresSeed } from './seed';
import { postgresSessions } from './sessions';
import { postgresSignInCounters } from './signInCounters';
import { postgresSql } from './sql';
import { postgresUsers } from './users';

/** The storage on a PostgreSQL server, shared by every instance on it. */
export function postgresRepositories(pool: pg.Pool, events: PostgresEvents): Repositories {
  return {
    engine: 'postgres',
    users: postgresUsers(pool),
    sessions: postgresSessions(pool),
    content: { ...postgresReferenceData(pool), ...postgresLiveStatus(pool) },
    quotes: postgresQuotes(pool),
    feedback: postgresFeedback(pool),
    devices: postgresDevices(pool),
    devIdentity: postgresDevIdentity(pool),
    secrets: postgresSecrets(pool),
    signInCounters: postgresSignInCounters(pool),
    outbox: postgresOutbox(pool),
    seed: postgresSeed(pool),
    events,
    sql: postgresSql(pool),
    pool,
    schemaStatus: async () => ({ version: await postgresSchemaVersion(pool), latest: LATEST_VERSION }),

    async close() {
      await events.close();
      await pool.end();
    },
  };
}
