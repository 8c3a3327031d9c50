import assert from 'node:assert/strict';
import { get, type IncomingMessage } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { buildApp } from '../src/app';
import { readSettings } from '../src/settings';
import { startTestServer, type TestServer } from '../src/testing';
import { STAFF_BY_ROLE, adminCall, staffAgent } from './consoleHelpers';
import { call, manualClock, signIn } from './helpers';

function open(url: string): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => get(url, resolve).on('error', reject));
}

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
    const frame = firstFrame(stream);
    const editor = await staffAgent({ app: server.app, clock }, STAFF_BY_ROLE.editor);
    await adminCall(server.app, 'PUT', '/live', {
      agent: editor,
      body: { isLive: true, liveUrl: 'https://www.youtube.com/live/nurvel' },
    });
    assert.deepEqual(JSON.parse(await frame).data, { type: 'live_broadcast' });
    stream.destroy();
  });

  it('refuses a stream without a ticket, with a forged, an expired or a signed-out one', async () => {
    const session = await signIn(server.app);
    const ticket = await ticketFor(session.accessToken);
    const [payload, signature] = ticket.split('.');
    const forged = `${Buffer.from(JSON.stringify({ sessionId: 'someone-else', expiresAt: 9e15 })).toString('base64url')}.${signature}`;
    assert.equal((await call(server.app, 'GET', '/messages')).status, 400);
    assert.equal((await call(server.app, 'GET', `/messages?ticket=${forged}`)).status, 401);
    assert.equal((await call(server.app, 'GET', `/messages?ticket=${payload}.x${signature}`)).status, 401);
    assert.equal((await call(server.app, 'POST', '/messages/ticket')).status, 401);

    clock.advance(61_000);
    assert.equal((await call(server.app, 'GET', `/messages?ticket=${ticket}`)).status, 401);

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
      assert.equal((await call(app, 'POST', '/messages/ticket')).status, 401);
      assert.equal((await call(app, 'GET', '/dev/messages')).status, 404);
    } finally {
      await app.close();
    }
  });
});
