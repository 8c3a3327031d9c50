import type Database from 'better-sqlite3';
import { applyStaffSchema } from './staffSchema';
import { SEARCH_INDEXES } from './textSearch';

/**
 * The schema's history, oldest first, for both engines. Each step has a version that never changes once
 * released; `schema_migrations` records the versions a database has had. A step runs once, in its own
 * transaction together with its record, so two servers starting on one database cannot both apply it.
 */

/**
 * A step's statements on each engine, run in order in one transaction; on SQLite a step may be a function of the
 * connection, for changes that depend on what the file already holds.
 */
export interface Migration {
  version: number;
  name: string;
  sqlite: string[] | ((db: Database.Database) => void);
  postgres: string[];
}

export type SchemaStatusReader = () => Promise<{ version: number; latest: number }>;

/** The first schema, as SQLite databases had it before versions were recorded in a table. */
const SQLITE_BASE = `
CREATE TABLE IF NOT EXISTS server_secrets (name TEXT PRIMARY KEY, value TEXT NOT NULL);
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
CREATE TABLE IF NOT EXISTS districts (id INTEGER PRIMARY KEY, name TEXT NOT NULL, city TEXT NOT NULL);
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
CREATE TABLE IF NOT EXISTS campaign_categories (id INTEGER PRIMARY KEY, title TEXT NOT NULL, sort_order INTEGER NOT NULL);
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
CREATE TABLE IF NOT EXISTS public_settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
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

/**
 * The same tables on PostgreSQL, with the same column names and kinds (flags stay 0 or 1, times in milliseconds
 * stay whole numbers), so the adapters read rows alike and the copy tool moves them unchanged.
 */
const POSTGRES_BASE = `
CREATE TABLE server_secrets (name TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE users (
  id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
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
CREATE TABLE sessions (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL,
  revoked_at TEXT,
  revoked_reason TEXT
);
CREATE TABLE refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES sessions(id),
  issued_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL,
  used_at BIGINT
);
CREATE INDEX refresh_tokens_session ON refresh_tokens(session_id);
CREATE TABLE device_tokens (
  user_id INTEGER NOT NULL REFERENCES users(id),
  fcm_token TEXT NOT NULL,
  platform TEXT NOT NULL,
  device_id TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, fcm_token)
);
CREATE TABLE push_outbox (
  id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  collapse_key TEXT NOT NULL,
  topic TEXT,
  device_token TEXT,
  user_id INTEGER,
  data TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  attempts INTEGER NOT NULL DEFAULT 0,
  next_attempt_at BIGINT NOT NULL,
  claimed_until BIGINT,
  expires_at BIGINT NOT NULL,
  last_error TEXT,
  created_at BIGINT NOT NULL,
  finished_at BIGINT,
  CHECK ((topic IS NULL) <> (device_token IS NULL))
);
CREATE INDEX push_outbox_due ON push_outbox(status, next_attempt_at);
CREATE TABLE quotes (
  id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  firm_title TEXT NOT NULL,
  address_text TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX quotes_user ON quotes(user_id);
CREATE TABLE quote_vehicles (
  id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  quote_id INTEGER NOT NULL REFERENCES quotes(id),
  position INTEGER NOT NULL,
  plate TEXT NOT NULL,
  owner_name TEXT NOT NULL,
  contact_phone TEXT NOT NULL,
  service_start TEXT NOT NULL,
  capacity_label TEXT NOT NULL,
  direction TEXT NOT NULL,
  daily_km DOUBLE PRECISION NOT NULL
);
CREATE INDEX quote_vehicles_quote ON quote_vehicles(quote_id);
CREATE TABLE feedback (
  id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  message TEXT NOT NULL,
  name TEXT,
  phone TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE districts (id INTEGER PRIMARY KEY, name TEXT NOT NULL, city TEXT NOT NULL);
CREATE TABLE tariffs (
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
CREATE TABLE campaign_categories (id INTEGER PRIMARY KEY, title TEXT NOT NULL, sort_order INTEGER NOT NULL);
CREATE TABLE brands (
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
CREATE TABLE documents (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  kind TEXT NOT NULL,
  file_url TEXT NOT NULL,
  size TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);
CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  image_url TEXT NOT NULL,
  is_active INTEGER NOT NULL,
  sort_order INTEGER NOT NULL
);
CREATE TABLE public_settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE live_status (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  is_live INTEGER NOT NULL,
  live_url TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
-- SQLite lists these in insertion order (rowid); here the order is a column of its own.
CREATE TABLE dev_identity_accounts (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  seq INTEGER GENERATED BY DEFAULT AS IDENTITY UNIQUE
);
`;

/** The current time as an ISO text, in each engine's SQL. */
const SQLITE_NOW = "strftime('%Y-%m-%dT%H:%M:%fZ', 'now')";
const POSTGRES_NOW = `to_char(clock_timestamp() AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`;

const proveGoogleAddresses = (nowSql: string) => [
  // An address given with a password was never proven to belong to whoever gave it; a Google sign-in proves it.
  'ALTER TABLE users ADD COLUMN email_proven INTEGER NOT NULL DEFAULT 0',
  'UPDATE users SET email_proven = 1 WHERE google_uid IS NOT NULL',
  // A password that sits beside a Google identity was set before the address was proven: it may be a stranger's.
  // The Google owner keeps the account; the password and the sessions it may have opened go.
  `UPDATE sessions SET revoked_at = ${nowSql}, revoked_reason = 'password removed: address proven by Google'
     WHERE revoked_at IS NULL AND user_id IN
       (SELECT id FROM users WHERE google_uid IS NOT NULL AND password_hash IS NOT NULL)`,
  "UPDATE users SET password_hash = NULL, auth_provider = 'google' WHERE google_uid IS NOT NULL AND password_hash IS NOT NULL",
];

// Accounts seeded for development. A database that ran in development before this column holds the dev
// identity accounts; only then are the demo address and the dev identities' accounts development ones.
const markDevelopmentAccounts = [
  'ALTER TABLE users ADD COLUMN development_account INTEGER NOT NULL DEFAULT 0',
  `UPDATE users SET development_account = 1
     WHERE EXISTS (SELECT 1 FROM dev_identity_accounts)
       AND (email = 'demo@nurvel.app'
         OR google_uid IN (SELECT id FROM dev_identity_accounts)
         OR email IN (SELECT email FROM dev_identity_accounts))`,
];

const idempotencyKeys = `
  CREATE INDEX IF NOT EXISTS quotes_user_created ON quotes(user_id, created_at);
  CREATE INDEX IF NOT EXISTS feedback_user_created ON feedback(user_id, created_at);
  CREATE TABLE IF NOT EXISTS idempotency_keys (
    user_id INTEGER NOT NULL REFERENCES users(id),
    scope TEXT NOT NULL,
    key TEXT NOT NULL,
    request_hash TEXT NOT NULL,
    record TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, scope, key)
  );
  CREATE INDEX IF NOT EXISTS idempotency_keys_created ON idempotency_keys(created_at);
`;

const signInCounters = (timeType: string) => `
  CREATE TABLE sign_in_counters (
    key TEXT PRIMARY KEY,
    window_ends_at ${timeType} NOT NULL,
    hits INTEGER NOT NULL
  );
  CREATE INDEX sign_in_counters_window ON sign_in_counters(window_ends_at);
`;

/** The staff side on PostgreSQL: the same tables as SQLite's, and the columns staff added to content. */
const POSTGRES_STAFF = `
CREATE TABLE staff (
  id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('admin', 'editor', 'support')),
  is_active INTEGER NOT NULL DEFAULT 1,
  totp_secret TEXT,
  totp_pending_secret TEXT,
  totp_last_step BIGINT,
  created_at TEXT NOT NULL
);
CREATE TABLE staff_sessions (
  token_hash TEXT PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  csrf_token TEXT NOT NULL,
  stage TEXT NOT NULL CHECK (stage IN ('second_factor', 'setup', 'signed_in')),
  created_at BIGINT NOT NULL,
  last_seen_at BIGINT NOT NULL,
  ended_at BIGINT
);
CREATE INDEX staff_sessions_staff ON staff_sessions(staff_id);
CREATE TABLE audit_log (
  id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  staff_id INTEGER REFERENCES staff(id),
  at TEXT NOT NULL,
  action TEXT NOT NULL,
  entity TEXT NOT NULL,
  entity_id TEXT NOT NULL,
  before_json TEXT,
  after_json TEXT
);
CREATE INDEX audit_log_entity ON audit_log(entity, entity_id);
CREATE TABLE inbox_status (
  kind TEXT NOT NULL CHECK (kind IN ('quote', 'feedback')),
  item_id INTEGER NOT NULL,
  status TEXT NOT NULL,
  note TEXT NOT NULL,
  staff_id INTEGER REFERENCES staff(id),
  updated_at TEXT NOT NULL,
  PRIMARY KEY (kind, item_id)
);
CREATE TABLE member_blocks (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  disabled_at TEXT NOT NULL
);
CREATE TABLE tariff_drafts (
  id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  kind TEXT NOT NULL,
  schedule_name TEXT NOT NULL,
  valid_from TEXT NOT NULL,
  bands_json TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('draft', 'active', 'retired')),
  created_at TEXT NOT NULL,
  activated_at TEXT
);
ALTER TABLE banners ADD COLUMN active_from TEXT;
ALTER TABLE banners ADD COLUMN active_until TEXT;
ALTER TABLE brands ADD COLUMN sort_order INTEGER NOT NULL DEFAULT 0;
`;

/**
 * PostgreSQL's side of `fold()`, which SQLite gets from the server as a function of the connection: Turkish
 * capitals by hand (lower() follows the database's locale, which may know only ASCII), dotted and dotless i
 * together, and NULL as an empty text.
 */
const POSTGRES_FOLD = `
CREATE OR REPLACE FUNCTION fold(value TEXT) RETURNS TEXT
  LANGUAGE sql IMMUTABLE PARALLEL SAFE
  AS $$ SELECT lower(translate(COALESCE(value, ''), 'ÇĞİIÖŞÜÂÎÛı', 'çğiiöşüâîûi')) $$;
`;

/** Tables whose rows staff add from the console: SQLite numbers new rows itself, PostgreSQL needs an identity. */
const CONSOLE_NUMBERED = ['districts', 'tariffs', 'campaign_categories', 'brands', 'documents', 'banners'];

const numberNewRows = (table: string) => [
  `ALTER TABLE ${table} ALTER COLUMN id ADD GENERATED BY DEFAULT AS IDENTITY`,
  // Rows seeded or copied so far carry their own ids; new ones follow them.
  `SELECT setval(pg_get_serial_sequence('${table}', 'id'), COALESCE((SELECT MAX(id) FROM ${table}), 0) + 1, false)`,
];

// A phone registers its token under the session signed in there; when that session ends, the phone hears no more.
// Tokens registered before this step have none and stay until the phone registers again.
const sessionDevices = [
  'ALTER TABLE device_tokens ADD COLUMN session_id TEXT',
  'CREATE INDEX device_tokens_session ON device_tokens(session_id)',
];

// Staff accounts seeded for development, marked like development members. A database that ran in development
// before this column holds the dev identity accounts (unless they were removed already; the production start then
// also tries the development password on the seeded addresses).
const markDevelopmentStaff = [
  'ALTER TABLE staff ADD COLUMN development_account INTEGER NOT NULL DEFAULT 0',
  `UPDATE staff SET development_account = 1
     WHERE EXISTS (SELECT 1 FROM dev_identity_accounts)
       AND email IN ('yonetici@nurvel.app', 'editor@nurvel.app', 'destek@nurvel.app')`,
];

// A message-stream ticket opens one stream: its id is kept here, on every instance's database, until it expires.
const usedStreamTickets = (integer: string) => [
  `CREATE TABLE IF NOT EXISTS used_stream_tickets (id TEXT PRIMARY KEY, expires_at ${integer} NOT NULL)`,
  'CREATE INDEX IF NOT EXISTS used_stream_tickets_expiry ON used_stream_tickets(expires_at)',
];

// A SQLite file whose version was counted in user_version replays the steps after its count: once is enough.
function markDevelopmentStaffOnce(db: Database.Database): void {
  const columns = (db.prepare('PRAGMA table_info(staff)').all() as { name: string }[]).map((c) => c.name);
  if (!columns.includes('development_account')) for (const sql of markDevelopmentStaff) db.exec(sql);
}

// What a member's own lists and the console's lists of one member look up: their rows by account, newest first;
// sessions by account (revocation, the console's count); a phone's token wherever it is registered.
const memberIndexes = [
  'CREATE INDEX IF NOT EXISTS feedback_user_id ON feedback(user_id, id)',
  'CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id)',
  'CREATE INDEX IF NOT EXISTS device_tokens_token ON device_tokens(fcm_token)',
];

/** `fold()` as the server's `foldText` now folds: Turkish letters to their ASCII spellings as well. */
const POSTGRES_ASCII_FOLD = `
CREATE OR REPLACE FUNCTION fold(value TEXT) RETURNS TEXT
  LANGUAGE sql IMMUTABLE PARALLEL SAFE
  AS $$ SELECT translate(lower(translate(COALESCE(value, ''), 'ÇĞİIÖŞÜÂÎÛ', 'çğiiöşüâîû')), 'ıçğöşüâîû', 'icgosuaiu') $$;
`;

// A password account whose address a Google sign-in proved to be someone else's is set apart: its address and
// phone are freed for the owner, and what it was registered with is kept here until the retention ends.
const setApartAccounts = [
  `CREATE TABLE IF NOT EXISTS set_apart_users (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    email TEXT NOT NULL,
    phone TEXT,
    set_apart_at TEXT NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS set_apart_users_at ON set_apart_users(set_apart_at)',
];

// Who uploaded which file when, for the daily quota and the console's list. No reference to staff: removing a
// staff account keeps the record of what it stored.
const uploads = (id: string) => [
  `CREATE TABLE IF NOT EXISTS uploads (
    id ${id},
    url TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    content_type TEXT NOT NULL,
    bytes INTEGER NOT NULL,
    staff_id INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    deleted_at TEXT
  )`,
  'CREATE INDEX IF NOT EXISTS uploads_of_staff ON uploads(staff_id, created_at)',
];

// Wrong passwords and codes are counted per staff account in the database, so a lock holds on every instance.
// A draft put in force ahead of its first day waits, still a draft, for Istanbul's midnight of that day.
const scheduledTariffs = [
  'ALTER TABLE tariff_drafts ADD COLUMN scheduled_at TEXT',
  "CREATE INDEX tariff_drafts_due ON tariff_drafts(scheduled_at) WHERE status = 'draft'",
];

// A SQLite database from before the record table runs this step again over the whole schema.
function scheduledTariffsOnce(db: Database.Database): void {
  const columns = (db.prepare('PRAGMA table_info(tariff_drafts)').all() as { name: string }[]).map(
    (c) => c.name,
  );
  if (!columns.includes('scheduled_at')) for (const sql of scheduledTariffs) db.exec(sql);
}

const staffLockout = [
  'ALTER TABLE staff ADD COLUMN failed_passwords INTEGER NOT NULL DEFAULT 0',
  'ALTER TABLE staff ADD COLUMN failed_codes INTEGER NOT NULL DEFAULT 0',
  'ALTER TABLE staff ADD COLUMN lock_count INTEGER NOT NULL DEFAULT 0',
  'ALTER TABLE staff ADD COLUMN locked_until BIGINT',
];

function staffLockoutOnce(db: Database.Database): void {
  const columns = (db.prepare('PRAGMA table_info(staff)').all() as { name: string }[]).map((c) => c.name);
  if (!columns.includes('locked_until')) for (const sql of staffLockout) db.exec(sql);
}

// Staff work on a request as a team: each change carries the version it was made on, a request may be assigned to
// one of them, and notes they keep for each other never leave the console.
const requestWork = (id: string) => [
  'ALTER TABLE inbox_status ADD COLUMN version INTEGER NOT NULL DEFAULT 1',
  'ALTER TABLE inbox_status ADD COLUMN assignee_id INTEGER REFERENCES staff(id)',
  'CREATE INDEX IF NOT EXISTS inbox_status_assignee ON inbox_status(assignee_id)',
  `CREATE TABLE IF NOT EXISTS request_notes (
    id ${id},
    kind TEXT NOT NULL CHECK (kind IN ('quote', 'feedback')),
    item_id INTEGER NOT NULL,
    staff_id INTEGER NOT NULL REFERENCES staff(id),
    body TEXT NOT NULL,
    created_at TEXT NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS request_notes_item ON request_notes(kind, item_id, id)',
];

function requestWorkOnce(db: Database.Database): void {
  const columns = (db.prepare('PRAGMA table_info(inbox_status)').all() as { name: string }[]).map(
    (c) => c.name,
  );
  const steps = requestWork('INTEGER PRIMARY KEY AUTOINCREMENT');
  for (const sql of columns.includes('version') ? steps.slice(2) : steps) db.exec(sql);
}

// The console searches these texts with an index of three-letter pieces, folded as `fold()` folds, so a search
// for any part of a name, address, e-mail or phone reads the index rather than every row. On SQLite a trigram
// FTS5 table per list, kept by triggers; on PostgreSQL a trigram GIN index on the same folded expression.
const sqliteSearchIndexes = SEARCH_INDEXES.flatMap(({ index, table, body, watched }) => {
  const of = (row: string) => body.replace(/\{row\}/g, row);
  return [
    `CREATE VIRTUAL TABLE IF NOT EXISTS ${index} USING fts5(body, tokenize = 'trigram')`,
    // Emptied first: a file whose steps are replayed (see `markDevelopmentStaffOnce`) fills it once.
    `DELETE FROM ${index}`,
    `INSERT INTO ${index} (rowid, body) SELECT id, ${of(table)} FROM ${table}`,
    `CREATE TRIGGER IF NOT EXISTS ${index}_insert AFTER INSERT ON ${table} BEGIN
       INSERT INTO ${index} (rowid, body) VALUES (new.id, ${of('new')}); END`,
    `CREATE TRIGGER IF NOT EXISTS ${index}_update AFTER UPDATE OF ${watched.join(', ')} ON ${table} BEGIN
       UPDATE ${index} SET body = ${of('new')} WHERE rowid = new.id; END`,
    `CREATE TRIGGER IF NOT EXISTS ${index}_delete AFTER DELETE ON ${table} BEGIN
       DELETE FROM ${index} WHERE rowid = old.id; END`,
  ];
});

// What the console's date filters and its audit filters (by person, kind of change, day) look up.
const listIndexes = [
  'CREATE INDEX IF NOT EXISTS quotes_created ON quotes(created_at)',
  'CREATE INDEX IF NOT EXISTS feedback_created ON feedback(created_at)',
  'CREATE INDEX IF NOT EXISTS audit_log_staff ON audit_log(staff_id, id)',
  'CREATE INDEX IF NOT EXISTS audit_log_action ON audit_log(action, id)',
  'CREATE INDEX IF NOT EXISTS audit_log_at ON audit_log(at)',
];

const postgresSearchIndexes = [
  'CREATE EXTENSION IF NOT EXISTS pg_trgm',
  ...SEARCH_INDEXES.map(
    ({ index, table, body }) =>
      `CREATE INDEX IF NOT EXISTS ${index} ON ${table} USING gin ((${body.replace(/\{row\}\./g, '')}) gin_trgm_ops)`,
  ),
];

// The bytes of uploaded files, where every instance reads them (the default store on PostgreSQL).
const uploadFiles = (bytes: string) => [
  `CREATE TABLE IF NOT EXISTS upload_files (
    name TEXT PRIMARY KEY,
    content ${bytes} NOT NULL,
    bytes INTEGER NOT NULL,
    created_at BIGINT NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS upload_files_created ON upload_files(created_at)',
];

// Mail waits here beside the change that causes it, as push does, and is sent in the background. A finished
// message keeps its envelope for looking into what was sent; its bodies, which may hold a single-use link, are
// blanked. Single-use links of members' accounts (proving an address, setting a new password) are kept only as
// digests, each for one purpose and until it is used or expires.
const mailAndAccountTokens = (id: string, integer: string) => [
  `CREATE TABLE IF NOT EXISTS mail_outbox (
    id ${id},
    kind TEXT NOT NULL,
    to_address TEXT NOT NULL,
    subject TEXT NOT NULL,
    text_body TEXT NOT NULL,
    html_body TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending',
    attempts INTEGER NOT NULL DEFAULT 0,
    next_attempt_at ${integer} NOT NULL,
    claimed_until ${integer},
    expires_at ${integer} NOT NULL,
    last_error TEXT,
    created_at ${integer} NOT NULL,
    finished_at ${integer}
  )`,
  'CREATE INDEX IF NOT EXISTS mail_outbox_due ON mail_outbox(status, next_attempt_at)',
  `CREATE TABLE IF NOT EXISTS account_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    purpose TEXT NOT NULL CHECK (purpose IN ('verify_email', 'reset_password')),
    expires_at ${integer} NOT NULL,
    used_at ${integer},
    created_at ${integer} NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS account_tokens_user ON account_tokens(user_id, purpose)',
];

// A deleted member's row stays, stripped of everything personal, so the anonymised requests keep their owner.
const deletedMembers = 'ALTER TABLE users ADD COLUMN deleted_at TEXT';

function mailAndAccountTokensOnce(db: Database.Database): void {
  for (const sql of mailAndAccountTokens('INTEGER PRIMARY KEY AUTOINCREMENT', 'INTEGER')) db.exec(sql);
  const columns = (db.prepare('PRAGMA table_info(users)').all() as { name: string }[]).map((c) => c.name);
  if (!columns.includes('deleted_at')) db.exec(deletedMembers);
}

export const MIGRATIONS: Migration[] = [
  { version: 1, name: 'first schema', sqlite: [SQLITE_BASE], postgres: [POSTGRES_BASE] },
  {
    version: 2,
    name: 'proven addresses',
    sqlite: proveGoogleAddresses(SQLITE_NOW),
    postgres: proveGoogleAddresses(POSTGRES_NOW),
  },
  {
    version: 3,
    name: 'development accounts',
    sqlite: markDevelopmentAccounts,
    postgres: markDevelopmentAccounts,
  },
  { version: 4, name: 'idempotency keys', sqlite: [idempotencyKeys], postgres: [idempotencyKeys] },
  {
    version: 5,
    name: 'shared sign-in counters',
    sqlite: [signInCounters('INTEGER')],
    postgres: [signInCounters('BIGINT')],
  },
  // Databases that ran the console before versions were recorded have these already; the SQLite step checks.
  { version: 6, name: 'staff side', sqlite: applyStaffSchema, postgres: [POSTGRES_STAFF] },
  { version: 7, name: 'Turkish text folding', sqlite: [], postgres: [POSTGRES_FOLD] },
  {
    version: 8,
    name: 'numbered content rows',
    sqlite: [],
    postgres: CONSOLE_NUMBERED.flatMap(numberNewRows),
  },
  {
    version: 9,
    name: 'device tokens of a session',
    sqlite: sessionDevices,
    postgres: sessionDevices,
  },
  {
    version: 10,
    name: 'development staff',
    sqlite: markDevelopmentStaffOnce,
    postgres: markDevelopmentStaff,
  },
  {
    version: 11,
    name: 'indexes of member lists',
    // SQLite's index on quotes(user_id) holds the row id after it, so it is already one on (user_id, id).
    sqlite: memberIndexes,
    postgres: [
      ...memberIndexes,
      'CREATE INDEX quotes_user_id ON quotes(user_id, id)',
      'DROP INDEX quotes_user',
    ],
  },
  { version: 12, name: 'set-apart accounts', sqlite: setApartAccounts, postgres: setApartAccounts },
  {
    version: 13,
    name: 'uploads',
    sqlite: uploads('INTEGER PRIMARY KEY AUTOINCREMENT'),
    postgres: uploads('INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY'),
  },
  { version: 14, name: 'ASCII spellings in text folding', sqlite: [], postgres: [POSTGRES_ASCII_FOLD] },
  {
    version: 15,
    name: 'single-use stream tickets',
    sqlite: usedStreamTickets('INTEGER'),
    postgres: usedStreamTickets('BIGINT'),
  },
  { version: 16, name: 'staff lock-out', sqlite: staffLockoutOnce, postgres: staffLockout },
  { version: 17, name: 'scheduled tariffs', sqlite: scheduledTariffsOnce, postgres: scheduledTariffs },
  {
    version: 18,
    name: 'request work',
    sqlite: requestWorkOnce,
    postgres: requestWork('INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY'),
  },
  {
    version: 19,
    name: 'search and list indexes',
    sqlite: [...sqliteSearchIndexes, ...listIndexes],
    postgres: [...postgresSearchIndexes, ...listIndexes],
  },
  { version: 20, name: 'upload files', sqlite: uploadFiles('BLOB'), postgres: uploadFiles('BYTEA') },
  {
    version: 21,
    name: 'mail outbox, account tokens and deleted members',
    sqlite: mailAndAccountTokensOnce,
    postgres: [
      ...mailAndAccountTokens('INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY', 'BIGINT'),
      deletedMembers,
    ],
  },
];

export const LATEST_VERSION = MIGRATIONS[MIGRATIONS.length - 1].version;

/** Raised when the database has had a migration this code does not know: it was written by a newer release. */
export class NewerSchemaError extends Error {
  constructor(found: number) {
    super(
      `the database schema is at version ${found}, newer than this server's ${LATEST_VERSION}: ` +
        'start a release of the server at least as new as the one that migrated it',
    );
  }
}
