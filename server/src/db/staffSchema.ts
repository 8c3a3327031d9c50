import type Database from 'better-sqlite3';

/** Tables of the staff side: accounts, console sessions, the audit log, inbox workflow and drafts of tariffs. */
const STAFF_SCHEMA = `
CREATE TABLE IF NOT EXISTS staff (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('admin', 'editor', 'support')),
  is_active INTEGER NOT NULL DEFAULT 1,
  totp_secret TEXT,
  totp_pending_secret TEXT,
  totp_last_step INTEGER,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS staff_sessions (
  token_hash TEXT PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  csrf_token TEXT NOT NULL,
  stage TEXT NOT NULL CHECK (stage IN ('second_factor', 'setup', 'signed_in')),
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL,
  ended_at INTEGER
);
CREATE INDEX IF NOT EXISTS staff_sessions_staff ON staff_sessions(staff_id);
CREATE TABLE IF NOT EXISTS audit_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  staff_id INTEGER REFERENCES staff(id),
  at TEXT NOT NULL,
  action TEXT NOT NULL,
  entity TEXT NOT NULL,
  entity_id TEXT NOT NULL,
  before_json TEXT,
  after_json TEXT
);
CREATE INDEX IF NOT EXISTS audit_log_entity ON audit_log(entity, entity_id);
CREATE TABLE IF NOT EXISTS inbox_status (
  kind TEXT NOT NULL CHECK (kind IN ('quote', 'feedback')),
  item_id INTEGER NOT NULL,
  status TEXT NOT NULL,
  note TEXT NOT NULL,
  staff_id INTEGER REFERENCES staff(id),
  updated_at TEXT NOT NULL,
  PRIMARY KEY (kind, item_id)
);
CREATE TABLE IF NOT EXISTS member_blocks (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  disabled_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tariff_drafts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  schedule_name TEXT NOT NULL,
  valid_from TEXT NOT NULL,
  bands_json TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('draft', 'active', 'retired')),
  created_at TEXT NOT NULL,
  activated_at TEXT
);
`;

/** Brings the staff side's tables up to date; each step is safe to run on every start. */
export function applyStaffSchema(db: Database.Database): void {
  db.exec(STAFF_SCHEMA);
  const bannerColumns = (db.prepare('PRAGMA table_info(banners)').all() as { name: string }[]).map(
    (c) => c.name,
  );
  // A banner can be scheduled: shown from one day and until another, both optional.
  if (!bannerColumns.includes('active_from')) db.exec('ALTER TABLE banners ADD COLUMN active_from TEXT');
  if (!bannerColumns.includes('active_until')) db.exec('ALTER TABLE banners ADD COLUMN active_until TEXT');
  const brandColumns = (db.prepare('PRAGMA table_info(brands)').all() as { name: string }[]).map(
    (c) => c.name,
  );
  // Staff order the campaigns; until they do, the order they were added in stands.
  if (!brandColumns.includes('sort_order')) {
    db.exec('ALTER TABLE brands ADD COLUMN sort_order INTEGER NOT NULL DEFAULT 0');
  }
}
