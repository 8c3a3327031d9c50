/*
 * Sends malformed input to a test server and checks that it is refused with a Turkish message. The
 * first test is driven by the server's own API document: for each operation it builds bad
 * requests, and `send` adds the credentials that the operation's security schemes name. The later
 * tests use hand-picked input for control characters, record ids and line breaks. They share one
 * app, one member token and one staff session, set up once before the first test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { adminCall, STAFF_BY_ROLE, staffAgent, type StaffAgent } from './consoleHelpers';
import { call, signIn, testApp, validQuote, type TestApp } from './helpers';

interface Operation {
  parameters?: { in: 'query' | 'path' | 'header'; name: string }[];
  requestBody?: { content: Record<string, { schema: { properties?: Record<string, unknown> } }> };
  security?: Record<string, string[]>[];
}
type Document = { paths: Record<string, Record<string, Operation>> };

/** Words of zod's own English refusals, and of the framework's. */
const ENGLISH = /\b(invalid|expected|received|too (small|big)|required|unrecognized|must|should|input)\b/i;
/**
 * Compared by strict equality below, so a change to the server's wording has to be made here as
 * well.
 */
const UNFIT = 'Metinler kontrol karakteri ya da bozuk karakter içeremez.';

describe('refusals', () => {
  let t: TestApp;
  let document: Document;
  let memberToken: string;
  let staff: StaffAgent;
  before(async () => {
    t = await testApp();
    document = (await t.app.inject({ url: '/api/v1/openapi.json' })).json();
    memberToken = (await signIn(t.app)).accessToken;
    staff = await staffAgent(t, STAFF_BY_ROLE.admin);
  });
  after(() => t.app.close());

  // Merges the scheme names of all alternatives in `security`, so an operation that takes either a
  // member token or a staff session is sent both. Without a body, both the payload and the JSON
  // content type are left out.
  async function send(method: string, path: string, operation: Operation, body?: unknown) {
    // An operation without `security` gives undefined here, which makes an empty set, and the
    // request goes out with no credentials.
    const names = new Set(operation.security?.flatMap((scheme) => Object.keys(scheme)));
    return t.app.inject({
      method: method.toUpperCase() as 'GET',
      url: path,
      headers: {
        ...(names.has('memberToken') ? { authorization: `Bearer ${memberToken}` } : {}),
        ...(names.has('staffSession') ? { cookie: staff.cookie } : {}),
        ...(names.has('csrfToken') ? { 'x-csrf-token': staff.csrfToken } : {}),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });
  }

  it('are worded in Turkish for malformed input on every route of the API document', async () => {
    const checked: string[] = [];
    for (const [template, operations] of Object.entries(document.paths)) {
      for (const [method, operation] of Object.entries(operations)) {
        // Placeholders become a well-formed id, so `/members/{id}` is asked as `/members/1` and
        // the query or the body is the only malformed part.
        const path = template.replace(/\{[^}]+\}/g, '1');
        const query = (operation.parameters ?? []).filter((parameter) => parameter.in === 'query');
        // Only the top-level properties of a JSON body are read. An operation without any gets no
        // body cases.
        const properties = Object.keys(
          operation.requestBody?.content['application/json']?.schema.properties ?? {},
        );
        const malformed: [label: string, path: string, body?: unknown][] = [];
        // A query member given twice arrives as a list where a text belongs.
        if (query.length > 0) {
          malformed.push([
            'repeated query',
            `${path}?${query.map(({ name }) => `${name}=a&${name}=b`).join('&')}`,
          ]);
        }
        if (properties.length > 0) {
          // Each field gets a list holding an empty list. It is wrong for a text, a number or an
          // object, and also for a list of those.
          malformed.push(['wrong types', path, Object.fromEntries(properties.map((name) => [name, [[]]]))]);
          // A list is valid JSON, so parsing succeeds and the refusal has to come from the check
          // of the body's shape.
          malformed.push(['no object', path, [1]]);
        }
        // `Number('0x10')` is 16, so a route that merely converted its id would accept this one.
        if (template.includes('{')) malformed.push(['spelt-out id', template.replace(/\{[^}]+\}/g, '0x10')]);
        for (const [label, url, body] of malformed) {
          const answer = await send(method, url, operation, body);
          const what = `${method.toUpperCase()} ${url} (${label}): ${answer.statusCode} ${answer.body}`;
          // A 2xx would mean the input was accepted and a 5xx that the server failed on it, so
          // both fail the test.
          assert.ok(answer.statusCode >= 400 && answer.statusCode < 500, what);
          const { message } = answer.json<{ message: string }>();
          // The pattern has no `g` flag, so `test` keeps no position between calls and one
          // expression can serve every answer.
          assert.ok(message.length > 0 && !ENGLISH.test(message), what);
          checked.push(what);
        }
      }
    }
    // The document was read: the case the fuzz found is among those checked.
    assert.ok(checked.some((what) => what.startsWith('GET /api/v1/tariffs?kind=a&kind=b')));
  });

  it('refuse control characters in any text alike on every engine, and store nothing', async () => {
    // Taken before the cases run, so quotes that are already stored do not affect the comparison
    // at the end.
    const quotesBefore = await t.repos.quotes.countAll();
    // Each case is a function, so its request is sent when the loop reaches it and not while the
    // table is being built.
    const cases: [label: string, answer: () => Promise<{ status: number; body: unknown }>][] = [
      ['member sign-in', () => call(t.app, 'POST', '/auth/login', { email: 'a\u0000@b.co', password: 'x' })],
      [
        'registration',
        () =>
          call(t.app, 'POST', '/auth/register-email', {
            email: 'nul@example.com',
            password: 'bir-sifre',
            firstName: 'A\u0000li',
            lastName: 'Kaya',
            phone: '+905440009900',
          }),
      ],
      ['quote', () => call(t.app, 'POST', '/quotes', validQuote({ firmTitle: 'Firma\u0007' }), memberToken)],
      ['feedback', () => call(t.app, 'POST', '/feedback', { message: 'Merhaba \u001b[31m' }, memberToken)],
      [
        'a member name of the body',
        () => call(t.app, 'POST', '/auth/login', { 'e\u0000mail': 'x', password: 'x' }),
      ],
      [
        'half a character',
        () => call(t.app, 'POST', '/feedback', { message: 'Merhaba \ud83d' }, memberToken),
      ],
      [
        'staff sign-in',
        async () => {
          const reply = await adminCall(t.app, 'POST', '/auth/sign-in', {
            body: { email: STAFF_BY_ROLE.admin, password: 'Yonetim\u0000.2026' },
          });
          return { status: reply.status, body: reply.body };
        },
      ],
      [
        'console search',
        async () => {
          // `%00` decodes to the NUL character, which covers text arriving in the query string as
          // well as in a body.
          const reply = await adminCall(t.app, 'GET', '/members?q=%00', { agent: staff });
          return { status: reply.status, body: reply.body };
        },
      ],
    ];
    for (const [label, answer] of cases) {
      const { status, body } = await answer();
      assert.equal(status, 400, `${label}: ${JSON.stringify(body)}`);
      // One exact message for every case: the refusal must not depend on the route, on the kind of
      // caller or on whether a value or a member name is unfit.
      assert.equal((body as { message: string }).message, UNFIT, label);
    }
    assert.equal(await t.repos.quotes.countAll(), quotesBefore);
  });

  it('take record ids in digits only, never another spelling of a number', async () => {
    // `Number()` would read each of these: `0x10` as 16, `1e3` as 1000, and the rest as 1,
    // including `%201` and `01%20`, which decode to a 1 with a space before or after it.
    for (const id of ['0x10', '%201', '1e3', '+1', '1.0', '01%20']) {
      const reply = await adminCall(t.app, 'GET', `/members/${id}`, { agent: staff });
      assert.equal(reply.status, 400, `${id}: ${reply.raw}`);
      assert.equal((reply.body as { message: string }).message, 'Kayıt numarası geçersiz.');
    }
    // The same route and session answer a plain `1`, so the refusals above come from the spelling
    // of the id alone.
    assert.equal((await adminCall(t.app, 'GET', '/members/1', { agent: staff })).status, 200);
  });

  it('keep tabs and line breaks, which messages and addresses have', async () => {
    // Carriage return, line feed and tab are control characters too, so the check that refuses the
    // others has to let these three through.
    const sent = await call(
      t.app,
      'POST',
      '/feedback',
      { message: 'Merhaba,\r\n\tservis saatleri?' },
      memberToken,
    );
    assert.equal(sent.status, 201);
  });
});
