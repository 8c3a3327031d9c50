/*
 * Checks three things: the cap on push tokens per account, the longest token accepted, and how
 * many statements a queued request update costs. The tests share one app, one database and the
 * demo account, so a later test finds devices left by an earlier one and reads their number
 * instead of assuming it. countStatements measures inside a transaction that it rolls back, which
 * is why the queue test repeats its two updates in a committed transaction before it looks at the
 * rows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Sql, SqlTransaction } from '../src/db/sql';
import { queueRequestUpdate } from '../src/push/outboxQueue';
import { testSettings } from '../src/testing';
import { DEMO_USER, call, signIn, testApp, type TestApp } from './helpers';

/** Runs `work` in a transaction of `sql` and answers how many statements it sent there. */
async function countStatements(sql: Sql, work: (tx: SqlTransaction) => Promise<unknown>): Promise<number> {
  let statements = 0;
  await sql
    .transaction(async (tx) => {
      // A spread copies own enumerable properties only, so the engine and the methods are named
      // here, each forwarding to the real transaction with its own `this`.
      const counted: SqlTransaction = {
        ...tx,
        engine: tx.engine,
        // The counter goes up before the call is handed on, so a statement that fails counts too.
        all: (text, values) => (statements++, tx.all(text, values)),
        get: (text, values) => (statements++, tx.get(text, values)),
        run: (text, values) => (statements++, tx.run(text, values)),
        transaction: (inner) => tx.transaction(inner),
        lock: (name) => tx.lock(name),
      };
      await work(counted);
      // Throwing makes the transaction roll back, so the measured work leaves no rows behind.
      throw new Rollback();
    })
    .catch((error: unknown) => {
      // Only the deliberate rollback is swallowed; an error from `work` still fails the test.
      if (!(error instanceof Rollback)) throw error;
    });
  return statements;
}

class Rollback extends Error {}

describe('device tokens of an account', () => {
  let server: TestApp;
  before(async () => {
    // A cap of 3 lets a handful of registrations push older tokens out.
    server = await testApp({ settings: testSettings({ deviceTokensPerAccount: 3 }) });
  });
  after(() => server.app.close());

  const register = (accessToken: string, fcmToken: string) =>
    call(
      server.app,
      'POST',
      '/users/device-token',
      { fcmToken, platform: 'android', deviceId: 'telefon' },
      accessToken,
    );

  it('keeps the most recently registered ones and forgets the oldest', async () => {
    const session = await signIn(server.app);
    const member = (await server.repos.users.findByEmail(DEMO_USER.email))!;
    for (const name of ['a', 'b', 'c', 'd']) {
      assert.equal((await register(session.accessToken, `belirtec-${name}`)).status, 200);
      // Each registration gets its own second, so that "oldest" has one clear answer.
      server.clock.advance(1000);
    }
    // Registering an old token again makes it the newest.
    await register(session.accessToken, 'belirtec-b');
    server.clock.advance(1000);
    await register(session.accessToken, 'belirtec-e');

    const kept = (await server.repos.devices.listForUser(member.id)).map((device) => device.fcmToken);
    // After a to d the cap has dropped a. Registering b again leaves c as the oldest, so e pushes
    // out c, and b, d and e remain.
    assert.deepEqual(kept.sort(), ['belirtec-b', 'belirtec-d', 'belirtec-e']);
  });

  it('refuses a token longer than any FCM issues', async () => {
    const session = await signIn(server.app);
    assert.equal((await register(session.accessToken, 'x'.repeat(512))).status, 200);
    const refused = await register(session.accessToken, 'x'.repeat(513));
    assert.equal(refused.status, 400);
    assert.deepEqual(refused.body, {
      message: 'Bildirim belirteci geçersiz.',
      detail: 'VALIDATION_FAILED',
      fields: ['fcmToken'],
    });
  });

  it('queues a request update for any number of devices in the same few statements', async () => {
    const member = (await server.repos.users.findByEmail(DEMO_USER.email))!;
    const { sql } = server.repos;
    // Tokens stored before the cap existed can outnumber it; the queue must not grow with them per statement.
    for (let index = 0; index < 40; index += 1) {
      // Direct inserts go round the registration endpoint, where the cap of 3 would trim them.
      await sql.run(
        `INSERT INTO device_tokens (user_id, fcm_token, platform, device_id, updated_at)
         VALUES (?, ?, 'android', 'eski', '2025-01-01T00:00:00.000Z') ON CONFLICT DO NOTHING`,
        [member.id, `eski-belirtec-${String(index).padStart(2, '0')}`],
      );
    }
    const devices = (await server.repos.devices.listForUser(member.id)).length;
    const update = { userId: member.id, kind: 'quote' as const, id: 1, status: 'answered' };
    let queued = 0;
    const statements = await countStatements(sql, async (tx) => {
      await queueRequestUpdate(tx, update, 1000);
      // The second update meets rows queued by the first, so the count covers superseding as well
      // as inserting.
      queued = await queueRequestUpdate(tx, { ...update, status: 'closed' }, 2000);
    });
    assert.equal(queued, devices);
    // Two updates within four statements means two each on average, however many devices there
    // are.
    assert.ok(statements <= 4, `${statements} statements for ${devices} devices`);

    await sql.transaction(async (tx) => {
      await queueRequestUpdate(tx, update, 1000);
      await queueRequestUpdate(tx, { ...update, status: 'closed' }, 2000);
    });
    const rows = await sql.all<{ status: string; data: string }>(
      "SELECT status, data FROM push_outbox WHERE collapse_key = 'request_update:quote:1' ORDER BY id",
    );
    assert.equal(rows.length, 2 * devices);
    // Only the newest state of the request is still to be sent, once per device.
    const pending = rows.filter((row) => row.status === 'pending');
    assert.equal(pending.length, devices);
    assert.ok(pending.every((row) => JSON.parse(row.data).status === 'closed'));
    // Rows are ordered by id, so the first `devices` of them belong to the earlier update.
    assert.ok(rows.slice(0, devices).every((row) => row.status === 'superseded'));
  });
});
