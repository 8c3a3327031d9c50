import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it, type TestContext } from 'node:test';
import { decodeProtectedHeader, jwtVerify } from 'jose';
import { buildApp } from '../app';
import { openRepositories } from '../storage';
import type { OutboxRow } from './repositories';
import type { Repositories } from '../storage';
import { ServiceAccountError } from '.';
import { FcmSender } from './fcmSender';
import { queueLiveBroadcast, queueRequestUpdate } from './outboxStore';
import { AccessTokens, MESSAGING_SCOPE, readServiceAccount } from './serviceAccount';
import { OutboxWorker, type OutboxWorkerOptions } from './worker';
import { readSettings, type Settings } from '../settings';
import { testSettings } from '../testing';
import {
  CLIENT_EMAIL,
  PRIVATE_KEY_ID,
  SEND_PATH,
  fcmErrors,
  startGoogleStandIn,
  type Answer,
  type GoogleStandIn,
} from '../../test/googleStandIn';
import { keptDatabase } from '../../test/engine';
import { eventually, manualClock } from '../../test/helpers';

const scratch = mkdtempSync(join(tmpdir(), 'nurvel-push-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

const MINUTE = 60_000;

interface Fixture {
  google: GoogleStandIn;
  repos: Repositories;
  clock: ReturnType<typeof manualClock>;
  tokens: AccessTokens;
  worker: OutboxWorker;
}

/** The outbox, the worker and the real FCM sender against the stand-in, on a clock the test moves. */
async function pushFixture(
  t: TestContext,
  options: {
    worker?: OutboxWorkerOptions;
    database?: Pick<Settings, 'databasePath' | 'databaseUrl'>;
    fcmBaseUrl?: string;
  } = {},
): Promise<Fixture> {
  const clock = manualClock();
  const google = await startGoogleStandIn(clock.now);
  const account = await readServiceAccount(
    google.writeServiceAccount(mkdtempSync(join(scratch, 'account-'))),
  );
  const repos = await openRepositories(options.database ?? testSettings());
  const tokens = new AccessTokens(account, clock.now);
  const sender = new FcmSender({
    projectId: account.projectId,
    tokens,
    now: clock.now,
    baseUrl: options.fcmBaseUrl ?? google.origin,
  });
  // random 1 takes the jitter out: every wait is the full back-off.
  const worker = new OutboxWorker(repos.outbox, sender, {
    now: clock.now,
    random: () => 1,
    ...options.worker,
  });
  t.after(async () => {
    await worker.stop();
    await repos.close();
    await google.close();
  });
  return { google, repos, clock, tokens, worker };
}

async function addMember({ sql }: Repositories, id: number, deviceTokens: string[]): Promise<void> {
  await sql.run(
    `INSERT INTO users (id, email, first_name, last_name, auth_provider, created_at)
     VALUES (?, ?, 'Ayşe', 'Yılmaz', 'email', '2026-01-01T00:00:00.000Z')`,
    [id, `uye${id}@nurvel.app`],
  );
  for (const token of deviceTokens) {
    await sql.run(
      `INSERT INTO device_tokens (user_id, fcm_token, platform, device_id, updated_at)
       VALUES (?, ?, 'android', 'unknown', '2026-01-01T00:00:00.000Z')`,
      [id, token],
    );
  }
}

const rows = ({ sql }: Repositories) => sql.all<OutboxRow>('SELECT * FROM push_outbox ORDER BY id');
const deviceTokensOf = async ({ sql }: Repositories, userId: number) =>
  (
    await sql.all<{ fcm_token: string }>(
      'SELECT fcm_token FROM device_tokens WHERE user_id = ? ORDER BY fcm_token',
      [userId],
    )
  ).map((row) => row.fcm_token);

describe('messages sent to FCM', () => {
  it('announces a live broadcast to every installation in the shape the app and the phones read', async (t) => {
    const { google, repos, clock, worker } = await pushFixture(t);
    await repos.outbox.enqueueLiveBroadcast({ isLive: true }, clock.now());
    assert.equal(await worker.drain(), 1);

    const [request] = google.sendRequests;
    assert.equal(request.method, 'POST');
    assert.equal(request.path, SEND_PATH);
    assert.equal(request.headers.authorization, 'Bearer ya29.stand-in-1');
    assert.equal(request.headers['content-type'], 'application/json; charset=utf-8');
    const title = 'Canlı yayın başladı';
    const body = 'Nurvel canlı yayını şimdi başladı. İzlemek için dokunun.';
    assert.deepEqual(JSON.parse(request.body), {
      message: {
        topic: 'all_users',
        notification: { title, body },
        data: { type: 'live_broadcast' },
        android: {
          priority: 'HIGH',
          ttl: '3600s',
          collapse_key: 'live_broadcast',
          notification: {
            channel_id: 'fcm_fallback_notification_channel',
            sound: 'default',
            tag: 'live_broadcast',
          },
        },
        apns: {
          headers: {
            'apns-priority': '10',
            'apns-push-type': 'alert',
            'apns-expiration': String(clock.now() / 1000 + 3600),
            'apns-collapse-id': 'live_broadcast',
          },
          payload: { aps: { alert: { title, body }, sound: 'default' } },
        },
      },
    });
    assert.deepEqual(
      (await rows(repos)).map((row) => [row.status, row.attempts, row.last_error]),
      [['sent', 1, null]],
    );
  });

  const cases: {
    name: string;
    enqueue: (repos: Repositories, now: number) => Promise<unknown>;
    target: Record<string, string>;
    data: Record<string, string>;
    notification: { title: string; body: string };
    collapseKey: string;
  }[] = [
    {
      name: 'the end of a live broadcast',
      enqueue: (repos, now) => repos.outbox.enqueueLiveBroadcast({ isLive: false }, now),
      target: { topic: 'all_users' },
      data: { type: 'live_broadcast' },
      notification: {
        title: 'Canlı yayın sona erdi',
        body: 'Nurvel canlı yayını sona erdi. İlginiz için teşekkürler.',
      },
      collapseKey: 'live_broadcast',
    },
    {
      name: 'a changed quote request',
      enqueue: (repos, now) =>
        repos.outbox.enqueueRequestUpdate({ userId: 7, kind: 'quote', id: 42, status: 'answered' }, now),
      target: { token: 'device-a' },
      data: { type: 'request_update', kind: 'quote', id: '42', status: 'answered' },
      notification: {
        title: 'Teklif talebiniz güncellendi',
        body: 'Teklif talebinizin durumu değişti. Ayrıntılar için dokunun.',
      },
      collapseKey: 'request_update:quote:42',
    },
    {
      name: 'a changed support request',
      enqueue: (repos, now) =>
        repos.outbox.enqueueRequestUpdate({ userId: 7, kind: 'feedback', id: 5, status: 'closed' }, now),
      target: { token: 'device-a' },
      data: { type: 'request_update', kind: 'feedback', id: '5', status: 'closed' },
      notification: {
        title: 'Destek talebiniz güncellendi',
        body: 'Destek talebinizin durumu değişti. Ayrıntılar için dokunun.',
      },
      collapseKey: 'request_update:feedback:5',
    },
  ];
  for (const testCase of cases) {
    it(`sends ${testCase.name}`, async (t) => {
      const { google, repos, clock, worker } = await pushFixture(t);
      await addMember(repos, 7, ['device-a']);
      await testCase.enqueue(repos, clock.now());
      await worker.drain();

      const [{ message }] = google.sentMessages();
      const { topic, token, notification, data, android, apns } = message as Record<string, never>;
      assert.deepEqual({ topic, token }, { topic: undefined, token: undefined, ...testCase.target });
      assert.deepEqual(data, testCase.data);
      assert.deepEqual(notification, testCase.notification);
      assert.deepEqual((apns as { payload: unknown }).payload, {
        aps: { alert: testCase.notification, sound: 'default' },
      });
      assert.equal(
        (apns as { headers: Record<string, string> }).headers['apns-collapse-id'],
        testCase.collapseKey,
      );
      assert.equal((android as { collapse_key: string }).collapse_key, testCase.collapseKey);
    });
  }

  it('sends a request update to each of the member’s devices and to no one else’s', async (t) => {
    const { google, repos, clock, worker } = await pushFixture(t);
    await addMember(repos, 7, ['device-a', 'device-b']);
    await addMember(repos, 8, ['device-c']);
    assert.equal(
      await repos.outbox.enqueueRequestUpdate(
        { userId: 7, kind: 'quote', id: 1, status: 'answered' },
        clock.now(),
      ),
      2,
    );
    assert.equal(
      await repos.outbox.enqueueRequestUpdate(
        { userId: 9, kind: 'quote', id: 2, status: 'answered' },
        clock.now(),
      ),
      0,
    );
    await worker.drain();
    assert.deepEqual(
      google
        .sentMessages()
        .map(({ message }) => message.token)
        .sort(),
      ['device-a', 'device-b'],
    );
  });
});

describe('access tokens', () => {
  it('signs the grant with the service account key for the messaging scope', async (t) => {
    const { google, repos, clock, worker } = await pushFixture(t);
    await repos.outbox.enqueueLiveBroadcast({ isLive: true }, clock.now());
    await worker.drain();

    const [request] = google.tokenRequests;
    assert.equal(request.headers['content-type'], 'application/x-www-form-urlencoded');
    const form = new URLSearchParams(request.body);
    assert.equal(form.get('grant_type'), 'urn:ietf:params:oauth:grant-type:jwt-bearer');
    const assertion = form.get('assertion') ?? '';
    const { payload } = await jwtVerify(assertion, google.publicKey, {
      algorithms: ['RS256'],
      currentDate: new Date(clock.now()),
    });
    const issuedAt = clock.now() / 1000;
    assert.deepEqual(payload, {
      iss: CLIENT_EMAIL,
      aud: google.tokenUri,
      scope: MESSAGING_SCOPE,
      iat: issuedAt,
      exp: issuedAt + 3600,
    });
    assert.deepEqual(decodeProtectedHeader(assertion), { alg: 'RS256', typ: 'JWT', kid: PRIVATE_KEY_ID });
  });

  it('reuses one token until shortly before it expires, then asks for a new one', async (t) => {
    const { google, repos, clock, worker } = await pushFixture(t);
    await addMember(repos, 7, ['device-a', 'device-b']);
    const update = (id: number) =>
      repos.outbox.enqueueRequestUpdate({ userId: 7, kind: 'quote', id, status: 'answered' }, clock.now());
    const bearers = () => google.sendRequests.map((request) => request.headers.authorization);

    await update(1);
    await worker.drain();
    clock.advance(54 * MINUTE);
    await update(2);
    await worker.drain();
    assert.equal(google.tokenRequests.length, 1);

    // Google's tokens last 3599 s; five minutes before that a new one is fetched.
    clock.advance(1 * MINUTE);
    await update(3);
    await worker.drain();
    assert.equal(google.tokenRequests.length, 2);
    assert.deepEqual(bearers(), [
      ...Array(4).fill('Bearer ya29.stand-in-1'),
      'Bearer ya29.stand-in-2',
      'Bearer ya29.stand-in-2',
    ]);
  });

  it('replaces a token that FCM refuses and delivers the message with the new one', async (t) => {
    const { google, repos, clock, worker } = await pushFixture(t);
    await repos.outbox.enqueueLiveBroadcast({ isLive: true }, clock.now());
    await worker.drain();
    google.revoked.add('ya29.stand-in-1');

    await repos.outbox.enqueueLiveBroadcast({ isLive: false }, clock.now());
    await worker.drain();
    clock.advance(2000);
    await worker.drain();
    assert.deepEqual(
      google.sendRequests.map((request) => request.headers.authorization),
      ['Bearer ya29.stand-in-1', 'Bearer ya29.stand-in-1', 'Bearer ya29.stand-in-2'],
    );
    assert.deepEqual(
      (await rows(repos)).map((row) => [row.status, row.attempts]),
      [
        ['sent', 1],
        ['sent', 2],
      ],
    );
  });

  it('asks once when several sends need a token at the same time', async (t) => {
    const { google, tokens } = await pushFixture(t);
    const got = await Promise.all([tokens.get(), tokens.get(), tokens.get()]);
    assert.deepEqual(got, Array(3).fill('ya29.stand-in-1'));
    assert.equal(google.tokenRequests.length, 1);
  });
});

describe('outbox worker', () => {
  const httpDate = (ms: number) => new Date(ms).toUTCString();
  const answers: {
    name: string;
    to: 'topic' | 'device';
    answer: (now: number) => Answer;
    onTokenEndpoint?: boolean;
    status: OutboxRow['status'];
    retryInMs?: number;
    error: RegExp;
    tokenKept: boolean;
  }[] = [
    {
      name: '429 with Retry-After in seconds',
      to: 'device',
      answer: () => ({ status: 429, body: fcmErrors.quotaExceeded, headers: { 'retry-after': '30' } }),
      status: 'pending',
      retryInMs: 30_000,
      error: /FCM 429 QUOTA_EXCEEDED/,
      tokenKept: true,
    },
    {
      name: '503 with Retry-After as a date',
      to: 'topic',
      answer: (now) => ({
        status: 503,
        body: fcmErrors.unavailable,
        headers: { 'retry-after': httpDate(now + 120_000) },
      }),
      status: 'pending',
      retryInMs: 120_000,
      error: /FCM 503 UNAVAILABLE/,
      tokenKept: true,
    },
    {
      name: '500 without Retry-After',
      to: 'topic',
      answer: () => ({
        status: 500,
        body: { error: { code: 500, status: 'INTERNAL', message: 'Internal error' } },
      }),
      status: 'pending',
      retryInMs: 2000,
      error: /FCM 500 INTERNAL/,
      tokenKept: true,
    },
    {
      name: '502 from a proxy with an HTML page',
      to: 'device',
      answer: () => ({ status: 502, body: '<html><body>Bad Gateway</body></html>' }),
      status: 'pending',
      retryInMs: 2000,
      error: /FCM 502/,
      tokenKept: true,
    },
    {
      name: 'a failing token endpoint',
      to: 'device',
      onTokenEndpoint: true,
      answer: () => ({ status: 500, body: { error: 'internal_failure' } }),
      status: 'pending',
      retryInMs: 2000,
      error: /token endpoint answered 500/,
      tokenKept: true,
    },
    {
      name: '404 UNREGISTERED',
      to: 'device',
      answer: () => ({ status: 404, body: fcmErrors.unregistered }),
      status: 'failed',
      error: /UNREGISTERED/,
      tokenKept: false,
    },
    {
      name: '400 INVALID_ARGUMENT for the registration token',
      to: 'device',
      answer: () => ({ status: 400, body: fcmErrors.invalidToken }),
      status: 'failed',
      error: /INVALID_ARGUMENT/,
      tokenKept: false,
    },
    {
      name: '400 INVALID_ARGUMENT for the message data',
      to: 'device',
      answer: () => ({ status: 400, body: fcmErrors.invalidData }),
      status: 'failed',
      error: /FCM 400 INVALID_ARGUMENT/,
      tokenKept: true,
    },
    {
      name: '404 without FCM’s code, as for a wrong project',
      to: 'device',
      answer: () => ({
        status: 404,
        body: { error: { code: 404, status: 'NOT_FOUND', message: 'Not found' } },
      }),
      status: 'failed',
      error: /FCM 404 NOT_FOUND/,
      tokenKept: true,
    },
    {
      name: '403 PERMISSION_DENIED',
      to: 'topic',
      answer: () => ({ status: 403, body: fcmErrors.permissionDenied }),
      status: 'failed',
      error: /FCM 403 PERMISSION_DENIED/,
      tokenKept: true,
    },
  ];
  for (const testCase of answers) {
    it(`handles ${testCase.name}`, async (t) => {
      const { google, repos, clock, worker } = await pushFixture(t);
      await addMember(repos, 7, ['device-a']);
      if (testCase.to === 'topic') await repos.outbox.enqueueLiveBroadcast({ isLive: true }, clock.now());
      else
        await repos.outbox.enqueueRequestUpdate(
          { userId: 7, kind: 'quote', id: 1, status: 'answered' },
          clock.now(),
        );
      (testCase.onTokenEndpoint ? google.tokenAnswers : google.sendAnswers).push(
        testCase.answer(clock.now()),
      );
      await worker.drain();

      const [row] = await rows(repos);
      assert.equal(row.status, testCase.status);
      assert.match(row.last_error ?? '', testCase.error);
      assert.deepEqual(await deviceTokensOf(repos, 7), testCase.tokenKept ? ['device-a'] : []);
      if (testCase.retryInMs === undefined) return;
      assert.equal(row.next_attempt_at - clock.now(), testCase.retryInMs);
      clock.advance(testCase.retryInMs - 1);
      assert.equal(await worker.drain(), 0, 'nothing is sent before the wait is over');
      clock.advance(1);
      await worker.drain();
      assert.deepEqual(
        (await rows(repos)).map((r) => [r.status, r.attempts]),
        [['sent', 2]],
      );
    });
  }

  it('doubles the wait after each failure and gives up after the bound, keeping the message', async (t) => {
    const { google, repos, clock, worker } = await pushFixture(t, { worker: { maxAttempts: 4 } });
    google.sendAnswers.push(...Array(10).fill({ status: 500, body: {} }));
    await repos.outbox.enqueueLiveBroadcast({ isLive: true }, clock.now());

    const waits: number[] = [];
    await worker.drain();
    while ((await rows(repos))[0].status === 'pending') {
      const wait = (await rows(repos))[0].next_attempt_at - clock.now();
      waits.push(wait);
      clock.advance(wait);
      await worker.drain();
    }
    assert.deepEqual(waits, [2000, 4000, 8000]);
    const [row] = await rows(repos);
    assert.equal(row.status, 'failed');
    assert.equal(row.attempts, 4);
    assert.match(row.last_error ?? '', /gave up after 4 attempts/);
    clock.advance(24 * 60 * MINUTE);
    await worker.drain();
    assert.equal(google.sendRequests.length, 4);
  });

  it('removes finished messages once past their keep, and keeps waiting and newer ones', async (t) => {
    const DAY = 24 * 60 * MINUTE;
    const { google, repos, clock, worker } = await pushFixture(t, {
      worker: { keepFinishedMs: 30 * DAY, pruneEveryMs: DAY },
    });
    google.sendAnswers.push({ status: 200, body: { name: 'projects/nurvel/messages/1' } });
    await repos.outbox.enqueueLiveBroadcast({ isLive: true }, clock.now());
    await worker.drain();
    clock.advance(29 * DAY);
    // Refused for an hour: it waits in the outbox.
    google.sendAnswers.push({ status: 503, body: fcmErrors.unavailable, headers: { 'retry-after': '3600' } });
    await repos.outbox.enqueueLiveBroadcast({ isLive: false }, clock.now());
    await worker.drain();
    assert.deepEqual(
      (await rows(repos)).map((row) => row.status),
      ['sent', 'pending'],
    );

    // Two days on, the first is past its keep; the second outlived its hour and has just expired.
    clock.advance(2 * DAY);
    await worker.drain();
    assert.deepEqual(
      (await rows(repos)).map((row) => row.status),
      ['expired'],
    );
  });

  it('spreads waits with jitter and never waits longer than the cap', async (t) => {
    const { repos, clock, worker, google } = await pushFixture(t, {
      worker: { random: () => 0, baseDelayMs: 1000, maxDelayMs: 3000, maxAttempts: 10 },
    });
    google.sendAnswers.push(...Array(4).fill({ status: 503, body: {} }));
    await repos.outbox.enqueueLiveBroadcast({ isLive: true }, clock.now());
    const waits: number[] = [];
    for (let attempt = 0; attempt < 4; attempt += 1) {
      await worker.drain();
      const wait = (await rows(repos))[0].next_attempt_at - clock.now();
      waits.push(wait);
      clock.advance(wait);
    }
    assert.deepEqual(waits, [500, 1000, 1500, 1500]);
  });

  it('forgets a dead device for every member and sends it nothing more, while the other devices get theirs', async (t) => {
    const { google, repos, clock, worker } = await pushFixture(t);
    await addMember(repos, 7, ['device-a', 'device-dead']);
    await addMember(repos, 8, ['device-dead']);
    await repos.outbox.enqueueRequestUpdate(
      { userId: 7, kind: 'quote', id: 1, status: 'answered' },
      clock.now(),
    );
    await repos.outbox.enqueueRequestUpdate(
      { userId: 7, kind: 'feedback', id: 2, status: 'closed' },
      clock.now(),
    );
    google.sendAnswers.push({ status: 200, body: { name: 'projects/nurvel-test/messages/1' } });
    google.sendAnswers.push({ status: 404, body: fcmErrors.unregistered });
    await worker.drain();

    assert.deepEqual(await deviceTokensOf(repos, 7), ['device-a']);
    assert.deepEqual(await deviceTokensOf(repos, 8), []);
    assert.deepEqual(
      google.sentMessages().map(({ message }) => message.token),
      ['device-a', 'device-dead', 'device-a'],
    );
    assert.deepEqual(
      (await rows(repos)).map((row) => [row.device_token, row.status]),
      [
        ['device-a', 'sent'],
        ['device-dead', 'failed'],
        ['device-a', 'sent'],
        ['device-dead', 'failed'],
      ],
    );
  });

  it('keeps retrying when FCM cannot be reached, without failing its caller', async (t) => {
    const { repos, clock, worker } = await pushFixture(t, { fcmBaseUrl: 'http://127.0.0.1:1' });
    await repos.outbox.enqueueLiveBroadcast({ isLive: true }, clock.now());
    await worker.drain();
    const [row] = await rows(repos);
    assert.equal(row.status, 'pending');
    assert.match(row.last_error ?? '', /FCM unreachable/);
  });

  it('resumes the outbox after a restart, including a message whose sender died mid-send', async (t) => {
    const database = keptDatabase().settings;
    const first = await pushFixture(t, { database });
    await addMember(first.repos, 7, ['device-a']);
    first.google.sendAnswers.push({
      status: 503,
      body: fcmErrors.unavailable,
      headers: { 'retry-after': '10' },
    });
    await first.repos.outbox.enqueueLiveBroadcast({ isLive: true }, first.clock.now());
    await first.worker.drain();
    await first.repos.outbox.enqueueRequestUpdate(
      { userId: 7, kind: 'quote', id: 1, status: 'answered' },
      first.clock.now(),
    );
    // A worker takes the second message, and its process ends before the answer is written.
    assert.equal((await first.repos.outbox.claim(first.clock.now(), MINUTE))?.id, 2);
    await first.worker.stop();
    await first.repos.close();

    const second = await pushFixture(t, { database });
    const targets = () => second.google.sentMessages().map(({ message }) => message.topic ?? message.token);
    second.clock.advance(10_000);
    await second.worker.drain();
    assert.deepEqual(targets(), ['all_users']);
    second.clock.advance(MINUTE);
    await second.worker.drain();
    assert.deepEqual(targets(), ['all_users', 'device-a']);
    assert.deepEqual(
      (await rows(second.repos)).map((row) => [row.status, row.attempts]),
      [
        ['sent', 2],
        ['sent', 2],
      ],
    );
  });

  it('drops a message that waited past its lifetime and one that a newer notice replaced', async (t) => {
    const { google, repos, clock, worker } = await pushFixture(t);
    await addMember(repos, 7, ['device-a']);
    await repos.outbox.enqueueLiveBroadcast({ isLive: true }, clock.now());
    await repos.outbox.enqueueLiveBroadcast({ isLive: false }, clock.now());
    await repos.outbox.enqueueRequestUpdate(
      { userId: 7, kind: 'quote', id: 1, status: 'answered' },
      clock.now(),
    );
    clock.advance(61 * MINUTE);
    await worker.drain();

    assert.deepEqual(
      (await rows(repos)).map((row) => [row.title, row.status]),
      [
        ['Canlı yayın başladı', 'superseded'],
        ['Canlı yayın sona erdi', 'expired'],
        ['Teklif talebiniz güncellendi', 'sent'],
      ],
    );
    assert.deepEqual(
      google.sentMessages().map(({ message }) => message.token),
      ['device-a'],
    );
  });

  it('enqueues within the caller’s transaction, so a change that is rolled back sends nothing', async (t) => {
    const { google, repos, clock, worker } = await pushFixture(t);
    await addMember(repos, 7, ['device-a']);
    const change = repos.sql.transaction(async (tx) => {
      await queueRequestUpdate(tx, { userId: 7, kind: 'quote', id: 1, status: 'answered' }, clock.now());
      await queueLiveBroadcast(tx, { isLive: true }, clock.now());
      throw new Error('the staff change failed');
    });
    await assert.rejects(change, /the staff change failed/);
    await worker.drain();
    assert.deepEqual(await rows(repos), []);
    assert.equal(google.sendRequests.length, 0);
  });
});

describe('push at server start-up', () => {
  it('reads FCM_SERVICE_ACCOUNT', () => {
    assert.equal(
      readSettings({ FCM_SERVICE_ACCOUNT: ' /etc/nurvel/fcm.json ' }).fcmServiceAccount,
      '/etc/nurvel/fcm.json',
    );
    assert.equal(readSettings({}).fcmServiceAccount, null);
  });

  it('starts without a service account, says once that push is off, and keeps the messages', async () => {
    const lines: string[] = [];
    const database = keptDatabase().settings;
    const { app } = await buildApp({
      settings: testSettings(database),
      logger: { level: 'info', stream: { write: (line: string) => lines.push(line) } },
    });
    await app.ready();
    const repos = await openRepositories(database);
    await repos.outbox.enqueueLiveBroadcast({ isLive: true }, Date.now());
    await app.close();
    assert.deepEqual(
      lines.filter((line) => /push/i.test(line)).map((line) => JSON.parse(line).msg),
      ['push is off: FCM_SERVICE_ACCOUNT is not set, messages wait in the outbox'],
    );
    assert.deepEqual(
      (await rows(repos)).map((row) => row.status),
      ['pending'],
    );
    await repos.close();
  });

  it('works the outbox in the background while the server runs and stops when it closes', async (t) => {
    const google = await startGoogleStandIn();
    t.after(() => google.close());
    const database = keptDatabase().settings;
    const { app } = await buildApp({
      settings: testSettings({
        ...database,
        fcmServiceAccount: google.writeServiceAccount(mkdtempSync(join(scratch, 'account-'))),
        fcmBaseUrl: google.origin,
      }),
      push: { pollIntervalMs: 20 },
    });
    // A second handle, as a staff route writing its change and message in its own transaction would use.
    const repos = await openRepositories(database);
    t.after(() => repos.close());
    await repos.outbox.enqueueLiveBroadcast({ isLive: true }, Date.now());
    await eventually(() => google.sendRequests.length === 1, 'the live message never went out');
    await eventually(
      async () => (await rows(repos))[0].status === 'sent',
      'the message was never marked sent',
    );

    await app.close();
    await repos.outbox.enqueueLiveBroadcast({ isLive: false }, Date.now());
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal(google.sendRequests.length, 1);
  });

  for (const [name, content] of [
    ['a missing file', null],
    ['a file that is not a service account', { type: 'authorized_user', client_id: 'x' }],
    [
      'a key that is no RSA key',
      { private_key: '-----BEGIN PRIVATE KEY-----\nAAAA\n-----END PRIVATE KEY-----\n' },
    ],
    ['a token address in clear over the network', { token_uri: 'http://oauth2.example.com/token' }],
  ] as const) {
    it(`refuses to start with ${name} in FCM_SERVICE_ACCOUNT`, async (t) => {
      const google = await startGoogleStandIn();
      t.after(() => google.close());
      const dir = mkdtempSync(join(scratch, 'account-'));
      const file = content === null ? join(dir, 'absent.json') : google.writeServiceAccount(dir, content);
      await assert.rejects(
        buildApp({ settings: testSettings({ fcmServiceAccount: file }) }),
        (error: unknown) =>
          error instanceof ServiceAccountError && /FCM_SERVICE_ACCOUNT|token_uri/.test(error.message),
      );
    });
  }

  it('refuses to start with an FCM_BASE_URL in clear over the network', async (t) => {
    const google = await startGoogleStandIn();
    t.after(() => google.close());
    const settings = testSettings({
      fcmServiceAccount: google.writeServiceAccount(mkdtempSync(join(scratch, 'account-'))),
      fcmBaseUrl: 'http://fcm.example.com',
    });
    await assert.rejects(buildApp({ settings }), /FCM_BASE_URL must be https/);
  });
});
