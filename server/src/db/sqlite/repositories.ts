/*
 * Assembles the whole SQLite storage from one open connection. The SQL port is made first, because
 * its wrapper goes around the repositories that work on tables, and the same port is then handed
 * out beside them. The schema must be in place beforehand, since preparing a statement that names
 * a missing table throws.
 */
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
  const sql = sqliteSql(db);
  // The console's transactions and these share one connection: these wait while one is open.
  const outside = sql.outsideTransactions;
  // A repository added here needs the same wrapper if it touches tables: without it, its
  // statements could run inside a console transaction open on this connection and be undone by
  // that transaction's rollback. The two content parts are merged into one object first, so one
  // wrapper covers both.
  return {
    engine: 'sqlite',
    users: outside(sqliteUsers(db)),
    sessions: outside(sqliteSessions(db)),
    content: outside({ ...sqliteReferenceData(db), ...sqliteLiveStatus(db) }),
    quotes: outside(sqliteQuotes(db)),
    feedback: outside(sqliteFeedback(db)),
    devices: outside(sqliteDevices(db)),
    devIdentity: outside(sqliteDevIdentity(db)),
    secrets: outside(sqliteSecrets(db)),
    signInCounters: outside(sqliteSignInCounters(db)),
    outbox: outside(sqliteOutbox(db)),
    seed: outside(sqliteSeed(db)),
    events: localEvents(),
    schemaStatus: sqliteSchemaStatus(db),
    sql,

    async close() {
      // The connection reports itself as not open after the first close, so a second call does
      // nothing.
      if (db.open) db.close();
    },
  };
}
