/*
 * Checks what the server writes to its log, first for single addresses, then for one finished
 * request, then for live requests to a running app. The log streams are replaced by arrays of
 * parsed lines, which the tests search. In the last group that array is shared and keeps growing,
 * so a test finds its own lines by request id, while the searches for leaked credentials go
 * through everything logged so far.
 */
import assert from 'node:assert/strict';
import { get } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { loggableUrl, loggerOptions, serverLogger } from '../src/http/requestLogging';
import { STAFF_BY_ROLE, adminCall, startSignIn } from './consoleHelpers';
import { DEMO_USER, call, eventually, signIn, testApp, type TestApp } from './helpers';

describe('the address as logged', () => {
  // Pairs of an address and its logged form. The values of `ticket` and `q` are replaced, paging
  // values stay, and a long value is cut: 500 nines become 64.
  for (const [url, logged] of [
    ['/api/v1/quotes', '/api/v1/quotes'],
    ['/api/v1/quotes?limit=20&before=81', '/api/v1/quotes?limit=20&before=81'],
    ['/api/v1/messages?ticket=eyJzZXNz.c2lnbmF0dXJl', '/api/v1/messages?ticket=[redacted]'],
    ['/api/v1/admin/members?q=Ay%C5%9Fe%20Y%C4%B1lmaz&page=2', '/api/v1/admin/members?q=[redacted]&page=2'],
    [`/api/v1/quotes?before=${'9'.repeat(500)}`, `/api/v1/quotes?before=${'9'.repeat(64)}`],
    ['/api/v1/quotes?limit=1&limit=2', '/api/v1/quotes?limit=1&limit=2'],
  ] as const) {
    it(`logs ${url.slice(0, 60)} as ${logged.slice(0, 60)}`, () => assert.equal(loggableUrl(url), logged));
  }
});

describe('the line a request ends with', () => {
  it("is the line pino writes for the same fields under the server's options", async () => {
    const lines: Record<string, unknown>[] = [];
    // Both writers end in the same stream, `requestLines` for finished requests and `log` for
    // ordinary entries, so `lines` receives their output in call order.
    const { log, lines: requestLines } = serverLogger({
      ...loggerOptions('api-7', 'info'),
      stream: { write: (line: string) => lines.push(JSON.parse(line) as Record<string, unknown>) },
    });
    // Holds only the fields this test needs, hence the casts below. With no member and staff id
    // 12, the line must carry `staffId` and no `memberId`.
    const request = {
      id: 'lb-5f2a9c.0017',
      method: 'GET',
      url: '/api/v1/admin/members?q=Ay%C5%9Fe&page=2',
      ip: '::ffff:10.0.0.7',
      memberCaller: null,
      staffCaller: { staff: { id: 12 } },
    };
    const reply = { statusCode: 404, elapsedTime: 1.25 };
    requestLines.write(request as never, reply as never);
    // Gets the address unredacted. Since this line must equal the other one, the logger's options
    // have to redact it on this path too.
    log.info(
      {
        reqId: request.id,
        staffId: 12,
        req: { method: 'GET', url: request.url, ip: request.ip },
        res: { statusCode: 404 },
        responseTime: 1.25,
      },
      'request completed',
    );
    // The two lines are written at different moments, so `time` is only checked to be a number and
    // then left out of the comparison.
    const [written, byPino] = lines.map(({ time, ...line }) => {
      assert.equal(typeof time, 'number');
      return line;
    });
    assert.deepEqual(written, byPino);
    // Two lines that both kept the search text would still be equal, so the redacted form is
    // checked on its own.
    assert.equal((written.req as { url: string }).url, '/api/v1/admin/members?q=[redacted]&page=2');
  });
});

describe('request logs', () => {
  const lines: Record<string, unknown>[] = [];
  let t: TestApp;
  let origin: string;
  before(async () => {
    t = await testApp({
      logger: {
        ...loggerOptions('api-7', 'info'),
        stream: { write: (line: string) => lines.push(JSON.parse(line) as Record<string, unknown>) },
      },
    });
    // The message stream is opened over a real connection further down, so the app has to listen.
    // Port 0 lets the system pick a free port, which is then read back for `origin`.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    origin = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
  });
  after(() => t.app.close());

  // Filters at the time of the call, so it has to be called after the request whose lines are
  // wanted.
  const linesOf = (requestId: string) => lines.filter((line) => line.reqId === requestId);

  it("carry the instance, the request's id and the member, and no credential of any kind", async () => {
    const session = await signIn(t.app);
    const quotes = await call(t.app, 'GET', '/quotes', undefined, session.accessToken);
    // The id in the response header is the `reqId` of the log lines, which ties an answer to its
    // line.
    const requestId = String(quotes.response.headers['x-request-id']);
    const completed = linesOf(requestId).find((line) => line.msg === 'request completed');
    assert.equal(completed?.instance, 'api-7');
    assert.equal(completed?.memberId, session.user.id);
    const refused = await call(t.app, 'POST', '/quotes', { firmTitle: '' }, session.accessToken);
    assert.equal(refused.status, 400);
    // A request refused for its input must still name the member who sent it.
    const refusedLine = linesOf(String(refused.response.headers['x-request-id'])).at(-1);
    assert.deepEqual([refusedLine?.msg, refusedLine?.memberId], ['request completed', session.user.id]);

    const ticket = await call<{ data: { ticket: string } }>(
      t.app,
      'POST',
      '/messages/ticket',
      undefined,
      session.accessToken,
    );
    const secret = ticket.body.data.ticket;
    // Waits only until the answer begins, then drops the connection, so the test does not depend
    // on the stream ending by itself.
    await new Promise<void>((resolve, reject) => {
      get(`${origin}/api/v1/messages?ticket=${encodeURIComponent(secret)}`, (stream) => {
        stream.destroy();
        resolve();
      }).on('error', reject);
    });
    // The line may be written after the client has gone, so the test polls for it instead of
    // looking once.
    await eventually(
      () => lines.some((line) => JSON.stringify(line).includes('/api/v1/messages?ticket=[redacted]')),
      'the stream was not logged with its ticket redacted',
    );

    const everything = JSON.stringify(lines);
    // Searches the lines as one text, so a credential is found in whichever field it might have
    // landed.
    for (const credential of [DEMO_USER.password, session.accessToken, session.refreshToken, secret]) {
      assert.ok(!everything.includes(credential), 'a credential reached the log');
    }
  });

  it('name the staff member once the console session is known, never the cookie', async () => {
    // Only the password step has been taken here, and the line must already name the staff member.
    const { agent } = await startSignIn(t, STAFF_BY_ROLE.editor);
    const session = await adminCall<{ data: { staff: { id: number } } }>(t.app, 'GET', '/auth/session', {
      agent,
    });
    const requestId = String(session.headers['x-request-id']);
    const completed = linesOf(requestId).find((line) => line.msg === 'request completed');
    assert.equal(completed?.staffId, session.body.data.staff.id);
    assert.equal(completed?.memberId, undefined);
    const everything = JSON.stringify(lines);
    // The cookie has the form `name=value`. Only the value is searched for, since the name is no
    // secret.
    assert.ok(!everything.includes(agent.cookie.split('=')[1]), 'the session cookie reached the log');
    assert.ok(!everything.includes(agent.csrfToken), 'the CSRF token reached the log');
  });

  it("take a proxy's request id when it is a plain one, and make a new one otherwise", async () => {
    const ask = (id: string) =>
      t.app.inject({ method: 'GET', url: '/api/v1/districts', headers: { 'x-request-id': id } });
    const kept = await ask('lb-5f2a9c.0017');
    assert.equal(kept.headers['x-request-id'], 'lb-5f2a9c.0017');
    // One line per request, with what was asked and how it ended.
    const [line, ...more] = linesOf('lb-5f2a9c.0017');
    assert.deepEqual(
      [line?.msg, line?.req, line?.res, more.length],
      [
        'request completed',
        { method: 'GET', url: '/api/v1/districts', remoteAddress: '127.0.0.1' },
        { statusCode: 200 },
        0,
      ],
    );
    // One character, spaces, quotes with braces that could disturb a JSON line, and 65 characters:
    // each must be replaced by a generated id of 36 hexadecimal digits and hyphens.
    for (const forged of ['x', 'a b c d e f g h', '"}{"admin":true', 'k'.repeat(65)]) {
      const replaced = String((await ask(forged)).headers['x-request-id']);
      assert.notEqual(replaced, forged);
      assert.match(replaced, /^[0-9a-f-]{36}$/);
    }
  });
});
