/*
 * Holds the message streams to their limits: one stream per ticket, two per session, four per
 * server, none for an ended session, and no ticket in the logs. A test signs in, trades the access
 * token for a ticket and opens a real HTTP stream with it, while other calls go through `call` and
 * `adminCall`. Servers are shared within a `describe` block, so streams left open by one test can
 * count against the next. Closing travels over the network, which is why such checks wait with
 * `eventually`.
 */
import assert from 'node:assert/strict';
import { get, type IncomingMessage } from 'node:http';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import type { SessionPayload } from '../../shared/contract';
import { buildApp } from '../src/app';
import { loggerOptions } from '../src/http/requestLogging';
import { startTestServer, testSettings, type TestServer } from '../src/testing';
import { STAFF_BY_ROLE, adminCall, staffAgent } from './consoleHelpers';
import { call, eventually, manualClock, registerMember, signIn } from './helpers';

/** An open stream with everything it carried so far and whether the server has ended it. */
interface Opened {
  response: IncomingMessage;
  text: () => string;
  ended: () => boolean;
  finished: Promise<void>;
}

/**
 * Resolves when the headers arrive, since an accepted stream has no end to wait for. The body
 * keeps growing afterwards, so `text` and `ended` are functions that read the current values. A
 * `destroy` by the test brings no 'end' event: `ended` turns true only when the server finishes
 * the answer, and `finished` would otherwise stay pending.
 */
function open(url: string): Promise<Opened> {
  return new Promise((resolve, reject) =>
    get(url, (response) => {
      let text = '';
      let ended = false;
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      const finished = new Promise<void>((done) =>
        response.on('end', () => {
          ended = true;
          done();
        }),
      );
      resolve({ response, text: () => text, ended: () => ended, finished });
    }).on('error', reject),
  );
}

async function ticketFor(server: TestServer, session: SessionPayload): Promise<string> {
  const answer = await call<{ data: { ticket: string } }>(
    server.app,
    'POST',
    '/messages/ticket',
    undefined,
    session.accessToken,
  );
  return answer.body.data.ticket;
}

const streamUrl = (server: TestServer, ticket: string) =>
  `${server.apiBaseUrl}/messages?ticket=${encodeURIComponent(ticket)}`;

/** The status and body of a refused stream; one that opens instead is closed and fails the test. */
async function refusal(
  url: string,
): Promise<{ status: number; headers: IncomingMessage['headers']; body: unknown }> {
  const opened = await open(url);
  if (opened.response.statusCode === 200) {
    opened.response.destroy();
    assert.fail('the stream opened');
  }
  // A refusal is an ordinary answer that ends; parsing before its end could meet half a JSON text.
  await opened.finished;
  return {
    status: opened.response.statusCode ?? 0,
    headers: opened.response.headers,
    body: JSON.parse(opened.text()),
  };
}

/**
 * Fetches a new ticket for each stream, because a ticket that has opened one is refused
 * afterwards.
 */
const openStream = async (server: TestServer, session: SessionPayload) =>
  open(streamUrl(server, await ticketFor(server, session)));

describe('bounds of the message streams', () => {
  const clock = manualClock();
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      now: clock.now,
      settings: { streams: { perSession: 2, max: 4 } },
    });
  });
  after(() => server.close());

  // The server notices a destroyed connection only a moment later. Waiting for an empty hub keeps
  // leftovers from taking places under the next test's cap of four.
  const closeAll = async (streams: Opened[]) => {
    streams.forEach((stream) => stream.response.destroy());
    await eventually(() => server.hub.size === 0, 'streams stayed open');
  };

  it('opens one stream per ticket', async () => {
    const session = await signIn(server.app);
    const ticket = await ticketFor(server, session);
    const first = await open(streamUrl(server, ticket));
    assert.equal(first.response.statusCode, 200);
    assert.equal((await refusal(streamUrl(server, ticket))).status, 401);
    await closeAll([first]);
  });

  it('closes the oldest stream of a session that opens one too many', async () => {
    const session = await signIn(server.app);
    const streams: Opened[] = [];
    // With two streams allowed per session, indexes 0 and 1 fit and index 2 pushes out index 0.
    for (let index = 0; index < 3; index += 1) streams.push(await openStream(server, session));
    // All three were accepted, so the session limit ends an older stream and does not refuse the
    // new one.
    assert.ok(streams.every((stream) => stream.response.statusCode === 200));
    await eventually(() => streams[0].ended(), 'the oldest stream stayed open');
    assert.deepEqual(
      streams.map((stream) => stream.ended()),
      [true, false, false],
    );
    assert.equal(server.hub.size, 2);
    await closeAll(streams);
  });

  it('refuses a stream past the instance’s cap with 503 and a time to retry', async () => {
    // One session can hold only two streams, so two sessions with two each fill the cap of four.
    // The third session has no stream of its own that could give way, and its first attempt meets
    // the full server.
    const sessions = await Promise.all([0, 1, 2].map(() => signIn(server.app)));
    const streams: Opened[] = [];
    for (const session of sessions.slice(0, 2)) {
      streams.push(await openStream(server, session), await openStream(server, session));
    }
    const refused = await refusal(streamUrl(server, await ticketFor(server, sessions[2])));
    assert.equal(refused.status, 503);
    assert.equal(refused.headers['retry-after'], '30');
    assert.deepEqual(refused.body, {
      message: 'Bildirim bağlantısı şu anda kurulamıyor. Lütfen birazdan tekrar deneyin.',
      detail: 'SERVICE_UNAVAILABLE',
    });
    // The development stream takes no ticket but falls under the same cap. This has to run before
    // `closeAll`, while the four streams still fill the server.
    assert.equal((await refusal(`${server.apiBaseUrl}/dev/messages`)).status, 503);
    await closeAll(streams);
  });
});

describe('streams of ended sessions', () => {
  const clock = manualClock();
  let server: TestServer;
  // Starts at 600 so that the number stays three digits long: the first member gets 601 and the
  // phone +905550000601, which has the required ten digits after +90.
  let phoneNumber = 600;
  before(async () => {
    // The short interval lets the server find an ended session within the test's wait although no
    // message is sent.
    server = await startTestServer({ now: clock.now, streamSessionCheckMs: 100 });
  });
  after(() => server.close());

  const newMember = () => {
    phoneNumber += 1;
    return registerMember(server.app, `uye${phoneNumber}@example.com`, `+905550000${phoneNumber}`);
  };
  const support = () => staffAgent({ app: server.app, clock }, STAFF_BY_ROLE.support);

  // Each answers the status the ending got.
  const endings: [string, (member: SessionPayload) => Promise<number>][] = [
    [
      'logs out',
      async (member) =>
        (
          await call(
            server.app,
            'POST',
            '/auth/logout',
            { refreshToken: member.refreshToken },
            member.accessToken,
          )
        ).status,
    ],
    [
      'has its sessions revoked by staff',
      async (member) =>
        (
          await adminCall(server.app, 'POST', `/members/${member.user.id}/revoke-sessions`, {
            agent: await support(),
          })
        ).status,
    ],
    [
      'is disabled by staff',
      async (member) =>
        (
          await adminCall(server.app, 'PUT', `/members/${member.user.id}`, {
            agent: await support(),
            body: { isDisabled: true },
          })
        ).status,
    ],
    [
      'is set apart when a Google identity proves its address',
      async (member) => {
        // Taken from the manual clock, which is also the server's time in this block.
        const at = new Date(clock.now()).toISOString();
        await server.repos.users.setApart(Number(member.user.id), 'address proven by a Google sign-in', at);
        // The repository call has no HTTP status, so 200 is answered once it succeeds, to satisfy
        // the assertion shared with the other endings; a failure rejects and fails the test.
        return 200;
      },
    ],
  ];

  for (const [how, end] of endings) {
    it(`closes the streams of a member who ${how}, with no message to bring`, async () => {
      const [member, other] = [await newMember(), await newMember()];
      const [ended, kept] = [await openStream(server, member), await openStream(server, other)];
      assert.equal(await end(member), 200);
      await eventually(() => ended.ended(), 'the ended session kept its stream');
      // Asked only after the ended stream has closed; earlier, it would pass even if the ending
      // were about to close other members' streams.
      assert.ok(!kept.ended(), 'another member lost their stream');
      kept.response.destroy();
    });
  }
});

describe('broadcasts to streams of ended sessions', () => {
  const clock = manualClock();
  let server: TestServer;
  before(async () => {
    // Checked far less often than the test lasts, so only the broadcast itself can find the ended session.
    server = await startTestServer({ now: clock.now, streamSessionCheckMs: 3_600_000 });
  });
  after(() => server.close());

  it('closes the stream instead of bringing it the broadcast', async () => {
    // Two sign-ins give two sessions, so the logout below ends one and leaves the other listening.
    const [ending, staying] = [await signIn(server.app), await signIn(server.app)];
    const [ended, kept] = [await openStream(server, ending), await openStream(server, staying)];
    await call(server.app, 'POST', '/auth/logout', { refreshToken: ending.refreshToken }, ending.accessToken);
    const editor = await staffAgent({ app: server.app, clock }, STAFF_BY_ROLE.editor);
    await adminCall(server.app, 'PUT', '/live', {
      agent: editor,
      body: { isLive: true, liveUrl: 'https://www.youtube.com/live/nurvel' },
    });
    // Proves first that the broadcast went out; without this, its absence from the ended stream
    // would mean nothing.
    await eventually(() => kept.text().includes('live_broadcast'), 'the open session missed the broadcast');
    await eventually(() => ended.ended(), 'the ended session kept its stream');
    // Checked after the end of the stream, when no further text can arrive.
    assert.ok(!ended.text().includes('live_broadcast'), 'the ended session heard the broadcast');
    kept.response.destroy();
  });
});

describe('stream tickets in the logs', () => {
  it('hides the ticket of a stream request', async () => {
    let logged = '';
    // Collects the log in memory. `done` has to be called for each chunk, or the stream would hold
    // back the later ones and `logged` would miss them.
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        logged += chunk.toString();
        done();
      },
    });
    const { app } = await buildApp({
      settings: testSettings(),
      logger: { ...loggerOptions('test', 'info'), stream },
    });
    try {
      const session = await signIn(app);
      const ticket = (
        await call<{ data: { ticket: string } }>(
          app,
          'POST',
          '/messages/ticket',
          undefined,
          session.accessToken,
        )
      ).body.data.ticket;
      // The added "x" spoils the ticket, so the request is refused and returns; a valid ticket
      // would open a stream that `call` could wait on without end.
      await call(app, 'GET', `/messages?ticket=${encodeURIComponent(`${ticket}x`)}`);
      assert.match(logged, /\/api\/v1\/messages\?ticket=\[redacted\]/);
      // Looks for the part before the first dot, so a ticket logged only in part is found too.
      assert.ok(!logged.includes(ticket.split('.')[0]), 'the ticket was logged');
    } finally {
      await app.close();
    }
  });
});
