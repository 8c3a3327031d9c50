/*
 * Checks, against an in-process server with a hand-moved clock, that a POST repeated under the
 * same Idempotency-Key gets its first answer back and stores no second record. Requests go through
 * one helper that injects them and returns status and body together, so two answers can be
 * compared whole. The cases of the first suite share one app, two accounts and one clock, so time
 * advanced and quota spent by one case carry into the next. The sweep and restart suites build
 * their own apps, since they depend on exact key ages and on a database file.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { SessionPayload } from '../../shared/contract';
import { startKeySweep } from '../src/db/keySweep';
import { KEY_LIFETIME_MS } from '../src/http/creation';
import { testSettings } from '../src/testing';
import { registerMember, signIn, testApp, validQuote, type TestApp } from './helpers';

/**
 * The folder is made while the module loads and removed once the tests of the file are done;
 * recursive is needed because the restart case leaves a database in it.
 */
const scratch = mkdtempSync(join(tmpdir(), 'nurvel-idempotency-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Leaves the header out altogether when no key is given, so such a call is an ordinary creation
 * that counts against the limits.
 */
async function send(app: FastifyInstance, path: string, body: unknown, token: string, key?: string) {
  const response = await app.inject({
    method: 'POST',
    url: `/api/v1${path}`,
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
    payload: JSON.stringify(body),
  });
  return { status: response.statusCode, body: response.json() as Record<string, unknown> };
}

const KEY = '9b2f4c1e-7d3a-4e8b-a6f0-2c5d8e1b3a77';

describe('Idempotency-Key on what signed-in users send', () => {
  let t: TestApp;
  let demo: SessionPayload;
  let other: SessionPayload;
  before(async () => {
    // Ten days of token life outlast the clock, which the two repeat cases move on by 24 hours
    // each. The hourly limits of 3 are low enough to reach in a few calls, while 50 a day stays
    // out of the way.
    t = await testApp({
      settings: testSettings({
        accessTokenTtlSeconds: 10 * 24 * 60 * 60,
        limits: {
          ...testSettings().limits,
          quotesPerHour: 3,
          quotesPerDay: 50,
          feedbackPerHour: 3,
          feedbackPerDay: 50,
        },
      }),
    });
    demo = await signIn(t.app);
    other = await registerMember(t.app, 'komsu@example.com', '+905550000301');
  });
  after(() => t.app.close());

  // Evaluated while the suite is being declared, before the hook has set t, so count has to be a
  // function that reads t when a test calls it.
  const resources = [
    { path: '/quotes', body: validQuote(), count: () => t.repos.quotes.countAll() },
    { path: '/feedback', body: { message: 'Klima çalışmıyor.' }, count: () => t.repos.feedback.countAll() },
  ];

  for (const { path, body, count } of resources) {
    it(`answers a repeated ${path} with its first answer for a day and stores it once`, async () => {
      // The prefix gives each resource its own key, such as quotes- followed by KEY, so the second
      // case does not meet a key the first has used.
      const key = `${path.slice(1)}-${KEY}`;
      const stored = await count();
      const first = await send(t.app, path, body, demo.accessToken, key);
      assert.equal(first.status, 201);
      // At 23 hours the first request has left the hourly window but its key still lives. Three
      // keyless sends then fill the limit of 3, and the fourth gets 429.
      t.clock.advance(23 * 60 * 60 * 1000);
      for (let n = 0; n < 3; n += 1)
        assert.equal((await send(t.app, path, body, demo.accessToken)).status, 201);
      assert.equal((await send(t.app, path, body, demo.accessToken)).status, 429);
      // A repeat creates nothing, so the reached limit does not refuse it.
      const repeat = await send(t.app, path, body, demo.accessToken, key);
      assert.deepEqual(repeat, first);
      // One record comes from the keyed request and three from the keyless ones; the 429 and the
      // repeat added none.
      assert.equal(await count(), stored + 1 + 3);

      const theirs = await send(t.app, path, body, other.accessToken, key);
      assert.equal(theirs.status, 201);
      assert.notDeepEqual(theirs.body, first.body, 'the same key from another account is its own request');

      // Brings the total to 24 hours since the first request. The three keyless sends are now an
      // hour old, so the hourly limit lets the new creation through as well.
      t.clock.advance(60 * 60 * 1000);
      const dayLater = await send(t.app, path, body, demo.accessToken, key);
      assert.equal(dayLater.status, 201);
      assert.notDeepEqual(dayLater.body, first.body, 'a day later the key is free again');
    });
  }

  it('refuses a key used before for another request with 422', async () => {
    const key = `changed-${KEY}`;
    assert.equal(
      (await send(t.app, '/feedback', { message: 'Birinci' }, other.accessToken, key)).status,
      201,
    );
    // Path, account and key are the same as before, so the changed message is the one difference
    // that can cause the refusal.
    const changed = await send(t.app, '/feedback', { message: 'İkinci' }, other.accessToken, key);
    assert.deepEqual([changed.status, changed.body.detail], [422, 'IDEMPOTENCY_KEY_REUSED']);
  });

  it('answers parallel repeats of one key with one record', async () => {
    const stored = await t.repos.quotes.countAll();
    // Eight sends exceed the hourly limit of 3, so if repeats were counted as creations some would
    // come back as 429 and the set below would hold more than one answer.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () =>
        send(t.app, '/quotes', validQuote(), other.accessToken, `parallel-${KEY}`),
      ),
    );
    assert.equal(new Set(answers.map((answer) => JSON.stringify(answer))).size, 1);
    assert.equal(answers[0].status, 201);
    assert.equal(await t.repos.quotes.countAll(), stored + 1);
  });

  // The first two sit one step outside the range of 8 to 128 characters, with 7 and 129. The
  // others have an allowed length (18, 18 and 74), so it is their characters that get them
  // refused. The last has the form Node gives a header that arrives twice: both values joined by a
  // comma and a space.
  for (const [label, key] of [
    ['too short', 'abc1234'],
    ['too long', 'k'.repeat(129)],
    ['with a blank', 'iki kelime-anahtar'],
    ['with a letter outside ASCII', 'anahtar-çğış-12345'],
    ['sent twice', `${KEY}, ${KEY}`],
  ]) {
    it(`refuses a key ${label} with 400 and stores nothing`, async () => {
      const stored = await t.repos.feedback.countAll();
      const answer = await send(t.app, '/feedback', { message: 'Merhaba' }, demo.accessToken, key);
      assert.deepEqual([answer.status, answer.body.detail], [400, 'INVALID_IDEMPOTENCY_KEY']);
      assert.match(String(answer.body.message), /^Idempotency-Key 8 ile 128 karakter arasında olmalı/);
      assert.equal(await t.repos.feedback.countAll(), stored);
    });
  }
});

describe('the sweep of expired keys', () => {
  it('removes the keys past their lifetime in batches, and the live ones still answer', async () => {
    const t = await testApp({ settings: testSettings({ accessTokenTtlSeconds: 10 * 24 * 60 * 60 }) });
    try {
      const session = await signIn(t.app);
      for (let n = 1; n <= 5; n += 1) {
        await send(
          t.app,
          '/feedback',
          { message: `Mesaj ${n}` },
          session.accessToken,
          `expiring-${n}-${KEY}`,
        );
      }
      // Puts two hours between the five keys and the live one. After the next advance the five are
      // one hour past the lifetime and the live one is an hour short of it.
      t.clock.advance(2 * 60 * 60 * 1000);
      const live = await send(t.app, '/feedback', { message: 'Son' }, session.accessToken, `live-${KEY}`);
      t.clock.advance(KEY_LIFETIME_MS - 60 * 60 * 1000);

      const batches: number[] = [];
      // Replaces run alone, to note how many rows each statement changed, and passes the work on
      // to the real database.
      const sql = {
        ...t.repos.sql,
        run: async (text: string, values?: readonly (string | number | null)[]) => {
          const changed = await t.repos.sql.run(text, values);
          batches.push(changed);
          return changed;
        },
      };
      const log = { warn: () => assert.fail('the sweep failed') };
      const sweep = startKeySweep(sql, { now: t.clock.now, lifetimeMs: KEY_LIFETIME_MS, batchSize: 2, log });
      // The sweep at start takes them; the one asked for after it finds none left.
      assert.equal(await sweep.sweep(), 0);
      await sweep.stop();
      // With a batch size of 2, five expired keys go as 2, 2 and 1; the short batch ends the first
      // sweep, and the 0 belongs to the second.
      assert.deepEqual(batches, [2, 2, 1, 0]);
      const left = await t.repos.sql.all<{ key: string }>('SELECT key FROM idempotency_keys');
      assert.deepEqual(left, [{ key: `live-${KEY}` }]);
      // Repeating the live request shows that its stored answer survived along with the row.
      assert.deepEqual(
        await send(t.app, '/feedback', { message: 'Son' }, session.accessToken, `live-${KEY}`),
        live,
      );
    } finally {
      await t.app.close();
    }
  });
});

describe('Idempotency-Key across a restart', () => {
  it('still answers the first answer from a new server on the same database', async () => {
    // Both apps get the same settings object, hence the same file and the same token settings, so
    // the session signed in on the first is accepted by the second.
    const settings = testSettings({ databasePath: join(scratch, 'restart', 'nurvel.db') });
    const first = await testApp({ settings });
    const session = await signIn(first.app);
    const original = await send(first.app, '/quotes', validQuote(), session.accessToken, KEY);
    // Closed before the second app starts, so what the second knows of the key comes from the
    // file.
    await first.app.close();

    const second = await testApp({ settings });
    try {
      const repeat = await send(second.app, '/quotes', validQuote(), session.accessToken, KEY);
      assert.deepEqual(repeat, original);
      assert.equal(await second.repos.quotes.countAll(), 1);
    } finally {
      await second.app.close();
    }
  });
});
