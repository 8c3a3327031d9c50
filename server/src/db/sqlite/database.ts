import Database from 'better-sqlite3';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { SettingsError } from '../../settings';
import { migrateSqlite } from './migrate';
import { registerTextFolding } from '../textFolding';
import { checkNativeDriver } from './nativeDriver';

export type Db = Database.Database;

/** Far more than the stores' distinct statements; SQL is never built from values, so texts repeat. */
const MAX_KEPT_STATEMENTS = 500;

/**
 * Compiling SQL costs more than running these small queries, and the console's stores ask for the same texts on
 * every request (the repositories prepare theirs once, up front), so each text is compiled once per connection and
 * its statement reused. A reused statement must not
 * be reconfigured (`pluck`, `raw`, `expand`, `bind`) by one caller, since the next one would inherit it.
 */
function reusePreparedStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  const prepare = (source: string) => {
    let statement = kept.get(source);
    if (!statement) {
      statement = compile(source);
      if (kept.size < MAX_KEPT_STATEMENTS) kept.set(source, statement);
    }
    return statement;
  };
  db.prepare = prepare as Db['prepare'];
}

const reason = (error: unknown) =>
  error instanceof Error ? ((error as NodeJS.ErrnoException).code ?? error.message) : String(error);

/**
 * Creates the missing folders one level at a time: Node's recursive `mkdir` never returns for a path under
 * `/proc`, and a fault here should name the folder it could not make.
 */
function createFolders(path: string, folder: string): void {
  const missing: string[] = [];
  let existing = resolve(folder);
  while (!existsSync(existing)) {
    missing.unshift(existing);
    existing = dirname(existing);
  }
  if (!statSync(existing).isDirectory()) {
    throw new SettingsError(`DATABASE_PATH "${path}": ${existing} is a file, not a folder`);
  }
  for (const created of missing) {
    try {
      mkdirSync(created);
    } catch (error) {
      throw new SettingsError(
        `DATABASE_PATH "${path}": cannot create the folder ${created} (${reason(error)})`,
      );
    }
  }
}

let driverChecked = false;

/** Opens (and creates when missing) the database and brings its schema up to date. */
export function openDatabase(path: string): Db {
  if (!driverChecked) {
    checkNativeDriver(process.versions.node, () => new Database(':memory:').close());
    driverChecked = true;
  }
  if (path !== ':memory:') {
    createFolders(path, dirname(path));
    if (existsSync(path) && statSync(path).isDirectory()) {
      throw new SettingsError(
        `DATABASE_PATH "${path}" is a folder; give the path of the database file in it`,
      );
    }
  }
  const db = openFile(path);
  reusePreparedStatements(db);
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // The search indexes' triggers fold text, during migrations too.
  registerTextFolding(db);
  try {
    migrateSqlite(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/** Opening and the first read are where a path that is no database (or cannot be one) shows. */
function openFile(path: string): Db {
  let db: Db | null = null;
  try {
    db = new Database(path);
    db.pragma('journal_mode = WAL');
    return db;
  } catch (error) {
    db?.close();
    throw new SettingsError(`DATABASE_PATH "${path}" cannot be used as a database (${reason(error)})`);
  }
}

/** A failed statement's code ("SQLITE_CONSTRAINT_UNIQUE"...) and message, or null for anything else. */
export interface SqliteFailure {
  code: string;
  message: string;
}

/**
 * Read from the error's fields rather than by its class, not even `Error`: the native driver raises the class of
 * the first copy of its module loaded in the process, with that copy's `Error` behind it, and a test runner that
 * gives each file its own modules and globals loads several.
 */
export function sqliteFailure(error: unknown): SqliteFailure | null {
  if (typeof error !== 'object' || error === null) return null;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return typeof code === 'string' ? { code, message: typeof message === 'string' ? message : '' } : null;
}
