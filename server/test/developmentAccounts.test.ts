/*
 * Checks that a production start refuses a database still holding development accounts, and that
 * it starts once the removal script has run. Databases are made by running the app with test
 * settings on a file, closing it, and opening the same file again with production settings. Some
 * are first taken back to an older schema, where accounts carry no mark and must be recognised in
 * another way.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import type { FirebaseLoginPayload, SessionPayload } from '../../shared/contract';
import { buildApp } from '../src/app';
import { readSettings } from '../src/settings';
import { DEMO_USER, testSettings } from '../src/testing';
import { call, testApp, validQuote } from './helpers';

const scratch = mkdtempSync(join(tmpdir(), 'nurvel-dev-accounts-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

const ROOT = resolve(__dirname, '..', '..');
const MEMBER = { email: 'gercek.uye@example.com', password: 'gercek-sifre' };

/**
 * Settings are read from this object alone, so the machine's environment cannot alter the outcome.
 */
const production = (databasePath: string) =>
  readSettings({
    NODE_ENV: 'production',
    JWT_SECRET: 'Qh7vK2mX9pL4tR8wZ3nB6cF1jD5sG0yA',
    FIREBASE_PROJECT_ID: 'nurvel',
    DATABASE_PATH: databasePath,
  });

/** A database that ran in development: the seeds, a dev identity sign-up, a demo quote and a real member. */
async function developmentDatabase(name: string): Promise<string> {
  // Each name gets a folder of its own, so the cases never open one another's file.
  const settings = testSettings({ databasePath: join(scratch, name, 'nurvel.db') });
  const t = await testApp({ settings });
  const demo = await call<{ data: SessionPayload }>(t.app, 'POST', '/auth/login', DEMO_USER);
  await call(t.app, 'POST', '/quotes', validQuote(), demo.body.data.accessToken);
  // The sign-up takes three steps, each using the answer of the one before: an identity token, a
  // login that gives a preAuthToken because this identity has no account yet, and a registration
  // that exchanges it for one.
  const token = await call<{ data: { idToken: string } }>(t.app, 'POST', '/dev/identity/token', {
    accountId: 'dev-google-elif',
  });
  const login = await call<{ data: FirebaseLoginPayload }>(t.app, 'POST', '/auth/firebase-login', {
    idToken: token.body.data.idToken,
  });
  await call(t.app, 'POST', '/auth/complete-google-registration', {
    preAuthToken: (login.body.data as { preAuthToken: string }).preAuthToken,
    phone: '+905440001122',
  });
  // A member who signed up in the ordinary way in the same database. The refusal and the removal
  // must both leave this account out.
  await call(t.app, 'POST', '/auth/register-email', {
    ...MEMBER,
    firstName: 'Gerçek',
    lastName: 'Üye',
    phone: '+905440003344',
  });
  // The file has to be closed before it is altered directly or opened by another app.
  await t.app.close();
  return settings.databasePath;
}

/** Takes a database back to the schema it had before accounts were marked. */
function unmarked(path: string): void {
  const db = new Database(path);
  // The index goes before the column it covers, because SQLite will not drop a column that an
  // index still uses. The migration table and user_version are cleared as well, so the file no
  // longer claims a schema it has lost.
  db.exec(`
    ALTER TABLE users DROP COLUMN email_proven;
    ALTER TABLE users DROP COLUMN development_account;
    DROP TABLE idempotency_keys;
    DROP TABLE sign_in_counters;
    DROP INDEX device_tokens_session;
    ALTER TABLE device_tokens DROP COLUMN session_id;
    DROP TABLE schema_migrations;
    PRAGMA user_version = 0;
  `);
  db.close();
}

async function removeDevelopmentAccounts(databasePath: string): Promise<string> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'server', 'scripts', 'removeDevAccounts.ts')],
    { cwd: ROOT, env: { ...process.env, NODE_ENV: 'development', DATABASE_PATH: databasePath } },
  );
  return stdout;
}

describe('development accounts in production', () => {
  // Both cases expect the same refusal. The second uses a comma expression: unmarked changes the
  // file in place and returns nothing, so the path is given back after it.
  for (const [label, prepare] of [
    ['marked when seeded', (path: string) => path],
    ['seeded before accounts were marked', (path: string) => (unmarked(path), path)],
  ] as const) {
    it(`refuses to start on a database with accounts ${label}, naming them and how to remove them`, async () => {
      const path = prepare(await developmentDatabase(label.replaceAll(' ', '-')));
      // The message must name the seeded and the identity sign-up accounts along with the command
      // that removes them. Naming the ordinary member would invite staff to delete a real account.
      await assert.rejects(
        buildApp({ settings: production(path) }),
        (error: Error) =>
          error.message.includes('demo@nurvel.app') &&
          error.message.includes('ayse.kaya@example.com') &&
          error.message.includes('elif.sahin@example.com') &&
          !error.message.includes(MEMBER.email) &&
          error.message.includes('npm run server:remove-dev-accounts'),
      );
    });
  }

  it('starts once they are removed; the demo password no longer signs in, a real member still does', async () => {
    const path = await developmentDatabase('removed');
    const output = await removeDevelopmentAccounts(path);
    assert.match(output, /demo@nurvel\.app/);
    // The script prints what it removes, so the member's address must not turn up there.
    assert.doesNotMatch(output, new RegExp(MEMBER.email));

    const { app, repos } = await buildApp({ settings: production(path) });
    try {
      assert.equal((await call(app, 'POST', '/auth/login', DEMO_USER)).status, 401);
      assert.equal((await call(app, 'POST', '/auth/login', MEMBER)).status, 200);
      // The demo account had filed one quote, so zero shows that its requests were removed with
      // it.
      assert.equal(await repos.quotes.countAll(), 0, 'the demo quote went with its account');
    } finally {
      await app.close();
    }
  });

  it('counts no account of a database that never ran in development as one, whatever its address', async () => {
    // This file is opened with production settings from its first start, so no development seeds
    // go into it. The account registered next has the demo address, to show that the address alone
    // does not condemn it.
    const path = join(scratch, 'production-only', 'nurvel.db');
    const first = await buildApp({ settings: production(path) });
    const registered = await call(first.app, 'POST', '/auth/register-email', {
      ...DEMO_USER,
      firstName: 'Gerçek',
      lastName: 'Demo',
      phone: '+905440005566',
    });
    assert.equal(registered.status, 201);
    await first.app.close();
    // Takes the marks away, so the next start has to judge the account without them.
    unmarked(path);

    // Starting is itself the check: buildApp would reject here, as in the refusal cases, if the
    // account were counted as a development one.
    const second = await buildApp({ settings: production(path) });
    await second.app.close();
  });
});
