/**
 * `npm run db:backup [-- <file>]`: a consistent copy of the database DATABASE_URL or DATABASE_PATH names, taken while
 * servers keep running on it, checked, and written to the file (by default a new one under `data/backups/`).
 * SQLite: the engine's online backup API, then `PRAGMA integrity_check` on the copy. PostgreSQL: `pg_dump` in its
 * custom format (one snapshot of every table), then `pg_restore --list` to read the archive back.
 */
import { statSync } from 'node:fs';
import { describeUrl } from '../src/db/postgres/url';
import { readSettings } from '../src/settings';
import { backUpPostgres, backUpSqlite, backupPath, freshFile } from './backupTools';

async function main(): Promise<void> {
  const settings = readSettings();
  const named = process.argv[2];
  if (settings.databaseUrl) {
    const target = freshFile(named ?? backupPath('nurvel', 'pgdump'));
    await backUpPostgres(settings.databaseUrl, target);
    console.log(
      `Backed up ${describeUrl(settings.databaseUrl)} to ${target} (${statSync(target).size} bytes).`,
    );
  } else {
    const target = freshFile(named ?? backupPath('nurvel', 'sqlite'));
    await backUpSqlite(settings.databasePath, target);
    console.log(`Backed up ${settings.databasePath} to ${target} (${statSync(target).size} bytes).`);
  }
}

main().catch((error: unknown) => {
  console.error(`Backup failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
