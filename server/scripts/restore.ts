/**
 * `npm run db:restore -- <file>`: puts a backup made by `npm run db:backup` in place of the database DATABASE_URL or
 * DATABASE_PATH names. Stop every server on that database first. The database as it was is backed up before it is
 * replaced (the command says where), so a restore of the wrong file can itself be undone.
 * SQLite: the file is checked, then copied over the database with the engine's backup API. PostgreSQL: the archive
 * is read, and in one transaction the schema is emptied and the archive's objects and rows are loaded
 * (`pg_restore` into `psql --single-transaction`): a failure leaves the database as it was.
 */
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import pg from 'pg';
import { describeUrl } from '../src/db/postgres/url';
import { readSettings } from '../src/settings';
import {
  backUpPostgres,
  backUpSqlite,
  backupPath,
  freshFile,
  libpqTarget,
  postgresProgram,
  run,
} from './backupTools';

function checkSqliteBackup(file: string): void {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const check = db.pragma('integrity_check', { simple: true });
    if (check !== 'ok') throw new Error(`${file} fails its integrity check: ${String(check)}`);
    const tables = db.prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'",
    );
    if (!tables.get()) throw new Error(`${file} is no backup of this server's database`);
  } catch (error) {
    if ((error as { code?: string }).code === 'SQLITE_NOTADB')
      throw new Error(`${file} is no SQLite database`);
    throw error;
  } finally {
    db.close();
  }
}

async function restoreSqlite(file: string, target: string): Promise<string | null> {
  checkSqliteBackup(file);
  const kept = existsSync(target) ? freshFile(backupPath('before-restore', 'sqlite')) : null;
  if (kept) await backUpSqlite(target, kept);
  else mkdirSync(dirname(target), { recursive: true });
  const backup = new Database(file, { readonly: true, fileMustExist: true });
  try {
    // Page by page through the engine, so the target's write-ahead log is taken care of too.
    await backup.backup(target);
  } finally {
    backup.close();
  }
  return kept;
}

/** A server still connected would go on with what it cached, and its writes would mix with the restored rows. */
async function refuseWhileInUse(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ n: number }>(
      `SELECT COUNT(*)::int AS n FROM pg_stat_activity
       WHERE datname = current_database() AND pid <> pg_backend_pid() AND backend_type = 'client backend'`,
    );
    if (rows[0].n > 0) {
      throw new Error(
        `${rows[0].n} other connections are open on the database: stop every server on it first`,
      );
    }
  } finally {
    await client.end();
  }
}

/** `pg_restore`'s script of the archive, after emptying the schema, run by `psql` as one transaction. */
function loadInOneTransaction(file: string, url: string): Promise<void> {
  const { dbname, env } = libpqTarget(url);
  const psql = spawn(
    postgresProgram('psql'),
    ['--no-psqlrc', '--quiet', '--single-transaction', '--set=ON_ERROR_STOP=1', `--dbname=${dbname}`],
    { env, stdio: ['pipe', 'ignore', 'pipe'] },
  );
  const script = spawn(postgresProgram('pg_restore'), ['--no-owner', '--no-privileges', '--file=-', file], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const ended = (child: ChildProcess, name: string) =>
    new Promise<void>((resolve, reject) => {
      let errors = '';
      child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
      child.on('error', reject);
      child.on('close', (code) =>
        code === 0 ? resolve() : reject(new Error(`${name} failed (${code}): ${errors.trim()}`)),
      );
    });
  psql.stdin.write('DROP SCHEMA public CASCADE;\nCREATE SCHEMA public;\n');
  script.stdout.pipe(psql.stdin);
  return Promise.all([ended(script, 'pg_restore'), ended(psql, 'psql')]).then(() => undefined);
}

async function restorePostgres(file: string, url: string): Promise<string> {
  await run(postgresProgram('pg_restore'), ['--list', file]);
  await refuseWhileInUse(url);
  const kept = freshFile(backupPath('before-restore', 'pgdump'));
  await backUpPostgres(url, kept);
  await loadInOneTransaction(file, url);
  return kept;
}

async function main(): Promise<void> {
  const settings = readSettings();
  const file = process.argv[2];
  if (!file) throw new Error('name the backup to restore: npm run db:restore -- <file>');
  if (!existsSync(file)) throw new Error(`${file} does not exist`);
  const [target, kept] = settings.databaseUrl
    ? [describeUrl(settings.databaseUrl), await restorePostgres(file, settings.databaseUrl)]
    : [settings.databasePath, await restoreSqlite(file, settings.databasePath)];
  console.log(`Restored ${file} into ${target}.`);
  if (kept) console.log(`The database as it was before is in ${kept}.`);
  console.log(
    'Start the servers: the first brings the schema up to date if the backup is from an older release.',
  );
}

main().catch((error: unknown) => {
  console.error(`Restore failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
