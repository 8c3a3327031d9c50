/*
 * Exercises the server around its configuration and life cycle: reading settings, keeping data
 * across a restart, pushing to open streams, refusing to start, shutting down and serving the web
 * export. Many tests build the app in process or start a test server inside this process. Where
 * the exit code, the signal or the printed output matters, the built bundle is spawned as a child
 * process instead, which is why a hook builds it before the tests run. Files go into one scratch
 * folder, where tests use subfolders of their own, and it is removed at the end.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { createServer, connect as netConnect, type AddressInfo } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { after, before, describe, it } from 'node:test';
import type { ErrorBody, LiveBroadcastAnswer, PushMessage, Quote } from '../../shared/contract';
import { WEB_SHELL_IDS } from '../../shared/webShell';
import { buildServer, SERVER_BUNDLE } from '../scripts/buildServer';
import { compressWebExport } from '../scripts/compressWeb';
import { webExportIsCurrent } from '../scripts/webExport';
import { buildApp } from '../src/app';
import { signDevIdToken } from '../src/auth/googleIdentity';
import { SettingsError, readSettings } from '../src/settings';
import { DEMO_USER, startTestServer, testSettings } from '../src/testing';
import { call, signIn, testApp, validQuote } from './helpers';

const scratch = mkdtempSync(join(tmpdir(), 'nurvel-server-'));
/**
 * A complete production environment. Cases below spread it and override one variable, so a refusal
 * can only come from that variable. The secret is exactly 40 characters long.
 */
const PRODUCTION = {
  NODE_ENV: 'production',
  JWT_SECRET: 'a-production-secret-of-forty-characters!',
  FIREBASE_PROJECT_ID: 'nurvel',
};
after(() => rmSync(scratch, { recursive: true, force: true }));

describe('settings', () => {
  it('has safe development defaults', () => {
    // An empty object stands for an environment with nothing set, so these values are the defaults
    // themselves and do not depend on the machine running the tests.
    const settings = readSettings({});
    assert.deepEqual(
      [
        settings.port,
        settings.host,
        settings.databasePath,
        settings.accessTokenTtlSeconds,
        settings.refreshTokenTtlDays,
      ],
      [8080, '127.0.0.1', 'data/nurvel.db', 900, 30],
    );
    assert.deepEqual([settings.demoUserEmail, settings.demoUserPassword], ['demo@nurvel.app', 'Nurvel.2026']);
  });

  // Each row is a label and an environment with one thing wrong. The weak secrets are long on
  // purpose, so that length is not what gets them refused: 48 times one character, 40 characters
  // drawn from only 8 distinct ones (5 blocks of 8), and a 12-character unit repeated 4 times,
  // which makes 48.
  for (const [label, env] of [
    ['no JWT_SECRET', { NODE_ENV: 'production', FIREBASE_PROJECT_ID: 'nurvel' }],
    ['no FIREBASE_PROJECT_ID', { NODE_ENV: 'production', JWT_SECRET: 'j'.repeat(40) }],
    ['a short JWT_SECRET', { NODE_ENV: 'production', JWT_SECRET: 'short', FIREBASE_PROJECT_ID: 'nurvel' }],
    ['a PORT that is not a number', { PORT: 'eighty' }],
    ['a zero token lifetime', { ACCESS_TOKEN_TTL_SECONDS: '0' }],
    ['NODE_ENV spelt with a capital', { NODE_ENV: 'Production' }],
    ['NODE_ENV with a trailing blank', { NODE_ENV: 'production ' }],
    ['an undocumented NODE_ENV', { NODE_ENV: 'staging' }],
    ['one character repeated as JWT_SECRET', { ...PRODUCTION, JWT_SECRET: 'x'.repeat(48) }],
    [
      'a JWT_SECRET of few distinct characters',
      { ...PRODUCTION, JWT_SECRET: 'abcd1234'.repeat(3) + 'dcba4321'.repeat(2) },
    ],
    ['a short unit repeated as JWT_SECRET', { ...PRODUCTION, JWT_SECRET: 'Nurvel.2026!'.repeat(4) }],
    ['a TRUST_PROXY that is no address', { TRUST_PROXY: 'yes' }],
    ['a TRUST_PROXY range too wide', { TRUST_PROXY: '10.0.0.0/33' }],
    ['a zero TRUST_PROXY hop count', { TRUST_PROXY: '0' }],
    ['a BEHIND_TLS that is no yes or no', { BEHIND_TLS: 'maybe' }],
    ['a WEB_DIR without a web export', { WEB_DIR: '/nonexistent/dist-web' }],
    ['an UPLOADS_STORE of no known kind', { UPLOADS_STORE: 'nfs' }],
    ['UPLOADS_STORE=s3 without a bucket', { UPLOADS_STORE: 's3' }],
    [
      'an S3 access key without its secret',
      { UPLOADS_STORE: 's3', UPLOADS_S3_BUCKET: 'b', UPLOADS_S3_ACCESS_KEY_ID: 'AKIA' },
    ],
    [
      'an UPLOADS_S3_ENDPOINT that is no web address',
      { UPLOADS_STORE: 's3', UPLOADS_S3_BUCKET: 'b', UPLOADS_S3_ENDPOINT: 'minio:9000' },
    ],
    [
      'an UPLOADS_S3_FORCE_PATH_STYLE that is no yes or no',
      { UPLOADS_STORE: 's3', UPLOADS_S3_BUCKET: 'b', UPLOADS_S3_FORCE_PATH_STYLE: 'yes' },
    ],
    ['an S3 bucket while uploads are kept elsewhere', { UPLOADS_S3_BUCKET: 'b' }],
  ] as const) {
    it(`refuses to start with ${label}`, () => {
      // Passing the class makes the assertion check the type of the error: a TypeError from a slip
      // while parsing would fail the case even though something was thrown.
      assert.throws(() => readSettings(env), SettingsError);
    });
  }

  it('keeps uploads where the settings say, by default where the engine shares them', () => {
    // With nothing set the result is null, not a kind, so the settings record that no choice was
    // made.
    assert.equal(readSettings({}).staff.uploadStore, null);
    assert.deepEqual(readSettings({ UPLOADS_STORE: 'database' }).staff.uploadStore, { kind: 'database' });
    const s3 = {
      UPLOADS_STORE: 's3',
      UPLOADS_S3_BUCKET: 'nurvel-dosyalar',
      UPLOADS_S3_ENDPOINT: 'https://depo.example.com',
      UPLOADS_S3_ACCESS_KEY_ID: 'anahtar',
      UPLOADS_S3_SECRET_ACCESS_KEY: 'gizli',
      UPLOADS_S3_FORCE_PATH_STYLE: 'true',
    };
    // The region is not among the variables given, so its value here is the default, and the
    // string 'true' has to arrive as a boolean. The key pair is accepted only as a whole; a row
    // above refuses an access key that has no secret.
    assert.deepEqual(readSettings(s3).staff.uploadStore, {
      kind: 's3',
      bucket: 'nurvel-dosyalar',
      endpoint: 'https://depo.example.com',
      region: 'us-east-1',
      credentials: { accessKeyId: 'anahtar', secretAccessKey: 'gizli' },
      forcePathStyle: true,
    });
    // The cast only reaches the field past the other shapes the store can have. Null credentials
    // are a valid result, unlike half a pair.
    assert.equal(
      (
        readSettings({ UPLOADS_STORE: 's3', UPLOADS_S3_BUCKET: 'b' }).staff.uploadStore as {
          credentials: unknown;
        }
      ).credentials,
      null,
      "without keys, the SDK's own chain",
    );
  });

  // The first three environments carry no secret and no project id, so they also show that those
  // two are demanded in production only.
  for (const [env, production] of [
    [{}, false],
    [{ NODE_ENV: 'development' }, false],
    [{ NODE_ENV: 'test' }, false],
    [PRODUCTION, true],
  ] as const) {
    it(`starts with NODE_ENV=${env.NODE_ENV ?? '(unset)'} in ${production ? 'production' : 'development'} mode`, () => {
      assert.equal(readSettings(env).production, production);
    });
  }

  // The text decides the type of the result: unset and 'false' give false, a whole number becomes
  // a numeric hop count ('2' gives 2), and other text becomes a list split at commas with the
  // blanks removed, so the last row yields three entries.
  for (const [raw, trusted] of [
    [undefined, false],
    ['false', false],
    ['2', 2],
    ['127.0.0.1', ['127.0.0.1']],
    ['10.0.0.0/8, ::1, loopback', ['10.0.0.0/8', '::1', 'loopback']],
  ] as const) {
    it(`reads TRUST_PROXY=${raw ?? '(unset)'} as ${JSON.stringify(trusted)}`, () => {
      // In the first row the key is present with the value undefined, which has to count as unset.
      // The strict comparison also tells the number 2 from the string '2'.
      assert.deepEqual(readSettings({ TRUST_PROXY: raw }).trustProxy, trusted);
    });
  }

  it('serves dist-web of the working folder by default when it holds an export, nothing otherwise', () => {
    // The working folder belongs to the whole process, so it is put back in the finally block;
    // otherwise a failed assertion would leave later tests resolving relative paths from the
    // scratch folder.
    const previous = process.cwd();
    const folder = join(scratch, 'cwd');
    mkdirSync(folder, { recursive: true });
    try {
      process.chdir(folder);
      // The order matters here: the same call is made before and after index.html exists, so the
      // change from null to 'dist-web' can only come from the export appearing.
      assert.equal(readSettings({}).webDir, null);
      mkdirSync('dist-web');
      writeFileSync(join('dist-web', 'index.html'), '<!doctype html><title>Nurvel</title>');
      assert.equal(readSettings({}).webDir, 'dist-web');
      assert.equal(readSettings({ WEB_DIR: 'dist-web' }).webDir, 'dist-web');
    } finally {
      process.chdir(previous);
    }
  });

  it('runs production without the demo user or any development endpoint', async () => {
    const settings = readSettings({
      NODE_ENV: 'production',
      JWT_SECRET: 'a-production-secret-of-forty-characters!',
      FIREBASE_PROJECT_ID: 'nurvel',
      DATABASE_PATH: ':memory:',
      DEV_IDENTITY_SECRET: 'ignored in production',
    });
    // Built in process on an in-memory database, so the run starts from a fresh production seed
    // and leaves nothing behind.
    const { app } = await buildApp({ settings });
    try {
      // These are the credentials that the development defaults above give to the demo user, so
      // 401 shows that the account was not created here.
      assert.equal(
        (await call(app, 'POST', '/auth/login', { email: 'demo@nurvel.app', password: 'Nurvel.2026' }))
          .status,
        401,
      );
      assert.equal((await call(app, 'GET', '/dev/identity/accounts')).status, 404);
      assert.equal((await call(app, 'POST', '/dev/live', { isLive: true, liveUrl: '' })).status, 404);
      // Signed with the very secret passed in DEV_IDENTITY_SECRET, so a wrong signature cannot be
      // the reason for the 401 below.
      const devToken = await signDevIdToken('ignored in production', Date.now, {
        id: 'dev-google-elif',
        email: 'elif@example.com',
        firstName: 'Elif',
        lastName: 'Şahin',
      });
      assert.equal(
        (await call(app, 'POST', '/auth/firebase-login', { idToken: devToken })).status,
        401,
        'no dev identity provider, even with its secret in the environment',
      );
      // A successful answer at the end shows that the refusals above come from a working, seeded
      // app and not from one that fails every request.
      assert.equal((await call(app, 'GET', '/districts')).status, 200, 'reference data is there');
    } finally {
      await app.close();
    }
  });
});

describe('storage', () => {
  it('keeps accounts, sessions and quotes across a restart on a file database', async () => {
    // Both apps get this same settings object, and so the same database file.
    const settings = testSettings({ databasePath: join(scratch, 'restart', 'nurvel.db') });
    const first = await testApp({ settings });
    const session = await signIn(first.app);
    const created = await call<{ data: Quote }>(
      first.app,
      'POST',
      '/quotes',
      validQuote(),
      session.accessToken,
    );
    // The first app is closed before the second one opens the file, so whatever the second returns
    // has been read back from storage.
    await first.app.close();

    const second = await testApp({ settings });
    try {
      const list = await call<{ data: Quote[] }>(
        second.app,
        'GET',
        '/quotes',
        undefined,
        session.accessToken,
      );
      assert.equal(list.status, 200, 'the access token still verifies: the secret was kept');
      // Compares the whole quote as it was returned on creation, id and timestamps included, and
      // also proves that there is exactly one.
      assert.deepEqual(list.body.data, [created.body.data]);
      assert.equal(
        (await call(second.app, 'POST', '/auth/refresh', { refreshToken: session.refreshToken })).status,
        200,
      );
      // The start-up runs twice on this file. Seeding that added its rows again would give 78
      // districts instead of 39.
      assert.equal(
        (await call<{ data: unknown[] }>(second.app, 'GET', '/districts')).body.data.length,
        39,
        'seeded once',
      );
    } finally {
      await second.app.close();
    }
  });
});

describe('development push messages', () => {
  it('pushes a live-broadcast message to every connected stream and updates the live status', async () => {
    const server = await startTestServer();
    try {
      // fetch resolves once the response headers have arrived, so both streams are connected
      // before the message is posted below.
      const streams = await Promise.all([1, 2].map(() => fetch(`${server.apiBaseUrl}/dev/messages`)));
      assert.ok(
        streams.every((stream) => stream.headers.get('content-type')?.startsWith('text/event-stream')),
      );
      // Calling the async functions here starts both readers before the post. A chunk can end
      // anywhere and other frames may come first, so text is collected until a data line shows up.
      const firstMessage = streams.map(async (stream) => {
        const reader = stream.body!.getReader();
        let text = '';
        while (!text.includes('data: ')) text += new TextDecoder().decode((await reader.read()).value);
        // Gives up the endless stream from the client side; otherwise it would still be open when
        // the test is over.
        await reader.cancel();
        return text;
      });
      const posted = await fetch(`${server.apiBaseUrl}/dev/live`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ isLive: true, liveUrl: 'https://canli.nurvel.app/yayin' }),
      });
      assert.equal(posted.status, 200);
      for (const text of await Promise.all(firstMessage)) {
        // A blank line separates the frames of an event stream, so splitting there isolates the
        // one that carries the message.
        const frame = text.split('\n\n').find((part) => part.startsWith('data: '))!;
        // Without an event name, an EventSource delivers the frame to its plain message handler; a
        // named event would need a listener of its own.
        assert.ok(!frame.includes('event:'), 'no event name');
        const message = JSON.parse(frame.slice('data: '.length)) as PushMessage;
        assert.equal(message.data.type, 'live_broadcast');
        assert.ok(message.notification.title && message.notification.body);
      }
      // Read through the public endpoint, which shows that the post changed the stored status as
      // well as notifying the streams.
      const live = (await (await fetch(`${server.apiBaseUrl}/live/current`)).json()) as LiveBroadcastAnswer;
      assert.deepEqual([live.data.isLive, live.data.liveUrl], [true, 'https://canli.nurvel.app/yayin']);
    } finally {
      await server.close();
    }
  });

  it('closes open streams on shutdown instead of hanging', async () => {
    const server = await startTestServer();
    const stream = await fetch(`${server.apiBaseUrl}/dev/messages`);
    // The reader is running before the close begins, and its promise settles only when the
    // response ends. Should the server leave the stream open, one of the two awaits below would
    // never return.
    const ended = (async () => {
      const reader = stream.body!.getReader();
      while (!(await reader.read()).done);
    })();
    await server.close();
    await ended;
  });
});

/**
 * Listening on port 0 lets the system pick an unused port. The probe is fully closed before the
 * number is returned, because a child process could not bind the port while the probe still held
 * it.
 */
async function freePort(): Promise<number> {
  const probe = createServer().listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address() as AddressInfo;
  probe.close();
  await once(probe, 'close');
  return port;
}

// The processes below start the server as `npm run server` does: from its build.
before(buildServer);

/** `npm run server` with exactly this environment; what it printed on stderr and how it ended. */
async function startServerProcess(
  env: Record<string, string>,
): Promise<{ code: number | null; stderr: string }> {
  // An explicit env replaces the inherited one, so a variable set on the developer's machine
  // cannot influence the child. The caller's values are spread last and win over the defaults.
  // Only stderr is piped, since that is where the refusal is read from.
  const child = spawn(process.execPath, [SERVER_BUNDLE], {
    env: {
      NODE_ENV: 'development',
      PATH: process.env.PATH,
      HOME: process.env.HOME,
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
  // The exit event carries the code and the signal; the code is null when a signal ended the
  // process, hence the return type.
  const [code] = (await once(child, 'exit')) as [number | null];
  return { code, stderr };
}

// A few at a time: nine servers starting at once on a loaded machine outlasted the time each may take.
const STARTS_AT_ONCE = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

// The limit is half the available processors, held between 1 and 4: one processor gives 0, raised
// to 1; six give 3; sixteen give 8, cut to 4.
describe('start-up faults', { concurrency: STARTS_AT_ONCE }, () => {
  // Holds a port for as long as this block runs, so that the case of a port already in use meets a
  // real conflict.
  const taken = createServer().listen(0, '127.0.0.1');
  after(() => taken.close());

  // Each row is a label, a function giving the environment and the setting the message must name.
  // The environment is a function because the listener above may not be bound yet while this table
  // is built; its port can be read only once the test runs. The HOST case takes an address from a
  // range reserved for documentation, which no local interface should have.
  const cases: [string, () => Record<string, string>, string][] = [
    [
      'a database folder that cannot be created',
      () => ({ DATABASE_PATH: '/proc/nurvel/nurvel.db' }),
      'DATABASE_PATH',
    ],
    ['a folder as the database', () => ({ DATABASE_PATH: scratch }), 'DATABASE_PATH'],
    [
      'a file as a database folder',
      () => ({ DATABASE_PATH: join(__filename, 'nurvel.db') }),
      'DATABASE_PATH',
    ],
    ['a file that is no database', () => ({ DATABASE_PATH: __filename }), 'DATABASE_PATH'],
    ['a PORT that is no number', () => ({ PORT: 'seksen' }), 'PORT'],
    ['a PORT already in use', () => ({ PORT: String((taken.address() as AddressInfo).port) }), 'PORT'],
    ['a HOST that is no address here', () => ({ HOST: '192.0.2.1' }), 'HOST'],
    ['a misspelt NODE_ENV', () => ({ NODE_ENV: 'Production' }), 'NODE_ENV'],
    ['a WEB_DIR without an export', () => ({ WEB_DIR: join(scratch, 'no-export') }), 'WEB_DIR'],
  ];
  for (const [label, env, setting] of cases) {
    it(`ends ${label} with one line naming ${setting} and a non-zero exit`, { timeout: 20_000 }, async () => {
      // Every other setting is valid: an in-memory database and a port of its own, so cases
      // running side by side do not collide. The case's environment comes last and replaces just
      // the value under test.
      const { code, stderr } = await startServerProcess({
        DATABASE_PATH: ':memory:',
        PORT: String(await freePort()),
        ...env(),
      });
      assert.notEqual(code, 0);
      const lines = stderr.trim().split('\n');
      // The full output is the assertion message, so a stack trace or an extra warning shows up in
      // the report. Empty output also splits into one (empty) line; the match below is what
      // rejects it.
      assert.equal(lines.length, 1, stderr);
      // The word boundary keeps a setting from matching a longer name that merely begins with it.
      assert.match(lines[0], new RegExp(`^Nurvel server refused to start: ${setting}\\b`));
    });
  }
});

/** A keep-alive connection that sends one request and reads its answer, then stays open and idle. */
function keepAliveRequest(
  origin: string,
  head: string,
): Promise<{ answer: Promise<string>; ended: Promise<void> }> {
  // A raw socket is used because the tests need to send incomplete requests and to see the moment
  // the connection closes, both of which an HTTP client hides.
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    // Resolves as soon as the request is written, not when it is answered. The answer is wrapped
    // in an object because a promise resolved with another promise would wait for it, and the
    // callers must act while the request is still in flight.
    const socket = netConnect(Number(port), hostname, () => {
      socket.write(head);
      let text = '';
      const answer = new Promise<string>((answered) =>
        socket.on('data', (chunk: Buffer) => {
          text += chunk.toString('utf8');
          // Takes the answer as complete once the headers have ended and the text closes with a
          // brace. That fits the JSON objects asked for here; an answer with any other ending
          // would leave the promise pending.
          if (/\r\n\r\n[\s\S]*\}$/.test(text)) answered(text);
        }),
      );
      resolve({ answer, ended: once(socket, 'close').then(() => undefined) });
    });
    // Reports a failed connection. After the connection is made the rejection has no effect, but
    // the listener still keeps a later socket error from being thrown as unhandled.
    socket.on('error', reject);
  });
}

describe('shutdown', () => {
  // Without the bounded drain each of these waits for the keep-alive timeout, over a minute.
  it(
    'answers a request in flight, then closes its keep-alive connection at once',
    { timeout: 10_000 },
    async () => {
      const server = await startTestServer();
      // Opened first so that the shutdown has to deal with an idle connection as well as a busy
      // one.
      const idle = await fetch(`${server.apiBaseUrl}/districts`);
      assert.equal(idle.status, 200, 'a keep-alive connection left idle');
      const body = JSON.stringify(DEMO_USER);
      // Content-Length counts bytes, hence byteLength and not the string's length. No Connection
      // header is sent, and HTTP/1.1 keeps connections open by default, so the hang-up has to come
      // from the server.
      const login = await keepAliveRequest(
        server.origin,
        `POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      );
      // Password hashing keeps the sign-in busy while the close begins.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // Kept as a promise and not awaited yet, so that the answer is read while the shutdown is
      // under way.
      const closed = server.close();
      const answer = await login.answer;
      assert.match(answer, /^HTTP\/1\.1 200 /);
      assert.match(answer, /connection: close/i, 'told to hang up');
      // Waits for the server and the client's socket alike: a close that returned with the
      // connection still open would run into the test's timeout.
      await Promise.all([closed, login.ended]);
    },
  );

  it('cuts a request that never completes once the drain time is over', { timeout: 10_000 }, async () => {
    // A drain of 300 ms keeps the test short and well inside its ten-second limit.
    const server = await startTestServer({ shutdownDrainMs: 300 });
    // Announces 1000 bytes of body but sends 4, so the server goes on waiting for the rest and the
    // request cannot finish by itself.
    const stalled = await keepAliveRequest(
      server.origin,
      'POST /api/v1/feedback HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"me',
    );
    // Gives the server time to receive the headers, so that the close finds a request already
    // begun.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await Promise.all([server.close(), stalled.ended]);
  });

  it('stops on SIGTERM with exit code 0 and its database closed cleanly', async () => {
    const databasePath = join(scratch, 'signal', 'nurvel.db');
    // The info level and the piped stdout belong together: the line that announces readiness is
    // read from there.
    const child = spawn(process.execPath, [SERVER_BUNDLE], {
      env: {
        NODE_ENV: 'development',
        PATH: process.env.PATH,
        HOME: process.env.HOME,
        PORT: String(await freePort()),
        DATABASE_PATH: databasePath,
        LOG_LEVEL: 'info',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Registered before the signal is sent, so the exit cannot happen unobserved.
    const exited = once(child, 'exit');
    // Signalling before the ready line could hit a process that is still starting. If the child
    // dies early its output ends, the loop ends with it, and the assertions below report the
    // failure.
    for await (const line of createInterface({ input: child.stdout })) {
      if (line.includes('Nurvel server ready')) break;
    }
    assert.ok(existsSync(`${databasePath}-wal`), 'the database is open in WAL mode');
    child.kill('SIGTERM');
    // The pair is exit code and signal. A process that did not handle SIGTERM would give null and
    // 'SIGTERM' instead.
    assert.deepEqual(await exited, [0, null]);
    // SQLite removes the write-ahead log when the last connection closes properly, so a leftover
    // file would mean that the process ended without closing its database.
    assert.equal(existsSync(`${databasePath}-wal`), false, 'the last close folded the log into the file');
  });
});

describe('unexpected failures', () => {
  it('answer 500 with a Turkish message and nothing of the fault', async () => {
    const t = await testApp();
    try {
      // Replaces one repository method on the running app with a fault whose text holds an engine
      // code and a file path. Comparing the entire body below proves that neither gets into the
      // answer.
      t.repos.content.districts = async () => {
        throw new Error('SQLITE_IOERR at /srv/nurvel/data/nurvel.db');
      };
      const answer = await call<{ message: string; detail: string }>(t.app, 'GET', '/districts');
      assert.deepEqual(
        [answer.status, answer.body],
        [
          500,
          {
            message: 'Sunucuda beklenmeyen bir hata oluştu. Lütfen tekrar deneyin.',
            detail: 'INTERNAL_ERROR',
          },
        ],
      );
    } finally {
      await t.app.close();
    }
  });
});

/** A GET with the path sent exactly as written, so encoded dot segments reach the server unresolved. */
function rawGet(origin: string, path: string): Promise<{ status: number; body: string }> {
  // The path goes to the request as its own option. Building a URL from it would resolve the dot
  // segments, encoded ones included, before anything was sent. Redirects are not followed, so the
  // caller sees the first status.
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    get({ hostname, port, path }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    }).on('error', reject);
  });
}

describe('web build', () => {
  // Walks one folder through three states: compressed without the drawn shell, drawn with a
  // compressed copy missing, and finally both in place. Only the last may count as current.
  it('counts an export without its compressed copies or its drawn first screen as out of date', () => {
    const root = join(scratch, 'stale-root');
    const webDir = join(root, 'dist-web');
    const page = join(webDir, 'index.html');
    mkdirSync(join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(page, '<!doctype html><title>Nurvel</title><div id="root"></div>');
    writeFileSync(join(webDir, '_expo', 'static', 'js', 'web', 'index-1.js'), 'console.log(1);'.repeat(200));
    compressWebExport(webDir);
    assert.equal(webExportIsCurrent(root, webDir), false, 'no drawn first screen');
    writeFileSync(
      page,
      `<!doctype html><title>Nurvel</title><div id="${WEB_SHELL_IDS.shell}"></div><div id="root"></div>`,
    );
    // Without the force option this throws when the file is absent, so it also confirms that the
    // first compression wrote a Brotli copy of the script.
    rmSync(join(webDir, '_expo', 'static', 'js', 'web', 'index-1.js.br'));
    assert.equal(webExportIsCurrent(root, webDir), false, 'no compressed copies');
    // Runs again after the page was rewritten, so the copies match the page that is now on disk.
    compressWebExport(webDir);
    assert.equal(webExportIsCurrent(root, webDir), true);
  });

  it('serves the export at / and answers app addresses with index.html, API misses with JSON', async () => {
    const webDir = join(scratch, 'web');
    mkdirSync(join(webDir, '_expo'), { recursive: true });
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Nurvel</title><div id="root"></div>');
    writeFileSync(join(webDir, '_expo', 'app.js'), 'console.log(1)');
    const server = await startTestServer({ webDir });
    try {
      // Asks for HTML as a browser does when it opens an address. The API miss below sends the
      // same header and still has to get JSON, so the path decides and not the header.
      const page = (path: string) => fetch(`${server.origin}${path}`, { headers: { accept: 'text/html' } });
      assert.match(await (await page('/')).text(), /<title>Nurvel<\/title>/);
      // No such file exists in the export; the page comes back so that the app's own router can
      // handle the address.
      assert.match(await (await page('/Quotes')).text(), /<title>Nurvel<\/title>/);
      assert.equal((await fetch(`${server.origin}/_expo/app.js`)).status, 200);
      const apiMiss = await page('/api/v1/unknown');
      assert.equal(apiMiss.status, 404);
      assert.equal(((await apiMiss.json()) as ErrorBody).detail, 'NOT_FOUND');
    } finally {
      await server.close();
    }
  });

  it('serves no file outside the export and the public folder', async () => {
    // The export sits one level down, which puts the file written beside it a single parent step
    // away, within reach of the first three paths.
    const webDir = join(scratch, 'web-escape', 'dist');
    mkdirSync(webDir, { recursive: true });
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Nurvel</title>');
    writeFileSync(join(scratch, 'web-escape', 'secret.txt'), 'not for the web');
    const server = await startTestServer({ webDir });
    try {
      // The paths vary which parts are encoded, dots, slashes or both, since a check made before
      // decoding would miss some of them. The first three aim out of the export, the others out of
      // the public folder towards the server's sources and package.json.
      for (const path of [
        '/..%2fsecret.txt',
        '/%2e%2e/secret.txt',
        '/%2e%2e%2fsecret.txt',
        '/static/..%2f..%2fsrc%2fapp.ts',
        '/static/%2e%2e/%2e%2e/src/app.ts',
        '/static/documents/..%2f..%2f..%2fpackage.json',
      ]) {
        const { status, body } = await rawGet(server.origin, path);
        // Any client error will do. A 200 fails even if it only carried index.html, and so does a
        // server error.
        assert.ok(status >= 400 && status < 500, `${path} answered ${status}`);
        // One marker for each kind of target: the text of the file beside the export, a name from
        // the source and the package's name entry.
        assert.doesNotMatch(body, /not for the web|buildApp|"name": "nurvel"/, path);
      }
    } finally {
      await server.close();
    }
  });
});
