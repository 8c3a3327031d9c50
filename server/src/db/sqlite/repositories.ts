import { localEvents } from '../localEvents';
import type { Repositories } from '../repositories';
import { repositoriesOn } from '../stores';
import type { Db } from './database';
import { sqliteSchemaStatus } from './migrate';
import { sqliteSql } from './sql';

/** The embedded storage: one connection, whose events reach this process only. */
export function sqliteRepositories(db: Db): Repositories {
  return repositoriesOn(sqliteSql(db), {
    events: localEvents(),
    schemaStatus: sqliteSchemaStatus(db),
    async close() {
      if (db.open) db.close();
    },
  });
}
