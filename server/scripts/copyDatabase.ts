/**
 * `npm run db:copy`: copies the SQLite database at DATABASE_PATH into the empty PostgreSQL database at
 * DATABASE_URL, in one transaction, then checks the copy: the row count of every table and a sample of rows
 * (first, middle and last) compared column by column. The file is brought to the current schema first, as a
 * start of the server would. Uploaded files in UPLOADS_DIR come along when PostgreSQL is to keep them.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type pg from 'pg';
import { openPool, query } from '../src/db/postgres/client';
import { describeUrl } from '../src/db/postgres/url';
import { migratePostgres } from '../src/db/postgres/migrate';
import { openDatabase, type Db } from '../src/db/sqlite/database';
import { readSettings } from '../src/settings';
import { SEARCH_INDEXES } from '../src/db/textSearch';
import { isStoredName } from '../src/uploads/fileStorage';

/** Kept by each database for itself, not copied: the migration record and the short-lived sign-in counters. */
const NOT_COPIED = new Set(['schema_migrations', 'sign_in_counters', 'sqlite_sequence']);
/**
 * Ceiling on the placeholders of one INSERT. PostgreSQL's protocol counts a statement's parameters
 * in 16 bits, so more than 65,535 values cannot be sent at once.
 */
const MAX_PARAMETERS = 30_000;

type Row = Record<string, unknown>;

// SQLite's search indexes (FTS5 tables and their own tables) are built from the rows; PostgreSQL indexes them itself.
const isSearchIndex = (name: string) =>
  SEARCH_INDEXES.some(({ index }) => name === index || name.startsWith(`${index}_`));

/** The tables in an order where each comes after those it refers to. */
function tablesInOrder(db: Db): string[] {
  const names = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
      name: string;
    }[]
  )
    .map((row) => row.name)
    .filter((name) => !NOT_COPIED.has(name) && !isSearchIndex(name));
  const ordered: string[] = [];
  const visit = (name: string, path: string[]) => {
    if (ordered.includes(name) || path.includes(name)) return;
    const references = db.pragma(`foreign_key_list(${name})`) as { table: string }[];
    for (const reference of references) visit(reference.table, [...path, name]);
    ordered.push(name);
  };
  names.forEach((name) => visit(name, []));
  return ordered;
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

function sqliteRows(db: Db, table: string): Row[] {
  // Rowid order makes the read for the copy and the later read for the check list the rows alike.
  // It needs a table that has a rowid.
  return db.prepare(`SELECT * FROM ${quoted(table)} ORDER BY rowid`).all() as Row[];
}

async function postgresColumns(client: pg.PoolClient, table: string): Promise<Set<string>> {
  const rows = await query<{ column_name: string }>(
    client,
    'SELECT column_name FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = $1',
    [table],
  );
  return new Set(rows.map((row) => row.column_name));
}

async function insertRows(client: pg.PoolClient, table: string, rows: Row[]): Promise<void> {
  if (rows.length === 0) return;
  const columns = Object.keys(rows[0]);
  // With 12 columns a batch is 30,000 / 12 = 2,500 rows. The lower bound of 1 keeps the loop
  // advancing.
  const perBatch = Math.max(1, Math.floor(MAX_PARAMETERS / columns.length));
  for (let start = 0; start < rows.length; start += perBatch) {
    const batch = rows.slice(start, start + perBatch);
    const values: unknown[] = [];
    const tuples = batch.map((row) => {
      const places = columns.map((column) => {
        // Pushing before reading the length numbers the placeholders from $1: with two columns,
        // the second row of a batch gets ($3, $4). Values and numbering start afresh with each
        // batch.
        values.push(row[column]);
        return `$${values.length}`;
      });
      return `(${places.join(', ')})`;
    });
    await client.query(
      `INSERT INTO ${quoted(table)} (${columns.map(quoted).join(', ')}) VALUES ${tuples.join(', ')}`,
      values,
    );
  }
}

/** Identity columns continue after the copied ids, so the next record does not collide with one of them. */
async function continueIdentities(client: pg.PoolClient, table: string): Promise<void> {
  const identities = await query<{ column_name: string }>(
    client,
    `SELECT column_name FROM information_schema.columns
     WHERE table_schema = current_schema() AND table_name = $1 AND is_identity = 'YES'`,
    [table],
  );
  for (const { column_name: column } of identities) {
    if (column === 'seq') continue;
    // The final false makes the given number the next one handed out: a highest id of 41 gives 42,
    // and an empty table gives 1.
    await client.query(
      `SELECT setval(pg_get_serial_sequence($1, $2), COALESCE((SELECT MAX(${quoted(column)}) FROM ${quoted(table)}), 0) + 1, false)`,
      [table, column],
    );
  }
}

/** A value of the file as PostgreSQL writes it as text; bytes as `\\x` and hexadecimal digits. */
const asText = (value: unknown) =>
  value === null ? null : Buffer.isBuffer(value) ? `\\x${value.toString('hex')}` : String(value);

/** Whether the copy holds a row with every column as in the file, compared as texts. */
async function hasSameRow(pool: pg.Pool, table: string, row: Row): Promise<boolean> {
  const columns = Object.keys(row);
  const conditions = columns.map(
    (column, index) => `${quoted(column)}::text IS NOT DISTINCT FROM $${index + 1}`,
  );
  const values = columns.map((column) => asText(row[column]));
  const found = await pool.query(
    `SELECT 1 FROM ${quoted(table)} WHERE ${conditions.join(' AND ')} LIMIT 1`,
    values,
  );
  return (found.rowCount ?? 0) > 0;
}

/**
 * The files uploaded to the folder of a server on SQLite, into the table PostgreSQL serves them from (dated by
 * the file, as the unused-upload sweep reads them); answers how many were added. Anything in the folder we did not
 * store stays, and a file the table holds already is not read again.
 */
async function copyUploadedFiles(client: pg.PoolClient, folder: string): Promise<number> {
  const names = existsSync(folder) ? readdirSync(folder).filter(isStoredName) : [];
  let added = 0;
  for (const name of names) {
    const path = join(folder, name);
    const content = readFileSync(path);
    const inserted = await client.query(
      'INSERT INTO upload_files (name, content, bytes, created_at) VALUES ($1, $2, $3, $4) ON CONFLICT (name) DO NOTHING',
      [name, content, content.length, Math.floor(statSync(path).mtimeMs)],
    );
    added += inserted.rowCount ?? 0;
  }
  return added;
}

async function main(): Promise<void> {
  const settings = readSettings();
  if (!settings.databaseUrl) throw new Error('DATABASE_URL names the PostgreSQL database to copy into');
  if (!existsSync(settings.databasePath))
    throw new Error(`DATABASE_PATH "${settings.databasePath}" does not exist`);
  const source = openDatabase(settings.databasePath);
  // One long transaction of large statements: no time limits (0 leaves the server's own, which has none).
  const pool = openPool(settings.databaseUrl, {
    ...settings.databasePool,
    size: 2,
    statementTimeoutMs: 0,
    lockTimeoutMs: 0,
    idleInTransactionTimeoutMs: 0,
  });
  const target = describeUrl(settings.databaseUrl);
  try {
    await migratePostgres(pool);
    const tables = tablesInOrder(source);
    let filesAdded = 0;
    const client = await pool.connect();
    try {
      await client.query('BEGIN');
      for (const table of tables) {
        const columns = await postgresColumns(client, table);
        if (columns.size === 0)
          throw new Error(`${target} has no table ${table}: is it a release as new as the file's?`);
        const found = await client.query(`SELECT 1 FROM ${quoted(table)} LIMIT 1`);
        if (found.rowCount)
          throw new Error(`${target} is not empty (table ${table} has rows); copy into an empty database`);
      }
      for (const table of tables) {
        const rows = sqliteRows(source, table);
        await insertRows(client, table, rows);
        await continueIdentities(client, table);
      }
      const intoDatabase = (settings.staff.uploadStore?.kind ?? 'database') === 'database';
      if (intoDatabase) filesAdded = await copyUploadedFiles(client, settings.staff.uploadsDir);
      await client.query('COMMIT');
    } catch (error) {
      await client.query('ROLLBACK');
      throw error;
    } finally {
      client.release();
    }

    console.log(`Copied ${settings.databasePath} into ${target}:`);
    for (const table of tables) {
      const rows = sqliteRows(source, table);
      const copied = await query<{ n: number }>(pool, `SELECT COUNT(*) AS n FROM ${quoted(table)}`);
      const added = table === 'upload_files' ? filesAdded : 0;
      if (copied[0].n !== rows.length + added) {
        throw new Error(
          `${table}: ${rows.length} rows in the file and ${added} files, ${copied[0].n} in the copy`,
        );
      }
      for (const row of new Set([rows[0], rows[Math.floor(rows.length / 2)], rows[rows.length - 1]])) {
        if (row && !(await hasSameRow(pool, table, row))) {
          throw new Error(`${table}: the row ${JSON.stringify(row)} is missing or differs in the copy`);
        }
      }
      console.log(`  ${table.padEnd(24)} ${String(rows.length).padStart(8)} rows, sample identical`);
    }
    if (filesAdded > 0)
      console.log(`  ${filesAdded} uploaded files from ${settings.staff.uploadsDir} into upload_files`);
    console.log('Copy verified.');
  } finally {
    source.close();
    await pool.end();
  }
}

main().catch((error: unknown) => {
  console.error(`Copy failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
