/*
 * Listens on a real port and holds event streams open to see which message reaches whom. A
 * signed-in session exchanges its access token for a short-lived ticket, opens the stream with it
 * in the address, and then receives staff changes as `data:` frames that the helpers here collect.
 * All but the last test share one server and one manual clock, so the broadcast state and the time
 * carry over from test to test. Listeners have to be attached before the change is awaited,
 * because the frames arrive only as a result of it.
 */
import assert from 'node:assert/strict';
import { get, type IncomingMessage } from 'node:http';
import { after, before, describe, it } from 'node:test';
import type { PushMessage } from '../../shared/contract';
import { buildApp } from '../src/app';
import { readSettings } from '../src/settings';
import { startTestServer, type TestServer } from '../src/testing';
import { STAFF_BY_ROLE, adminCall, staffAgent } from './consoleHelpers';
import { call, registerMember, manualClock, signIn, validQuote } from './helpers';

/**
 * Resolves as soon as the response headers are in, which matters because these bodies do not end
 * by themselves. Any status code resolves; only a connection error rejects.
 */
function open(url: string): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => get(url, resolve).on('error', reject));
}

/**
 * Gathers chunks until a complete frame is there, since a frame may arrive split over several. The
 * blank line marks its end. Returns the JSON text unparsed; later matches call `resolve` again
 * without effect.
 */
function firstFrame(stream: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    stream.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const frame = /data: (.*)\n\n/.exec(text);
      if (frame) resolve(frame[1]);
    });
  });
}

/** The first `count` messages a stream carries. */
function frames(stream: IncomingMessage, count: number): Promise<PushMessage[]> {
  // Searches the whole text again on every chunk, so a frame cut in two is found once its rest
  // arrives. The promise stays pending until `count` frames are in, and extra ones in the same
  // chunk are cut off.
  return new Promise((resolve) => {
    let text = '';
    stream.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = [...text.matchAll(/data: (.*)\n\n/g)].map((match) => JSON.parse(match[1]) as PushMessage);
      if (found.length >= count) resolve(found.slice(0, count));
    });
  });
}

describe('message stream of signed-in browsers', () => {
  const clock = manualClock();
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ now: clock.now });
  });
  after(() => server.close());

  const ticketFor = async (token: string) =>
    (await call<{ data: { ticket: string } }>(server.app, 'POST', '/messages/ticket', undefined, token)).body
      .data.ticket;

  it('brings a live broadcast started in the console to a stream opened with a ticket', async () => {
    const session = await signIn(server.app);
    const stream = await open(
      `${server.apiBaseUrl}/messages?ticket=${encodeURIComponent(await ticketFor(session.accessToken))}`,
    );
    assert.equal(stream.statusCode, 200);
    assert.match(String(stream.headers['content-type']), /^text\/event-stream/);
    // Not awaited here: the listener must be in place first, and nothing is sent until the staff
    // change below. Waiting at this point would hang the test.
    const frame = firstFrame(stream);
    const editor = await staffAgent({ app: server.app, clock }, STAFF_BY_ROLE.editor);
    await adminCall(server.app, 'PUT', '/live', {
      agent: editor,
      body: { isLive: true, liveUrl: 'https://www.youtube.com/live/nurvel' },
    });
    assert.deepEqual(JSON.parse(await frame).data, { type: 'live_broadcast' });
    stream.destroy();
  });

  it('brings a staff change of a request to its member’s own streams and to no one else’s', async () => {
    const member = await signIn(server.app);
    const neighbour = await registerMember(server.app, 'komsu@example.com', '+905550000501');
    const streamOf = async (token: string) =>
      open(`${server.apiBaseUrl}/messages?ticket=${encodeURIComponent(await ticketFor(token))}`);
    // The first two streams belong to one member, the third to another, and the fourth is the
    // development stream, which takes no ticket. The index test below depends on this order.
    const [phone, laptop, neighbours, development] = await Promise.all([
      streamOf(member.accessToken),
      streamOf(member.accessToken),
      streamOf(neighbour.accessToken),
      open(`${server.apiBaseUrl}/dev/messages`),
    ]);
    // The member's streams hear the update and then a broadcast; everyone else's the broadcast first.
    const heard = [phone, laptop, neighbours, development].map((stream, index) =>
      frames(stream, index < 2 ? 2 : 1),
    );
    const quote = await call<{ data: { id: number } }>(
      server.app,
      'POST',
      '/quotes',
      validQuote(),
      member.accessToken,
    );
    const support = await staffAgent({ app: server.app, clock }, STAFF_BY_ROLE.support);
    const answered = await adminCall(server.app, 'PUT', `/quotes/${quote.body.data.id}`, {
      agent: support,
      body: { status: 'answered', note: 'Teklifimiz e-postanızda.', version: 0 },
    });
    // Asserted at once, because after a refused change the member's streams would wait for a
    // second frame that never comes.
    assert.equal(answered.status, 200);
    // A broadcast after it marks where the request update would have been, had it gone to everyone.
    const editor = await staffAgent({ app: server.app, clock }, STAFF_BY_ROLE.editor);
    // The first test left the broadcast on, so this call changes only the address. The streams
    // still get a `live_broadcast` frame for it, and the test relies on that for its marker.
    await adminCall(server.app, 'PUT', '/live', {
      agent: editor,
      body: { isLive: true, liveUrl: 'https://www.youtube.com/live/nurvel-2' },
    });

    const [phoneFrames, laptopFrames, neighbourFrames, developmentFrames] = await Promise.all(heard);
    const update = {
      data: { type: 'request_update', kind: 'quote', id: String(quote.body.data.id), status: 'answered' },
      notification: {
        title: 'Teklif talebiniz güncellendi',
        body: 'Teklif talebinizin durumu değişti. Ayrıntılar için dokunun.',
      },
    };
    for (const own of [phoneFrames, laptopFrames]) {
      assert.deepEqual(own[0], update);
      assert.equal(own[1].data.type, 'live_broadcast');
    }
    for (const others of [neighbourFrames, developmentFrames]) {
      assert.equal(others[0].data.type, 'live_broadcast');
    }
    [phone, laptop, neighbours, development].forEach((stream) => stream.destroy());
  });

  it("closes a stream whose session ended instead of bringing it the member's requests", async () => {
    // Two separate sessions of the same account. Both would be entitled to the update by user, so
    // only the ended session can explain why one of them does not get it.
    const [ended, kept] = [await signIn(server.app), await signIn(server.app)];
    const streamOf = async (token: string) =>
      open(`${server.apiBaseUrl}/messages?ticket=${encodeURIComponent(await ticketFor(token))}`);
    const [endedStream, keptStream] = await Promise.all([
      streamOf(ended.accessToken),
      streamOf(kept.accessToken),
    ]);
    // Collecting the text also sets the stream flowing. Without a `data` listener the response
    // stays paused and `end` would not fire.
    let endedText = '';
    endedStream.on('data', (chunk: Buffer) => (endedText += chunk.toString()));
    const closed = new Promise((resolve) => endedStream.on('end', resolve));
    const heard = frames(keptStream, 1);
    await call(server.app, 'POST', '/auth/logout', { refreshToken: ended.refreshToken }, ended.accessToken);

    const quote = await call<{ data: { id: number } }>(
      server.app,
      'POST',
      '/quotes',
      validQuote(),
      kept.accessToken,
    );
    const support = await staffAgent({ app: server.app, clock }, STAFF_BY_ROLE.support);
    await adminCall(server.app, 'PUT', `/quotes/${quote.body.data.id}`, {
      agent: support,
      body: { status: 'reviewing', note: '', version: 0 },
    });
    // The kept stream receiving the update proves that it was really sent, so silence on the other
    // stream means something.
    assert.equal((await heard)[0].data.type, 'request_update');
    // Turns a stream that never closes into a failed assertion after five seconds. `closed`
    // resolves with undefined, so only the timer can yield "open", and `unref` keeps the leftover
    // timer from holding up the process.
    const waited = new Promise((resolve) => setTimeout(() => resolve('open'), 5000).unref());
    assert.notEqual(await Promise.race([closed, waited]), 'open', 'the ended session kept its stream');
    // Checked after the stream has ended, when no further text can arrive.
    assert.ok(!endedText.includes('request_update'), 'the ended session heard of the request');
    keptStream.destroy();
  });

  it('refuses a stream without a ticket, with a forged, an expired or a signed-out one', async () => {
    const session = await signIn(server.app);
    const ticket = await ticketFor(session.accessToken);
    const [payload, signature] = ticket.split('.');
    // A made-up payload with a far-off expiry, joined to the genuine signature. It must fail
    // because the signature belongs to a different payload.
    const forged = `${Buffer.from(JSON.stringify({ sessionId: 'someone-else', expiresAt: 9e15 })).toString('base64url')}.${signature}`;
    // A missing ticket is a malformed request, 400; a ticket that does not hold up is 401.
    assert.equal((await call(server.app, 'GET', '/messages')).status, 400);
    assert.equal((await call(server.app, 'GET', `/messages?ticket=${forged}`)).status, 401);
    // The reverse forgery: the genuine payload with an altered signature.
    assert.equal((await call(server.app, 'GET', `/messages?ticket=${payload}.x${signature}`)).status, 401);
    assert.equal((await call(server.app, 'POST', '/messages/ticket')).status, 401);

    // Moves the server's clock 61 seconds on, past the life of the ticket, without any real
    // waiting.
    clock.advance(61_000);
    assert.equal((await call(server.app, 'GET', `/messages?ticket=${ticket}`)).status, 401);

    // Issued after the clock moved, so the ticket is still young when it is tried. The 401 at the
    // end can then only come from the logout.
    const fresh = await ticketFor(session.accessToken);
    const logout = await call(
      server.app,
      'POST',
      '/auth/logout',
      { sessionId: session.sessionId },
      session.accessToken,
    );
    assert.equal(logout.status, 200);
    assert.equal((await call(server.app, 'GET', `/messages?ticket=${fresh}`)).status, 401);
  });

  it('exists in production, where the development stream does not', async () => {
    const { app } = await buildApp({
      settings: readSettings({
        NODE_ENV: 'production',
        JWT_SECRET: 'a-production-secret-of-forty-characters!',
        FIREBASE_PROJECT_ID: 'nurvel',
        DATABASE_PATH: ':memory:',
      }),
    });
    try {
      // 401 shows that the route exists and asks for a token, while the 404 below shows that the
      // development stream is not there at all.
      assert.equal((await call(app, 'POST', '/messages/ticket')).status, 401);
      assert.equal((await call(app, 'GET', '/dev/messages')).status, 404);
    } finally {
      await app.close();
    }
  });
});
