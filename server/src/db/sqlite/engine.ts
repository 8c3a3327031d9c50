import { localEvents } from '../localEvents';
import type { Engine } from '../engine';
import type { Db } from './database';
import { sqliteSchemaStatus } from './migrate';
import { sqliteSql } from './sql';

/** The embedded database: one connection, whose events reach this process only. */
export function sqliteEngine(db: Db): Engine {
  return {
    sql: sqliteSql(db),
    events: localEvents(),
    schemaStatus: sqliteSchemaStatus(db),
    async close() {
      if (db.open) db.close();
    },
  };
}
