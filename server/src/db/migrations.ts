import type { Db } from './database';

/**
 * Changes to the schema after its first release, in order. `PRAGMA user_version` counts the ones a database has
 * had; each runs once, in its own write transaction, so two servers opening one file cannot both apply it.
 */
const MIGRATIONS: ((db: Db) => void)[] = [
  (db) => {
    // An address given with a password was never proven to belong to whoever gave it; a Google sign-in proves it.
    db.exec('ALTER TABLE users ADD COLUMN email_proven INTEGER NOT NULL DEFAULT 0');
    db.exec('UPDATE users SET email_proven = 1 WHERE google_uid IS NOT NULL');
    // A password that sits beside a Google identity was set before the address was proven: it may be a stranger's.
    // The Google owner keeps the account; the password and the sessions it may have opened go.
    const stamp = new Date().toISOString();
    db.prepare(
      `UPDATE sessions SET revoked_at = ?, revoked_reason = 'password removed: address proven by Google'
       WHERE revoked_at IS NULL AND user_id IN
         (SELECT id FROM users WHERE google_uid IS NOT NULL AND password_hash IS NOT NULL)`,
    ).run(stamp);
    db.exec(
      "UPDATE users SET password_hash = NULL, auth_provider = 'google' WHERE google_uid IS NOT NULL AND password_hash IS NOT NULL",
    );
  },
  (db) => {
    // Accounts seeded for development. A database that ran in development before this column holds the dev
    // identity accounts; only then are the demo address and the dev identities' accounts development ones.
    db.exec('ALTER TABLE users ADD COLUMN development_account INTEGER NOT NULL DEFAULT 0');
    db.exec(
      `UPDATE users SET development_account = 1
       WHERE EXISTS (SELECT 1 FROM dev_identity_accounts)
         AND (email = 'demo@nurvel.app'
           OR google_uid IN (SELECT id FROM dev_identity_accounts)
           OR email IN (SELECT email FROM dev_identity_accounts))`,
    );
  },
  (db) => {
    db.exec(`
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
    `);
  },
];

export function migrate(db: Db): void {
  MIGRATIONS.forEach((apply, index) => {
    const version = index + 1;
    db.transaction(() => {
      if ((db.pragma('user_version', { simple: true }) as number) >= version) return;
      apply(db);
      db.pragma(`user_version = ${version}`);
    }).immediate();
  });
}
