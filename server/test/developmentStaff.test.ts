/*
 * Creates a database in development mode, with seeded accounts and a console action by the admin,
 * and then treats it as a production database. One test removes the development accounts first and
 * expects production to start without them; the other leaves staff accounts behind and expects the
 * start to be refused. Each stage opens the database, does its work and closes it again before the
 * next one begins.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildApp } from '../src/app';
import { hashPassword } from '../src/auth/passwords';
import { openRepositories } from '../src/db/open';
import { removeDevelopmentAccounts } from '../src/seed/developmentAccounts';
import { DEV_STAFF } from '../src/seed/staffSeed';
import { readSettings, type Settings } from '../src/settings';
import { testSettings } from '../src/testing';
import { adminCall, STAFF_BY_ROLE, STAFF_PASSWORD, staffAgent } from './consoleHelpers';
import { keptDatabase } from './engine';
import { testApp } from './helpers';

/**
 * The database fields are spread last, so they replace whatever readSettings chose and production
 * opens the very database that development left behind.
 */
const production = (db: Pick<Settings, 'databasePath' | 'databaseUrl'>): Settings => ({
  ...readSettings({
    NODE_ENV: 'production',
    JWT_SECRET: 'Qh7vK2mX9pL4tR8wZ3nB6cF1jD5sG0yA',
    FIREBASE_PROJECT_ID: 'nurvel',
  }),
  ...db,
});

/** Runs in development once: the seeds, an admin who disables the demo member, then stops. */
async function ranInDevelopment() {
  const db = keptDatabase().settings;
  const t = await testApp({ settings: testSettings(db) });
  const admin = await staffAgent(t, STAFF_BY_ROLE.admin);
  const found = await adminCall<{ data: { id: number }[] }>(t.app, 'GET', '/members?q=demo', {
    agent: admin,
  });
  const disabled = await adminCall(t.app, 'PUT', `/members/${found.body.data[0].id}`, {
    agent: admin,
    body: { isDisabled: true },
  });
  // The disabled member and the audit entry for this change are what the removal is checked
  // against later, so a failure here must surface at once.
  assert.equal(disabled.status, 200);
  await t.app.close();
  return db;
}

async function withRepositories<T>(
  db: Pick<Settings, 'databasePath' | 'databaseUrl'>,
  work: (repos: Awaited<ReturnType<typeof openRepositories>>) => Promise<T>,
): Promise<T> {
  const repos = await openRepositories(db);
  try {
    // The await matters: returning the bare promise would run the finally block and close the
    // repositories while the work was still using them.
    return await work(repos);
  } finally {
    await repos.close();
  }
}

describe('development staff accounts in production', () => {
  it('are removed with the development members, a disabled one included, and production then starts', async () => {
    const db = await ranInDevelopment();
    const removed = await withRepositories(db, (repos) =>
      removeDevelopmentAccounts(repos, STAFF_PASSWORD, new Date().toISOString()),
    );
    for (const email of ['demo@nurvel.app', ...DEV_STAFF.map((staff) => staff.email)]) {
      assert.ok(removed.includes(email), `${email} among the removed: ${removed.join(', ')}`);
    }

    const { app, repos } = await buildApp({ settings: production(db) });
    try {
      for (const { email } of DEV_STAFF) {
        const signIn = await adminCall(app, 'POST', '/auth/sign-in', {
          body: { email, password: STAFF_PASSWORD },
        });
        assert.equal(signIn.status, 401, `${email} no longer signs in`);
      }
      const audit = await repos.sql.all<{ action: string; staff_id: number | null }>(
        'SELECT action, staff_id FROM audit_log ORDER BY id',
      );
      // The entry outlives the account that made it: its staff_id becomes null instead of the row
      // disappearing with the staff member.
      assert.ok(
        audit.some((entry) => entry.action === 'disable' && entry.staff_id === null),
        `the admin's change stays in the audit log, attributed to nobody: ${JSON.stringify(audit)}`,
      );
      assert.equal(audit.filter((entry) => entry.action === 'remove_development_account').length, 3);
      // Signing in as admin during the development stage opened a console session, so the zero
      // means it was removed, not that there never was one.
      assert.equal(
        (await repos.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM staff_sessions'))?.n,
        0,
        'their console sessions went with them',
      );
    } finally {
      await app.close();
    }
  });

  it('stop a production start even when unmarked and the members were removed already', async () => {
    const db = await ranInDevelopment();
    // As a database cleaned before staff were marked: members gone, staff left behind without the mark.
    await withRepositories(db, async (repos) => {
      await repos.users.removeDevelopmentAccounts();
      // With the mark cleared on every staff row, the start check cannot rely on it to recognise
      // the seeded accounts.
      await repos.sql.run('UPDATE staff SET development_account = 0');
      // An admin who took a seeded address but chose a password of their own is a real account.
      await repos.sql.run('UPDATE staff SET password_hash = ? WHERE email = ?', [
        await hashPassword('Kendi-seçtiği uzun parola 7'),
        STAFF_BY_ROLE.admin,
      ]);
    });
    // The admin keeps the seeded address but has a new password hash, and must not be named, while
    // the two accounts with unchanged passwords must be. So a matching address alone is not enough
    // to block a start. The message must also name the command that removes the accounts.
    await assert.rejects(buildApp({ settings: production(db) }), (error: Error) => {
      assert.match(error.message, /editor@nurvel\.app, destek@nurvel\.app/);
      assert.doesNotMatch(error.message, /yonetici@nurvel\.app/);
      assert.match(error.message, /npm run server:remove-dev-accounts/);
      return true;
    });
  });
});
