/*
 * Checks who ends up with an account when an address is registered with a password and its owner
 * signs in with Google. Each suite sets up one order of events: password first, password between
 * the Google sign-in and its completion, or an old database in which both were already joined.
 * They then look at the result from both sides, using the tokens each party holds, and at the
 * stored users, sessions and devices. The tests of the first suite share one app and the state
 * built in `before`, and its last test must stay last because it moves the clock.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import type { FirebaseLoginPayload, Quote, SessionPayload } from '../../shared/contract';
import { removeExpiredSetApart } from '../src/auth/setApartAccounts';
import { testSettings } from '../src/testing';
import { call, testApp, validQuote, type TestApp } from './helpers';

/**
 * Holds the database file that the last suite opens twice; the other suites use the default test
 * settings. The folder goes once all suites are done.
 */
const scratch = mkdtempSync(join(tmpdir(), 'nurvel-takeover-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Two steps: the development route issues an identity token for the named account, and the login
 * route exchanges it. The answer is either a session or, for a new user, a request for a phone
 * with a `preAuthToken` to complete the sign-up.
 */
async function googleSignIn(t: TestApp, accountId: string) {
  const token = await call<{ data: { idToken: string } }>(t.app, 'POST', '/dev/identity/token', {
    accountId,
  });
  return call<{ data: FirebaseLoginPayload }>(t.app, 'POST', '/auth/firebase-login', {
    idToken: token.body.data.idToken,
  });
}

/**
 * `email` is the address of the development Google account named beside it. The two must match, or
 * the sign-in would not meet the account registered with the password.
 */
const VICTIM = {
  email: 'mehmet.demir@example.com',
  googleAccount: 'dev-google-mehmet',
  phone: '+905551112233',
};
const ATTACKER = { password: 'saldirgan-sifresi', phone: '+905559990011' };

/**
 * The phone and the names are fixed and differ from the owner's, so a test can tell whose data an
 * account carries.
 */
function registerAttacker(t: TestApp, email: string) {
  return call<{ data: SessionPayload }>(t.app, 'POST', '/auth/register-email', {
    email,
    password: ATTACKER.password,
    firstName: 'Sahte',
    lastName: 'Kişi',
    phone: ATTACKER.phone,
  });
}

/**
 * Second half of a Google sign-up: trades the `preAuthToken` for a session once a phone is given.
 * It uses the owner's phone, which no password registration here takes.
 */
function completeGoogle(t: TestApp, preAuthToken: string) {
  return call<{ data: SessionPayload; detail?: string }>(
    t.app,
    'POST',
    '/auth/complete-google-registration',
    {
      preAuthToken,
      phone: VICTIM.phone,
    },
  );
}

describe('an address registered with a password before its owner signs up with Google', () => {
  let t: TestApp;
  let attacker: SessionPayload;
  let attackerQuote: Quote;
  let signedIn: FirebaseLoginPayload;
  let victim: SessionPayload;
  before(async () => {
    t = await testApp();
    // The capitals differ from the address Google gives, so the suite also shows that both
    // spellings count as one address.
    const registered = await registerAttacker(t, 'Mehmet.Demir@Example.COM');
    assert.equal(registered.status, 201);
    attacker = registered.body.data;
    // The password holder stores a quote and a device before the owner appears, so the tests below
    // have something that must not pass on.
    const filed = await call<{ data: Quote }>(t.app, 'POST', '/quotes', validQuote(), attacker.accessToken);
    attackerQuote = filed.body.data;
    await call(
      t.app,
      'POST',
      '/users/device-token',
      { fcmToken: 'attacker-device', platform: 'android', deviceId: 'a1' },
      attacker.accessToken,
    );

    const answer = await googleSignIn(t, VICTIM.googleAccount);
    assert.equal(answer.status, 200);
    signedIn = answer.body.data;
    // Asking for a phone means the sign-in did not enter the existing account. The assertion also
    // narrows the type, which makes `preAuthToken` readable below.
    assert.ok(signedIn.requiresPhone);
    const completed = await completeGoogle(t, signedIn.preAuthToken);
    assert.equal(completed.status, 201);
    victim = completed.body.data;
  });
  after(() => t.app.close());

  it('asks the Google owner for a phone as any new user, under the names Google gave', () => {
    // The check in `before` does not narrow the type inside this function, hence the `&&`. If no
    // phone were asked for, the comparison would fail on `false`.
    assert.deepEqual(signedIn.requiresPhone && signedIn.tempUserData, {
      firstName: 'Mehmet',
      lastName: 'Demir',
      email: VICTIM.email,
    });
  });

  it('gives the owner a clean account of that address: nothing the password holder stored reaches it', async () => {
    // Different ids show that a new account was made, not the old one handed over under new names.
    assert.notEqual(victim.user.id, attacker.user.id);
    assert.deepEqual(
      [victim.user.email, victim.user.firstName, victim.user.phone, victim.user.authProvider],
      [VICTIM.email, 'Mehmet', VICTIM.phone, 'google'],
    );
    const list = await call<{ data: Quote[] }>(t.app, 'GET', '/quotes', undefined, victim.accessToken);
    assert.deepEqual(list.body.data, []);
    // Asked by its id, the other account's quote gets the same 404 as one that does not exist, so
    // hiding it from the list is not all that protects it.
    const read = await call(t.app, 'GET', `/quotes/${attackerQuote.id}`, undefined, victim.accessToken);
    assert.equal(read.status, 404);
  });

  it('locks the password holder out: the password, the access token and the refresh token are refused', async () => {
    const login = await call<{ detail: string }>(t.app, 'POST', '/auth/login', {
      email: VICTIM.email,
      password: ATTACKER.password,
    });
    // The password is refused like any wrong one, while the access token below gets a code that
    // says its session was ended.
    assert.deepEqual([login.status, login.body.detail], [401, 'INVALID_CREDENTIALS']);
    const read = await call<{ detail: string }>(t.app, 'GET', '/quotes', undefined, attacker.accessToken);
    assert.deepEqual([read.status, read.body.detail], [401, 'SESSION_REVOKED']);
    const refreshed = await call(t.app, 'POST', '/auth/refresh', { refreshToken: attacker.refreshToken });
    assert.equal(refreshed.status, 401);
  });

  it('records why the old sessions ended and forgets the devices they registered', async () => {
    // The session row is kept with its reason instead of being deleted, so it can still be looked
    // up.
    const old = await t.repos.sessions.find(attacker.sessionId);
    assert.equal(old?.revokedReason, 'address proven by a Google sign-in');
    assert.deepEqual(await t.repos.devices.listForUser(attacker.user.id), []);
  });

  it('keeps the owner able to file and read quotes, and a second Google sign-in ends none of their sessions', async () => {
    const filed = await call<{ data: Quote }>(t.app, 'POST', '/quotes', validQuote(), victim.accessToken);
    assert.equal(filed.status, 201);
    const again = await googleSignIn(t, VICTIM.googleAccount);
    // This time the answer is a full session with no phone step, because the address now belongs
    // to an account Google has proven.
    assert.equal((again.body.data as SessionPayload).user.id, victim.user.id);
    // Uses the token from before the second sign-in; a 200 shows that the first session is still
    // alive.
    const list = await call<{ data: Quote[] }>(t.app, 'GET', '/quotes', undefined, victim.accessToken);
    assert.equal(list.status, 200, 'the proven account stays linked as it is');
    assert.deepEqual(
      list.body.data.map((quote) => quote.id),
      [filed.body.data.id],
    );
  });

  it('refuses a new password registration of the taken address', async () => {
    const answer = await call<{ detail: string }>(t.app, 'POST', '/auth/register-email', {
      email: VICTIM.email,
      password: 'baska-bir-sifre',
      firstName: 'M',
      lastName: 'D',
      phone: '+905559990022',
    });
    assert.deepEqual([answer.status, answer.body.detail], [409, 'EMAIL_ALREADY_EXISTS']);
  });
  // Last: it moves the clock past every token's life.
  it('keeps the set-apart account and its records until the retention ends, then removes them', async () => {
    const retentionDays = testSettings().setApartRetentionDays;
    // Read from the repository, since the account can no longer be reached through its own tokens.
    const kept = await t.repos.users.findById(attacker.user.id);
    assert.equal(kept?.phone, null, 'its phone is freed for the owner');
    // Nothing is due yet, so nothing is removed. The clock then moves one day past the retention,
    // and the same call removes exactly one account.
    assert.equal(await removeExpiredSetApart(t.repos.users, retentionDays, t.clock.now()), 0);
    t.clock.advance((retentionDays + 1) * 24 * 60 * 60 * 1000);
    assert.equal(await removeExpiredSetApart(t.repos.users, retentionDays, t.clock.now()), 1);
    assert.equal(await t.repos.users.findById(attacker.user.id), null);
    // The owner's account has the same address and is just as old as the setting apart, yet it
    // stays: removal goes by that state, not by address or age.
    assert.equal((await t.repos.users.findById(victim.user.id))?.email, VICTIM.email);
  });
});

describe("an address registered with a password between the owner's Google sign-in and its completion", () => {
  it('sets the password account apart when the owner completes, and the owner starts clean', async () => {
    const t = await testApp();
    try {
      const answer = await googleSignIn(t, VICTIM.googleAccount);
      // The sign-in is left half done here. It found no account to set apart, so the check has to
      // happen again at completion.
      const pending = answer.body.data;
      assert.ok(pending.requiresPhone);
      const registered = await registerAttacker(t, VICTIM.email);
      // A pending Google sign-up does not reserve the address, so the password registration
      // succeeds.
      assert.equal(registered.status, 201);
      const attacker = registered.body.data;
      await call(t.app, 'POST', '/quotes', validQuote(), attacker.accessToken);

      const completed = await completeGoogle(t, pending.preAuthToken);
      assert.equal(completed.status, 201);
      const victim = completed.body.data;
      assert.notEqual(victim.user.id, attacker.user.id);
      assert.equal(victim.user.firstName, 'Mehmet');
      const list = await call<{ data: Quote[] }>(t.app, 'GET', '/quotes', undefined, victim.accessToken);
      assert.deepEqual(list.body.data, []);
      const stale = await call(t.app, 'GET', '/quotes', undefined, attacker.accessToken);
      // Completion ended the password holder's session, as it does when the registration came
      // first.
      assert.equal(stale.status, 401);
    } finally {
      await t.app.close();
    }
  });
});

describe('accounts stored before addresses were told proven or not', () => {
  it('counts Google-linked accounts proven, drops a password set beside Google, and keeps every quote', async () => {
    // A database file, because the data has to outlast the first app and be opened again by the
    // second.
    const settings = testSettings({ databasePath: join(scratch, 'old', 'nurvel.db') });
    const first = await testApp({ settings });
    const password = await call<{ data: SessionPayload }>(first.app, 'POST', '/auth/register-email', {
      email: VICTIM.email,
      password: ATTACKER.password,
      firstName: 'Mehmet',
      lastName: 'Demir',
      phone: ATTACKER.phone,
    });
    const filed = await call<{ data: Quote }>(
      first.app,
      'POST',
      '/quotes',
      validQuote(),
      password.body.data.accessToken,
    );
    // Closed before the file is edited directly, so the app no longer holds it open.
    await first.app.close();

    // The state the old linking left behind: the same account with the password and the Google identity.
    const db = new Database(settings.databasePath);
    // Puts the Google identity on the row that already has a password. It is the id `googleSignIn`
    // uses below, so that sign-in finds this account.
    db.prepare("UPDATE users SET google_uid = 'dev-google-mehmet' WHERE email = ?").run(VICTIM.email);
    // Takes the schema back to the older shape and removes the record of applied changes, so the
    // second app has to bring it up to date. SQLite refuses to drop a column that an index still
    // uses, which is why the index goes before `session_id`.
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

    // Opening the same file again is the step under test; what follows reads its results.
    const second = await testApp({ settings });
    try {
      const login = await call(second.app, 'POST', '/auth/login', {
        email: VICTIM.email,
        password: ATTACKER.password,
      });
      // The password worked until the upgrade. With a Google identity beside it, it is dropped,
      // and the access token from that time is refused too.
      assert.equal(login.status, 401);
      const stale = await call(second.app, 'GET', '/quotes', undefined, password.body.data.accessToken);
      assert.equal(stale.status, 401);

      const google = await googleSignIn(second, VICTIM.googleAccount);
      const owner = google.body.data as SessionPayload;
      const list = await call<{ data: Quote[] }>(second.app, 'GET', '/quotes', undefined, owner.accessToken);
      // The whole quote is compared, not just its id, so the upgrade must leave every field and
      // vehicle as filed. The owner keeps the account here instead of starting with an empty one.
      assert.deepEqual(list.body.data, [filed.body.data]);
      // Two other stored accounts show both outcomes of the upgrade: one is counted as unproven,
      // the other as proven.
      assert.equal((await second.repos.users.findByEmail('demo@nurvel.app'))?.emailProven, false);
      assert.equal((await second.repos.users.findByEmail('ayse.kaya@example.com'))?.emailProven, true);
    } finally {
      await second.app.close();
    }
  });
});
