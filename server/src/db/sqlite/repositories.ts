import { sqliteOutbox } from '../../push/outbox';
import { localEvents } from '../localEvents';
import type { Repositories } from '../repositories';
import type { Db } from './database';
import { sqliteDevices } from './devices';
import { sqliteDevIdentity } from './devIdentity';
import { sqliteFeedback } from './feedback';
import { sqliteLiveStatus } from './liveStatus';
import { sqliteSchemaStatus } from './migrate';
import { sqliteQuotes } from './quotes';
import { sqliteReferenceData } from './referenceData';
import { sqliteSecrets } from './secrets';
import { sqliteSeed } from './seed';
import { sqliteSessions } from './sessions';
import { sqliteSignInCounters } from './signInCounters';
import { sqliteSql } from './sql';
import { sqliteUsers } from './users';

/** The embedded storage: each resource's statements are prepared once, when the repositories are made. */
export function sqliteRepositories(db: Db): Repositories {
  return {
    engine: 'sqlite',
    users: sqliteUsers(db),
    sessions: sqliteSessions(db),
    content: { ...sqliteReferenceData(db), ...sqliteLiveStatus(db) },
    quotes: sqliteQuotes(db),
    feedback: sqliteFeedback(db),
    devices: sqliteDevices(db),
    devIdentity: sqliteDevIdentity(db),
    secrets: sqliteSecrets(db),
    signInCounters: sqliteSignInCounters(db),
    outbox: sqliteOutbox(db),
    seed: sqliteSeed(db),
    events: localEvents(),
    schemaStatus: sqliteSchemaStatus(db),
    sql: sqliteSql(db),

    async close() {
      if (db.open) db.close();
    },
  };
}
