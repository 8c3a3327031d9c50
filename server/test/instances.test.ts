/*
 * Runs two servers on one database behind a proxy that deals requests out in turn, and checks that
 * they act as one: sessions, sign-in limits, idempotency keys and queued messages have to hold
 * across both. Requests sent to the proxy may land on either server, while those sent to an
 * instance's own address choose the server, which is how a change is made on one and observed on
 * the other. The cases share one pair, so data, sign-in counts and live status carry over, and
 * their order matters. Those that need events passed between the servers are skipped unless
 * PostgreSQL is configured.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import type { LiveBroadcastAnswer, PushMessage, Quote, SessionPayload } from '../../shared/contract';
import { LIVE_MAX_AGE_MS } from '../src/content/referenceCache';
import { DEMO_USER, startTestServer, type TestServer } from '../src/testing';
import { STAFF_BY_ROLE, adminCall, staffAgent, type StaffAgent } from './consoleHelpers';
import { keptDatabase, type KeptDatabase } from './engine';
import { eventually, manualClock, validQuote } from './helpers';
import { startRoundRobinProxy, type RoundRobinProxy } from './roundRobinProxy';

/** Only PostgreSQL carries events between processes; an embedded database serves one instance. */
const sharedEvents = Boolean(process.env.NURVEL_TEST_POSTGRES);

/**
 * The instances stand in the order their origins are given to the proxy, so 0 and 1 in its routing
 * record mean the same servers here. Calls to api go through the proxy; the apiBaseUrl of an
 * instance goes round it.
 */
interface Pair {
  kept: KeptDatabase;
  instances: TestServer[];
  proxy: RoundRobinProxy;
  api: string;
}

async function twoInstances(): Promise<Pair> {
  const kept = keptDatabase();
  // Both starts take the same settings, which put them on the same database. Three sign-ins per
  // minute is also a budget for the cases below: three of them sign the demo account in, so a
  // fourth within the window would be refused. The limit per address is high because the requests
  // all come from one machine.
  const start = () =>
    startTestServer({
      settings: kept.settings,
      signInRateLimit: { max: 3, maxPerAddress: 100, timeWindow: 60_000 },
    });
  // One after the other, as a rolling start would: the second finds the schema and the seed in place.
  const first = await start();
  const second = await start();
  const proxy = await startRoundRobinProxy([first.origin, second.origin]);
  return { kept, instances: [first, second], proxy, api: `${proxy.origin}/api/v1` };
}

/**
 * T is a cast, not a check, and the body is parsed whatever the status, so an answer without JSON
 * makes the call reject.
 */
async function post<T>(url: string, body: unknown, headers: Record<string, string> = {}) {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as T };
}

/**
 * Reads an event stream until it holds one complete data frame, then cancels the stream and
 * returns that frame parsed. Callers start it before they trigger the event and await it
 * afterwards. For example, ': hi', a blank line, 'data: {}' and a blank line split into three
 * parts, of which the second is taken.
 */
async function firstMessage(stream: Response): Promise<PushMessage> {
  const reader = stream.body!.getReader();
  let text = '';
  // A chunk can end anywhere, so reading goes on until a frame that begins with data has started;
  // comment frames before it are passed over.
  while (!text.includes('\n\ndata: ') && !text.startsWith('data: ')) {
    text += new TextDecoder().decode((await reader.read()).value);
  }
  // The start of the frame may arrive without its end. The blank line marks that end, and parsing
  // earlier could cut the JSON short.
  while (!/data: .*\n\n/.test(text)) text += new TextDecoder().decode((await reader.read()).value);
  await reader.cancel();
  const frame = text.split('\n\n').find((part) => part.startsWith('data: '))!;
  return JSON.parse(frame.slice('data: '.length)) as PushMessage;
}

describe('two instances on one database behind a round-robin proxy', () => {
  let pair: Pair;
  before(async () => {
    pair = await twoInstances();
  });
  after(async () => {
    // The proxy goes first, so that it has no request to forward to an instance already closed.
    await pair.proxy.close();
    await Promise.all(pair.instances.map((instance) => instance.close()));
  });

  it('signs in on one instance and serves the session on the other', async () => {
    const login = await post<{ data: SessionPayload }>(`${pair.api}/auth/login`, DEMO_USER);
    assert.equal(login.status, 200);
    // Four reads on top of the sign-in are enough for the proxy's turns to reach both servers, so
    // some reads are served by the instance that did not issue the token.
    const reads = await Promise.all(
      [1, 2, 3, 4].map(() =>
        fetch(`${pair.api}/quotes`, { headers: { authorization: `Bearer ${login.body.data.accessToken}` } }),
      ),
    );
    assert.deepEqual(
      reads.map((read) => read.status),
      [200, 200, 200, 200],
    );
    assert.deepEqual(new Set(pair.proxy.routed), new Set([0, 1]));
  });

  it('rotates a refresh token once when 20 refreshes of it race across both instances', async () => {
    const login = await post<{ data: SessionPayload }>(`${pair.api}/auth/login`, DEMO_USER);
    const { refreshToken } = login.body.data;
    // The twenty requests are divided between the servers while the same token is still being
    // exchanged, so a record kept by one instance alone could not settle the race.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        post<{ data: { refreshToken: string; accessToken: string } }>(`${pair.api}/auth/refresh`, {
          refreshToken,
        }),
      ),
    );
    assert.deepEqual(
      answers.map((answer) => answer.status),
      Array(20).fill(200),
    );
    // Every racer got the one successor, and the session lives on with it.
    const successors = new Set(answers.map((answer) => answer.body.data.refreshToken));
    assert.equal(successors.size, 1);
    const [successor] = successors;
    assert.notEqual(successor, refreshToken);
    // Using the successor shows that the nineteen other requests with the old token were not taken
    // as misuse that ends the session.
    const next = await post<{ data: { refreshToken: string } }>(`${pair.api}/auth/refresh`, {
      refreshToken: successor,
    });
    assert.equal(next.status, 200);
    assert.notEqual(next.body.data.refreshToken, successor);
  });

  it('counts sign-in attempts together, whichever instance each one reaches', async () => {
    const attempt = () =>
      post(`${pair.api}/auth/login`, { email: 'sinir@nurvel.app', password: 'Yanlis.Parola1' });
    const statuses: number[] = [];
    // Awaited one by one, so the order of the statuses is fixed. Taking turns, each server sees
    // two of the four attempts; with separate counts neither would pass 3, and the last would be
    // 401 instead of 429.
    for (let round = 0; round < 4; round += 1) statuses.push((await attempt()).status);
    assert.deepEqual(statuses, [401, 401, 401, 429]);
  });

  it('stores one quote for one Idempotency-Key sent to both instances at once', async () => {
    const login = await post<{ data: SessionPayload }>(`${pair.api}/auth/login`, DEMO_USER);
    const headers = {
      authorization: `Bearer ${login.body.data.accessToken}`,
      'idempotency-key': 'iki-sunucu-tek-teklif-1',
    };
    // Counted on one instance here and on the other after the race. Both read the same table, so
    // the difference must be exactly 1.
    const before = await pair.instances[0].repos.quotes.countAll();
    const answers = await Promise.all(
      [1, 2, 3, 4].map(() => post<{ data: Quote }>(`${pair.api}/quotes`, validQuote(), headers)),
    );
    assert.deepEqual(
      answers.map((answer) => answer.status),
      [201, 201, 201, 201],
    );
    // Four times 201 is no proof by itself, since a repeat gets the status of the first answer
    // too; the single id is.
    assert.equal(new Set(answers.map((answer) => answer.body.data.id)).size, 1);
    assert.equal(await pair.instances[1].repos.quotes.countAll(), before + 1);
  });

  it('hands the live message to the message streams of both instances', { skip: !sharedEvents }, async () => {
    const streams = await Promise.all([1, 2].map(() => fetch(`${pair.api}/dev/messages`)));
    // Reading starts before the change is posted. Both fetches have already resolved, so the
    // streams are open by the time the message goes out.
    const messages = streams.map(firstMessage);
    const posted = await post(`${pair.api}/dev/live`, {
      isLive: true,
      liveUrl: 'https://canli.nurvel.app/yayin',
    });
    assert.equal(posted.status, 200);
    for (const message of await Promise.all(messages)) assert.equal(message.data.type, 'live_broadcast');
    // Asked directly and not through the proxy, so each instance answers for itself.
    const live = await Promise.all(
      pair.instances.map(
        async (instance) =>
          (await (await fetch(`${instance.apiBaseUrl}/live/current`)).json()) as LiveBroadcastAnswer,
      ),
    );
    assert.deepEqual(
      live.map((answer) => answer.data.isLive),
      [true, true],
    );
  });

  it(
    'drops the kept reference data of both instances when one announces a change',
    { skip: !sharedEvents },
    async () => {
      const names = async (instance: TestServer) =>
        ((await (await fetch(`${instance.apiBaseUrl}/districts`)).json()) as { data: { name: string }[] })
          .data[0].name;
      const [first, second] = pair.instances;
      // This read makes the second instance keep a copy. Without it, the check after the update
      // would load the new name from the table and fail.
      const before = await names(second);
      // Written straight to the table, past the code that would announce it, so neither instance
      // hears of the change yet.
      await pair.kept.exec("UPDATE districts SET name = 'Yeni İlçe' WHERE id = 1");
      assert.equal(await names(second), before, 'served from its copy until told');
      // Announced by the instance whose copy is not under test, so the second has to learn of it
      // through the shared events.
      await first.repos.referenceData.invalidate('districts');
      await eventually(
        async () => (await names(second)) === 'Yeni İlçe',
        'the other instance never dropped its copy',
      );
    },
  );

  it(
    "serves a live status changed through one instance on the other's /live/current",
    { skip: !sharedEvents },
    async () => {
      const [first, second] = pair.instances;
      const isLive = async (instance: TestServer) =>
        ((await (await fetch(`${instance.apiBaseUrl}/live/current`)).json()) as { data: { isLive: boolean } })
          .data.isLive;
      // The other instance's copy is read afresh now, once its own announcement has reached it.
      const announced = new Promise<void>((resolve) => {
        const stop = second.repos.events.subscribe((event) => {
          // Other events pass through the same subscription, such as a change of the districts
          // section, and must not end the wait.
          if (event.kind !== 'referenceChanged' || event.section !== 'live') return;
          stop();
          resolve();
        });
      });
      await second.repos.referenceData.invalidate('live');
      await announced;
      // Taken before the read, so the copy is loaded no earlier than this and cannot grow too old
      // before keptAt plus LIVE_MAX_AGE_MS. The wait below ends at half that span: if the change
      // takes 200 ms, half the maximum age less 200 ms is left for it.
      const keptAt = Date.now();
      const before = await isLive(second);
      // Earlier cases may have left either status behind, so the request flips whatever was read.
      const changed = await post(`${first.apiBaseUrl}/dev/live`, {
        isLive: !before,
        liveUrl: before ? '' : 'https://canli.nurvel.app/ikinci',
      });
      assert.equal(changed.status, 200);
      // Well before its kept copy grows too old: only the change event can bring the new status this soon.
      await eventually(
        async () => (await isLive(second)) !== before,
        'the other instance kept serving the old status',
        { withinMs: keptAt + LIVE_MAX_AGE_MS / 2 - Date.now() },
      );
    },
  );

  it(
    'drops what it kept when its event connection comes back, even after a failed attempt',
    { skip: !sharedEvents },
    async () => {
      const names = async (instance: TestServer) =>
        ((await (await fetch(`${instance.apiBaseUrl}/districts`)).json()) as { data: { name: string }[] })
          .data[0].name;
      // The path of the URL is a slash followed by the database name; the slash is cut off.
      const database = new URL(pair.kept.settings.databaseUrl!).pathname.slice(1);
      // On the cluster's own database, so that it can keep the test database closed to new connections.
      const admin = new pg.Client({ connectionString: process.env.NURVEL_TEST_POSTGRES });
      await admin.connect();
      try {
        // Both instances must hold the old name before the cut, or they would load the new one on
        // first use and the case would prove nothing.
        await Promise.all(pair.instances.map(names));
        await pair.kept.exec("UPDATE districts SET name = 'Kesintiden Sonra' WHERE id = 1");
        // The listeners are cut and their first reconnections refused; no event tells of the change above.
        await admin.query(`ALTER DATABASE "${database}" ALLOW_CONNECTIONS false`);
        // pg_stat_activity shows the latest statement of each connection, and a listener's stays
        // LISTEN while it waits. Ending just those leaves the instances' other connections
        // working, since closing the database to new connections does not touch open ones.
        await admin.query(
          `SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1 AND query LIKE 'LISTEN%'`,
          [database],
        );
        // Keeps the database closed for 2.5 seconds, so that reconnections tried in that time fail
        // before one can succeed.
        await new Promise((resolve) => setTimeout(resolve, 2500));
        await admin.query(`ALTER DATABASE "${database}" ALLOW_CONNECTIONS true`);
        // Both instances must show the new name in the same round; one recovered listener is not
        // enough.
        await eventually(
          async () =>
            (await Promise.all(pair.instances.map(names))).every((name) => name === 'Kesintiden Sonra'),
          'an instance kept serving what it held before the cut',
          { everyMs: 50 },
        );
      } finally {
        // Repeated here in case a step above throws: the database would otherwise stay closed to
        // new connections in later cases. Running it a second time changes nothing.
        await admin.query(`ALTER DATABASE "${database}" ALLOW_CONNECTIONS true`);
        await admin.end();
      }
    },
  );

  describe('console changes made on one instance', { skip: !sharedEvents }, () => {
    // A message that never comes fails the case instead of leaving it waiting.
    const streamOf = (url: string) => fetch(url, { signal: AbortSignal.timeout(5000) });
    // One session per account and instance, signed in once: a second sign-in within the same 30 seconds of the
    // real clock would replay the first one's code.
    const signedIn = new Map<string, Promise<StaffAgent>>();
    // Keeps the promise and not the agent, so callers that overlap wait for the same sign-in. The
    // address is part of the key because an agent belongs to the app it signed in on; the live and
    // banner cases share the editor of the first instance. The manual clock starts at the present
    // because the servers here run on real time.
    const staffOn = (instance: TestServer, email: string): Promise<StaffAgent> => {
      const key = `${instance.apiBaseUrl} ${email}`;
      if (!signedIn.has(key)) {
        signedIn.set(key, staffAgent({ app: instance.app, clock: manualClock(Date.now()) }, email));
      }
      return signedIn.get(key)!;
    };

    it('bring the live broadcast to the message streams of the other instance', async () => {
      const [first, second] = pair.instances;
      // The stream is opened on the second instance and the change made on the first, so the
      // message has to cross between them.
      const stream = await streamOf(`${second.apiBaseUrl}/dev/messages`);
      const message = firstMessage(stream);
      const editor = await staffOn(first, STAFF_BY_ROLE.editor);
      const started = await adminCall(first.app, 'PUT', '/live', {
        agent: editor,
        body: { isLive: true, liveUrl: 'https://canli.nurvel.app/konsol' },
      });
      assert.equal(started.status, 200);
      assert.equal((await message).data.type, 'live_broadcast');
    });

    it("bring a request's new status to its member's stream on the other instance", async () => {
      const [first, second] = pair.instances;
      // A member of its own: the demo account has used up its sign-ins in this window.
      const login = await post<{ data: SessionPayload }>(`${second.apiBaseUrl}/auth/register-email`, {
        email: 'iki-sunucu@example.com',
        password: 'bir-sifre',
        firstName: 'İki',
        lastName: 'Sunucu',
        phone: '+905550000777',
      });
      assert.equal(login.status, 201);
      const bearer = { authorization: `Bearer ${login.body.data.accessToken}` };
      const quote = await post<{ data: Quote }>(`${second.apiBaseUrl}/quotes`, validQuote(), bearer);
      const ticket = await post<{ data: { ticket: string } }>(
        `${second.apiBaseUrl}/messages/ticket`,
        {},
        bearer,
      );
      // This request carries no bearer header; the ticket in its address stands for the member,
      // and is encoded in case it holds characters with a meaning in a URL.
      const stream = await streamOf(
        `${second.apiBaseUrl}/messages?ticket=${encodeURIComponent(ticket.body.data.ticket)}`,
      );
      const message = firstMessage(stream);
      const support = await staffOn(first, STAFF_BY_ROLE.support);
      const answered = await adminCall(first.app, 'PUT', `/quotes/${quote.body.data.id}`, {
        agent: support,
        body: { status: 'answered', note: 'Teklifimiz e-postanızda.', version: 0 },
      });
      assert.equal(answered.status, 200);
      // The id comes back as a string, so quote 42 is expected as '42'. The strict comparison also
      // proves that the note written by support is not part of the message.
      assert.deepEqual((await message).data, {
        type: 'request_update',
        kind: 'quote',
        id: String(quote.body.data.id),
        status: 'answered',
      });
    });

    it('make the kept banners of the other instance stale', async () => {
      const [first, second] = pair.instances;
      const titles = async () =>
        (
          (await (await fetch(`${second.apiBaseUrl}/election-promises`)).json()) as {
            data: { title: string }[];
          }
        ).data.map((banner) => banner.title);
      // The check doubles as the read that gives the second instance a copy to go stale.
      assert.ok(!(await titles()).includes('Konsoldan yeni afiş'), 'kept before the change');
      const editor = await staffOn(first, STAFF_BY_ROLE.editor);
      const created = await adminCall(first.app, 'POST', '/banners', {
        agent: editor,
        body: {
          title: 'Konsoldan yeni afiş',
          imageUrl: '/static/banners/afis.png',
          isActive: true,
          sortOrder: 0,
        },
      });
      assert.equal(created.status, 201);
      // The event may arrive some time after the 201, so the titles are asked for repeatedly
      // instead of once.
      await eventually(
        async () => (await titles()).includes('Konsoldan yeni afiş'),
        'the other instance kept its stale copy',
      );
    });
  });

  it('gives each queued push message to one instance only, however their workers race', async () => {
    const [first, second] = pair.instances;
    const member = await first.repos.users.findByEmail(DEMO_USER.email);
    const at = Date.now();
    await first.repos.devices.upsert(
      member!.id,
      'iki-sunucu-oturum',
      { fcmToken: 'iki-sunucu-cihaz', platform: 'android', deviceId: 'cihaz-1' },
      new Date(at).toISOString(),
      5,
    );
    // Ids 1001 to 1012 give twelve updates for different requests, all queued with the same time.
    for (let id = 1; id <= 12; id += 1) {
      await first.repos.outbox.enqueueRequestUpdate(
        { userId: member!.id, kind: 'quote', id: 1000 + id, status: 'answered' },
        at,
      );
    }
    // More claims than messages; a live-broadcast notice an earlier case queued may be among the due ones.
    const claims = await Promise.all(
      Array.from({ length: 20 }, (_, index) =>
        (index % 2 === 0 ? first : second).repos.outbox.claim(at + 1, 60_000),
      ),
    );
    // Ten claims went to each instance, by even and odd index. Twenty claims for twelve updates
    // leave eight spare for other due messages, and a claim that finds nothing gives null.
    const claimed = claims.filter((row) => row !== null);
    assert.equal(new Set(claimed.map((row) => row.id)).size, claimed.length, 'no message claimed twice');
    const updates = claimed.filter((row) => row.collapse_key.startsWith('request_update:'));
    // Together with the distinct ids, finding all twelve means that none was left behind and each
    // went to exactly one claim.
    assert.equal(updates.length, 12);
  });
});
