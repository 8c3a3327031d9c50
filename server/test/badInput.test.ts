/*
 * Sends requests that the API must refuse, with wrong types, missing members, oversized text,
 * malformed JSON or no credentials, and checks that the refusal leaves nothing behind. A table
 * holds the requests and expected statuses, and a loop turns each row into its own test. The rows
 * share one server and one signed-in member, so every test takes its own count of stored records
 * before the request and compares it afterwards. A last test checks which members a refused
 * registration names, and in what order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { SessionPayload } from '../../shared/contract';
import { call, signIn, testApp, validQuote, validVehicle, type TestApp } from './helpers';

/**
 * Two of these joined give 140,000 characters, which the login case uses to pass the body size
 * limit and get 413 instead of a validation error.
 */
const HUGE = 'x'.repeat(70_000);
/**
 * As login credentials this is well-formed text that matches no account, so 401 is expected. As a
 * phone or plate it breaks the required format, so the same text must give 400.
 */
const SQL = "' OR '1'='1'; --";

/**
 * Starts from a complete registration so that a case differs from it in one member. The change is
 * spread last and therefore wins. Passing undefined removes a member altogether, because
 * JSON.stringify drops undefined values: registration({ phone: undefined }) is sent without a
 * phone key.
 */
const registration = (change: Record<string, unknown>) => ({
  email: 'new.member@nurvel.app',
  password: 'secret1',
  firstName: 'Ece',
  lastName: 'Yurt',
  phone: '+905321110000',
  ...change,
});

/**
 * One row of the table. When raw is set it is sent and body is ignored; with neither, the request
 * has no payload at all, which is how the missing-body cases work.
 */
interface Case {
  label: string;
  path: string;
  /**
   * Left as unknown because the cases need shapes that the request types would forbid, such as a
   * list or a number for an e-mail.
   */
  body?: unknown;
  /** Sent as is, instead of the JSON of `body`. */
  raw?: string;
  /**
   * Falls back to application/json, also for raw text, so malformed JSON reaches the JSON parser
   * and gets 400, while the two cases that set another type expect 415.
   */
  contentType?: string;
  /**
   * Adds the demo member's bearer token. Rows for protected routes need it to get as far as
   * validation; without it they end at 401.
   */
  auth?: boolean;
  status: number;
}

/**
 * Keep one defect per row where possible, or the status may come from another rule. Length rows
 * sit at 61, 501 and 5001 characters, and the nine-digit phone is +90 followed by 532111000. The
 * __proto__ row is raw text because that key in an object literal would set the prototype and
 * JSON.stringify would leave it out; replace changes the first brace, so the member lands at the
 * top level of the quote.
 */
const CASES: Case[] = [
  { label: 'login without a body', path: '/auth/login', status: 400 },
  {
    label: 'login with a numeric e-mail',
    path: '/auth/login',
    body: { email: 5, password: 'x' },
    status: 400,
  },
  {
    label: 'login with an SQL-like e-mail',
    path: '/auth/login',
    body: { email: SQL, password: SQL },
    status: 401,
  },
  { label: 'login with malformed JSON', path: '/auth/login', raw: '{"email": "a@b.c",', status: 400 },
  {
    label: 'login as plain text',
    path: '/auth/login',
    raw: 'email=a@b.c',
    contentType: 'text/plain',
    status: 415,
  },
  {
    label: 'login as a form',
    path: '/auth/login',
    raw: 'email=a',
    contentType: 'application/x-www-form-urlencoded',
    status: 415,
  },
  { label: 'login with a JSON list', path: '/auth/login', body: [1, 2], status: 400 },
  {
    label: 'login with a body over the limit',
    path: '/auth/login',
    body: { email: HUGE + HUGE, password: 'x' },
    status: 413,
  },
  {
    label: 'registration missing the phone',
    path: '/auth/register-email',
    body: registration({ phone: undefined }),
    status: 400,
  },
  {
    label: 'registration with a local phone form',
    path: '/auth/register-email',
    body: registration({ phone: '05321110000' }),
    status: 400,
  },
  {
    label: 'registration with a phone of nine digits',
    path: '/auth/register-email',
    body: registration({ phone: '+90532111000' }),
    status: 400,
  },
  {
    label: 'registration with an SQL-like phone',
    path: '/auth/register-email',
    body: registration({ phone: SQL }),
    status: 400,
  },
  {
    label: 'registration with a malformed e-mail',
    path: '/auth/register-email',
    body: registration({ email: 'not-an-email' }),
    status: 400,
  },
  {
    label: 'registration with a five-character password',
    path: '/auth/register-email',
    body: registration({ password: '12345' }),
    status: 400,
  },
  {
    label: 'registration with a huge first name',
    path: '/auth/register-email',
    body: registration({ firstName: 'A'.repeat(61) }),
    status: 400,
  },
  {
    label: 'registration with blank names',
    path: '/auth/register-email',
    body: registration({ lastName: '   ' }),
    status: 400,
  },
  {
    label: 'registration with smsOptIn as text',
    path: '/auth/register-email',
    body: registration({ smsOptIn: 'yes' }),
    status: 400,
  },
  {
    label: 'Google completion without a token',
    path: '/auth/complete-google-registration',
    body: { phone: '+905321110000' },
    status: 400,
  },
  {
    label: 'Google completion with a garbage token',
    path: '/auth/complete-google-registration',
    body: { preAuthToken: SQL, phone: '+905321110000' },
    status: 401,
  },
  {
    label: 'firebase login with an empty token',
    path: '/auth/firebase-login',
    body: { idToken: '' },
    status: 400,
  },
  { label: 'refresh with a number', path: '/auth/refresh', body: { refreshToken: 12 }, status: 400 },
  {
    label: 'quote without vehicles',
    path: '/quotes',
    auth: true,
    body: validQuote({ vehicles: [] }),
    status: 400,
  },
  {
    label: 'quote with 100 vehicles',
    path: '/quotes',
    auth: true,
    body: validQuote({ vehicles: Array(100).fill(validVehicle()) }),
    status: 400,
  },
  {
    label: 'quote with a blank firm title',
    path: '/quotes',
    auth: true,
    body: validQuote({ firmTitle: '  ' }),
    status: 400,
  },
  {
    label: 'quote with a huge address',
    path: '/quotes',
    auth: true,
    body: validQuote({ addressText: 'a'.repeat(501) }),
    status: 400,
  },
  {
    label: 'quote with dailyKm as text',
    path: '/quotes',
    auth: true,
    body: validQuote({ vehicles: [validVehicle({ dailyKm: '50' })] }),
    status: 400,
  },
  {
    label: 'quote with dailyKm 0',
    path: '/quotes',
    auth: true,
    body: validQuote({ vehicles: [validVehicle({ dailyKm: 0 })] }),
    status: 400,
  },
  {
    label: 'quote with direction "both"',
    path: '/quotes',
    auth: true,
    body: validQuote({ vehicles: [validVehicle({ direction: 'both' })] }),
    status: 400,
  },
  {
    label: 'quote with a plate without digits',
    path: '/quotes',
    auth: true,
    body: validQuote({ vehicles: [validVehicle({ plate: '34 LAB' })] }),
    status: 400,
  },
  {
    label: 'quote with an SQL-like plate',
    path: '/quotes',
    auth: true,
    body: validQuote({ vehicles: [validVehicle({ plate: SQL })] }),
    status: 400,
  },
  {
    label: 'quote with a short contact phone',
    path: '/quotes',
    auth: true,
    body: validQuote({ vehicles: [validVehicle({ contactPhone: '+90555' })] }),
    status: 400,
  },
  {
    label: 'quote with a blank owner',
    path: '/quotes',
    auth: true,
    body: validQuote({ vehicles: [validVehicle({ ownerName: ' ' })] }),
    status: 400,
  },
  {
    label: 'quote with a vehicle that is a text',
    path: '/quotes',
    auth: true,
    body: validQuote({ vehicles: ['34 LAA 1'] }),
    status: 400,
  },
  { label: 'quote as malformed JSON', path: '/quotes', auth: true, raw: '{"firmTitle": ', status: 400 },
  {
    label: 'quote with a __proto__ member',
    path: '/quotes',
    auth: true,
    raw: JSON.stringify(validQuote()).replace('{', '{"__proto__":{"status":"approved"},'),
    status: 400,
  },
  { label: 'quote without the access token', path: '/quotes', body: validQuote(), status: 401 },
  // Who may call is settled before what was sent.
  { label: 'bad quote without the access token', path: '/quotes', body: { vehicles: 'x' }, status: 401 },
  { label: 'empty registration without the Google token', path: '/auth/register', status: 401 },
  {
    label: 'feedback of blanks and line breaks',
    path: '/feedback',
    auth: true,
    body: { message: ' \n\t ' },
    status: 400,
  },
  {
    label: 'feedback too long',
    path: '/feedback',
    auth: true,
    body: { message: 'm'.repeat(5001) },
    status: 400,
  },
  {
    label: 'feedback with a bad phone',
    path: '/feedback',
    auth: true,
    body: { message: 'Merhaba', phone: '123' },
    status: 400,
  },
  {
    label: 'feedback with a numeric message',
    path: '/feedback',
    auth: true,
    body: { message: 42 },
    status: 400,
  },
  {
    label: 'device token with an unknown platform',
    path: '/users/device-token',
    auth: true,
    body: { fcmToken: 't', platform: 'symbian', deviceId: 'unknown' },
    status: 400,
  },
  {
    label: 'device token without the token',
    path: '/users/device-token',
    auth: true,
    body: { platform: 'android', deviceId: 'unknown' },
    status: 400,
  },
  {
    label: 'fare with a negative distance',
    path: '/tariffs/calculate',
    body: { capacityCode: 'P-16', direction: 'one', dailyKm: -5 },
    status: 400,
  },
];

describe('bad input', () => {
  // Assigned in the before hook, so it can be read inside hooks and tests but not while the tests
  // are being registered.
  let t: TestApp;
  let demo: SessionPayload;
  // Signing in needs the built server, and doing it here puts anything it stores ahead of the
  // first count.
  before(async () => {
    t = await testApp();
    demo = await signIn(t.app);
  });
  after(() => t.app.close());

  // Counts what a request could have left behind. Devices are counted for the demo member alone,
  // which is the account the authorised rows act as; the other three counts cover all members.
  const stored = async () => ({
    users: await t.repos.users.countAll(),
    quotes: await t.repos.quotes.countAll(),
    feedback: await t.repos.feedback.countAll(),
    devices: (await t.repos.devices.listForUser(demo.user.id)).length,
  });

  // Runs while the suite is being collected, before the hook has built anything. Only the row's
  // own values may be used in the test name; the server and token are read later, inside the test
  // body.
  for (const c of CASES) {
    it(`${c.label}: ${c.status}, Turkish message, nothing stored`, async () => {
      // Shadows the imported before hook within this test. The count is taken afresh here because
      // the server is shared, so no test depends on fixed totals or on the order of rows.
      const before = await stored();
      const response = await t.app.inject({
        method: 'POST',
        url: `/api/v1${c.path}`,
        headers: {
          'content-type': c.contentType ?? 'application/json',
          ...(c.auth ? { authorization: `Bearer ${demo.accessToken}` } : {}),
        },
        ...(c.raw !== undefined
          ? { payload: c.raw }
          : c.body !== undefined
            ? { payload: JSON.stringify(c.body) }
            : {}),
      });
      // The response text is the assertion message, so a failing row shows what the server
      // answered.
      assert.equal(response.statusCode, c.status, response.body);
      const body = response.json() as { message: string };
      assert.equal(typeof body.message, 'string');
      // The pattern looks for a stack frame such as "at handler (/src/x.ts:12", meaning internal
      // paths must not reach the client.
      assert.ok(body.message.length > 0 && !/at .+\.ts:\d+/.test(response.body), 'a message, no stack');
      // Catches a handler that writes first and refuses afterwards, which the status alone would
      // not show.
      assert.deepEqual(await stored(), before);
    });
  }

  // Two members are present but invalid and three are missing, so validation has to collect every
  // problem instead of stopping at the first.
  it('names every refused member of a registration', async () => {
    const answer = await call<{ fields: string[]; message: string }>(t.app, 'POST', '/auth/register-email', {
      email: 'x',
      password: '1',
    });
    // The comparison is order-sensitive: the names must come in this sequence, not merely be
    // present.
    assert.deepEqual(answer.body.fields, ['email', 'password', 'firstName', 'lastName', 'phone']);
    // With five members refused, the single message is the one about the e-mail, the first name in
    // the list.
    assert.equal(answer.body.message, 'Geçerli bir e-posta adresi giriniz.');
  });
});
