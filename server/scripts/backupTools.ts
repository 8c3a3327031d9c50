import Database from 'better-sqlite3';
import { spawn, type SpawnOptions } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** Where a backup goes when the command names no file: beside the demo database, which git leaves out. */
export const BACKUP_DIR = join('data', 'backups');

/** A new file name under `BACKUP_DIR`, by the time in UTC to the millisecond, so backups sort by age. */
export function backupPath(prefix: string, extension: string, now = new Date()): string {
  const stamp = now.toISOString().replace(/:/g, '-');
  return join(BACKUP_DIR, `${prefix}-${stamp}.${extension}`);
}

/** Refuses to overwrite: a backup is never replaced by accident, least of all by a newer one of a broken database. */
export function freshFile(path: string): string {
  if (existsSync(path)) throw new Error(`${path} exists already; name a new file`);
  mkdirSync(dirname(path), { recursive: true });
  return path;
}

/** One of PostgreSQL's own programs: from POSTGRES_BIN_DIR when given (a version as new as the server), else the PATH. */
export function postgresProgram(name: 'pg_dump' | 'pg_restore' | 'psql'): string {
  const folder = process.env.POSTGRES_BIN_DIR?.trim();
  return folder ? join(folder, name) : name;
}

/**
 * The address as libpq's programs take it, with the password moved to their environment: an argument is readable by
 * every user of the machine (`ps`), the environment of a process only by its owner.
 */
export function libpqTarget(url: string): { dbname: string; env: NodeJS.ProcessEnv } {
  const parsed = new URL(url);
  const password = decodeURIComponent(parsed.password);
  parsed.password = '';
  return { dbname: parsed.toString(), env: { ...process.env, ...(password && { PGPASSWORD: password }) } };
}

/** Runs a program without a shell; rejects with its error output when it fails. */
export function run(program: string, args: string[], options: SpawnOptions = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { stdio: ['ignore', 'ignore', 'pipe'], ...options });
    let errors = '';
    child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', (error: NodeJS.ErrnoException) =>
      reject(
        new Error(
          error.code === 'ENOENT'
            ? `${program} was not found: install PostgreSQL's client programs or set POSTGRES_BIN_DIR`
            : error.message,
        ),
      ),
    );
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`${program} failed (${code}): ${errors.trim()}`)),
    );
  });
}

/** Copies the SQLite file at `source` into the new file `target` and checks the copy. */
export async function backUpSqlite(source: string, target: string): Promise<void> {
  if (!existsSync(source)) throw new Error(`DATABASE_PATH "${source}" does not exist`);
  const db = new Database(source, { fileMustExist: true });
  try {
    await db.backup(target);
  } finally {
    db.close();
  }
  const copy = new Database(target, { readonly: true });
  try {
    const check = copy.pragma('integrity_check', { simple: true });
    if (check !== 'ok') throw new Error(`the copy in ${target} fails its integrity check: ${String(check)}`);
  } finally {
    copy.close();
  }
}

/** Dumps the PostgreSQL database at `url` into the new file `target` and reads the archive back. */
export async function backUpPostgres(url: string, target: string): Promise<void> {
  const { dbname, env } = libpqTarget(url);
  await run(
    postgresProgram('pg_dump'),
    ['--format=custom', '--no-owner', '--no-privileges', `--file=${target}`, `--dbname=${dbname}`],
    { env },
  );
  await run(postgresProgram('pg_restore'), ['--list', target]);
}
