import Database from 'better-sqlite3';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { SettingsError } from '../settings';
import { migrate } from './migrations';
import { applyStaffSchema } from './staffSchema';

export type Db = Database.Database;

/**
 * Every statement is guarded by IF NOT EXISTS, so running this on each start leaves existing
 * tables untouched. For the same reason, editing a column here does not reach databases that
 * already have the table. Flags are integers 0 and 1, since SQLite has no boolean type. The CHECK
 * on push_outbox demands exactly one of topic and device_token, and the one on live_status limits
 * it to a single row.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS server_secrets (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  phone TEXT UNIQUE,
  sms_opt_in INTEGER NOT NULL DEFAULT 1,
  auth_provider TEXT NOT NULL,
  google_uid TEXT UNIQUE,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL,
  revoked_at TEXT,
  revoked_reason TEXT
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES sessions(id),
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS refresh_tokens_session ON refresh_tokens(session_id);
CREATE TABLE IF NOT EXISTS device_tokens (
  user_id INTEGER NOT NULL REFERENCES users(id),
  fcm_token TEXT NOT NULL,
  platform TEXT NOT NULL,
  device_id TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, fcm_token)
);
CREATE TABLE IF NOT EXISTS push_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  collapse_key TEXT NOT NULL,
  topic TEXT,
  device_token TEXT,
  user_id INTEGER,
  data TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  attempts INTEGER NOT NULL DEFAULT 0,
  next_attempt_at INTEGER NOT NULL,
  claimed_until INTEGER,
  expires_at INTEGER NOT NULL,
  last_error TEXT,
  created_at INTEGER NOT NULL,
  finished_at INTEGER,
  CHECK ((topic IS NULL) <> (device_token IS NULL))
);
CREATE INDEX IF NOT EXISTS push_outbox_due ON push_outbox(status, next_attempt_at);
CREATE TABLE IF NOT EXISTS quotes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  firm_title TEXT NOT NULL,
  address_text TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS quotes_user ON quotes(user_id);
CREATE TABLE IF NOT EXISTS quote_vehicles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  quote_id INTEGER NOT NULL REFERENCES quotes(id),
  position INTEGER NOT NULL,
  plate TEXT NOT NULL,
  owner_name TEXT NOT NULL,
  contact_phone TEXT NOT NULL,
  service_start TEXT NOT NULL,
  capacity_label TEXT NOT NULL,
  direction TEXT NOT NULL,
  daily_km REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS quote_vehicles_quote ON quote_vehicles(quote_id);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  message TEXT NOT NULL,
  name TEXT,
  phone TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS districts (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  city TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tariffs (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  schedule_name TEXT NOT NULL,
  valid_from TEXT NOT NULL,
  is_active INTEGER NOT NULL,
  capacity_code TEXT NOT NULL,
  capacity_label TEXT NOT NULL,
  opening_single TEXT NOT NULL,
  opening_round TEXT NOT NULL,
  km_price TEXT NOT NULL,
  amounts_as_text INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS campaign_categories (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS brands (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES campaign_categories(id),
  name TEXT NOT NULL,
  logo_url TEXT NOT NULL,
  image_url TEXT NOT NULL,
  discount TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  is_active INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS documents (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  kind TEXT NOT NULL,
  file_url TEXT NOT NULL,
  size TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  image_url TEXT NOT NULL,
  is_active INTEGER NOT NULL,
  sort_order INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS public_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS live_status (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  is_live INTEGER NOT NULL,
  live_url TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS dev_identity_accounts (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL
);
`;

/** Far more than the repositories' distinct statements; SQL is never built from values, so texts repeat. */
const MAX_KEPT_STATEMENTS = 500;

/**
 * Compiling SQL costs more than running these small queries, and the repositories ask for the same texts on every
 * request, so each text is compiled once per connection and its statement reused. A reused statement must not
 * be reconfigured (`pluck`, `raw`, `expand`, `bind`) by one caller, since the next one would inherit it.
 */
function reusePreparedStatements(db: Db): void {
  // Taken before db.prepare is replaced below; calling db.prepare inside the new function would
  // call itself without end.
  const compile = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  const prepare = (source: string) => {
    let statement = kept.get(source);
    if (!statement) {
      statement = compile(source);
      // Once the map is full, further texts still compile and run but are not kept. Nothing is
      // evicted, so the first 500 distinct texts stay for the life of the connection. A text that
      // fails to compile throws earlier and is never stored.
      if (kept.size < MAX_KEPT_STATEMENTS) kept.set(source, statement);
    }
    return statement;
  };
  db.prepare = prepare as Db['prepare'];
}

/**
 * Prefers the short code, such as ENOENT or EACCES, over the longer message, and accepts thrown
 * values that are not errors.
 */
const reason = (error: unknown) =>
  error instanceof Error ? ((error as NodeJS.ErrnoException).code ?? error.message) : String(error);

/**
 * Creates the missing folders one level at a time: Node's recursive `mkdir` never returns for a path under
 * `/proc`, and a fault here should name the folder it could not make.
 */
function createFolders(path: string, folder: string): void {
  // Walks up until something exists, putting each missing folder at the front so that parents
  // precede children. If only /data exists, the folder /data/a/b gives ['/data/a', '/data/a/b'],
  // which can then be made in that order.
  const missing: string[] = [];
  let existing = resolve(folder);
  while (!existsSync(existing)) {
    missing.unshift(existing);
    existing = dirname(existing);
  }
  // The walk stops at anything that exists, which may be a file; no folder can be made beneath
  // one.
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

/** Opens (and creates when missing) the database and brings its schema up to date. */
export function openDatabase(path: string): Db {
  // SQLite keeps ':memory:' in memory, so there is no folder to create and no file to check.
  if (path !== ':memory:') {
    createFolders(path, dirname(path));
    if (existsSync(path) && statSync(path).isDirectory()) {
      throw new SettingsError(
        `DATABASE_PATH "${path}" is a folder; give the path of the database file in it`,
      );
    }
  }
  const db = openFile(path);
  // Comes before the schema steps, so statements that migrate or applyStaffSchema prepare through
  // db.prepare are kept as well.
  reusePreparedStatements(db);
  // SQLite enforces REFERENCES only while this is on, and the setting belongs to the connection
  // rather than the file, so it has to be repeated on each open. Refusing to delete a category
  // with brands depends on it.
  db.pragma('foreign_keys = ON');
  // Milliseconds: a statement that meets another connection's lock waits up to five seconds before
  // it fails as busy.
  db.pragma('busy_timeout = 5000');
  // The base tables come first, then the migrations, then the staff schema; keep that order, as
  // later steps may build on earlier ones.
  db.exec(SCHEMA);
  migrate(db);
  applyStaffSchema(db);
  return db;
}

/** Opening and the first read are where a path that is no database (or cannot be one) shows. */
function openFile(path: string): Db {
  let db: Db | null = null;
  try {
    db = new Database(path);
    // SQLite does not read the file's contents on opening, so a file that is not a database is
    // first noticed here. WAL mode also lets readers carry on while another connection writes.
    db.pragma('journal_mode = WAL');
    return db;
  } catch (error) {
    // Null when the constructor itself threw; otherwise the handle is released before the error
    // leaves.
    db?.close();
    throw new SettingsError(`DATABASE_PATH "${path}" cannot be used as a database (${reason(error)})`);
  }
}
