import type Database from 'better-sqlite3';
import { LATEST_VERSION, MIGRATIONS, NewerSchemaError, type SchemaStatusReader } from '../migrations';

type Db = Database.Database;

const RECORD_TABLE = `CREATE TABLE IF NOT EXISTS schema_migrations (
  version INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  applied_at TEXT NOT NULL
)`;

/**
 * Before the record table, `PRAGMA user_version` counted the steps after the first schema. A database from
 * then gets those steps recorded as done, so it carries on from where it was.
 */
function recordEarlierSteps(db: Db): void {
  if ((db.prepare('SELECT COUNT(*) AS n FROM schema_migrations').get() as { n: number }).n > 0) return;
  const hasTables = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'users'").get();
  if (!hasTables) return;
  const counted = db.pragma('user_version', { simple: true }) as number;
  const record = db.prepare(
    "INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, 'before the record')",
  );
  for (const step of MIGRATIONS.filter((migration) => migration.version <= counted + 1)) {
    record.run(step.version, step.name);
  }
}

export function sqliteSchemaVersion(db: Db): number {
  const row = db.prepare('SELECT MAX(version) AS version FROM schema_migrations').get() as {
    version: number | null;
  };
  return row.version ?? 0;
}

export const sqliteSchemaStatus =
  (db: Db): SchemaStatusReader =>
  async () => ({
    version: sqliteSchemaVersion(db),
    latest: LATEST_VERSION,
  });

/** Applies the steps this database has not had, each in its own write transaction with its record. */
export function migrateSqlite(db: Db): void {
  db.transaction(() => {
    db.exec(RECORD_TABLE);
    recordEarlierSteps(db);
  }).immediate();
  const found = sqliteSchemaVersion(db);
  if (found > LATEST_VERSION) throw new NewerSchemaError(found);
  for (const step of MIGRATIONS) {
    db.transaction(() => {
      if (db.prepare('SELECT 1 FROM schema_migrations WHERE version = ?').get(step.version)) return;
      if (typeof step.sqlite === 'function') step.sqlite(db);
      else for (const statement of step.sqlite) db.exec(statement);
      db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(
        step.version,
        step.name,
        new Date().toISOString(),
      );
    }).immediate();
  }
}
