import type pg from 'pg';
import { LATEST_VERSION, MIGRATIONS, NewerSchemaError } from '../migrations';
import { one, withClient } from './client';

/** Any fixed number: every instance takes the same lock, so one migrates while the others wait. */
const MIGRATION_LOCK = 582_713_004;

export async function postgresSchemaVersion(db: pg.Pool | pg.PoolClient): Promise<number> {
  const found = await one<{ version: number | null }>(
    db,
    "SELECT CASE WHEN to_regclass('schema_migrations') IS NULL THEN 0 ELSE (SELECT MAX(version) FROM schema_migrations) END AS version",
  );
  return found?.version ?? 0;
}

/** Applies the steps this database has not had, each in its own transaction with its record. */
export function migratePostgres(pool: pg.Pool): Promise<void> {
  return withClient(pool, async (client) => {
    // Another instance may hold the lock through a long step, and a step may take long: neither is a stall.
    await client.query('SET statement_timeout = 0; SET lock_timeout = 0');
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    try {
      await client.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
        version INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        applied_at TEXT NOT NULL
      )`);
      const found = await postgresSchemaVersion(client);
      if (found > LATEST_VERSION) throw new NewerSchemaError(found);
      for (const step of MIGRATIONS) {
        if (step.version <= found) continue;
        await client.query('BEGIN');
        try {
          for (const statement of step.postgres) await client.query(statement);
          await client.query(
            'INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)',
            [step.version, step.name, new Date().toISOString()],
          );
          await client.query('COMMIT');
        } catch (error) {
          await client.query('ROLLBACK');
          throw error;
        }
      }
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
      await client.query('RESET statement_timeout; RESET lock_timeout');
    }
  });
}
