/*
 * Runs the console API in process and checks who may do what, from the password step to disabling
 * an account. A table of routes and roles drives the access tests; the later suites follow
 * sessions, second factors, password changes and disabled members through several requests.
 * Helpers supply signed-in agents that carry a cookie and a CSRF token, and a clock the tests move
 * by hand, so timeouts and code steps need no waiting. Some suites share one app, and there the
 * order of the tests matters; others build their own because they change accounts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import { tmpdir } from 'node:os';
import { testSettings } from '../testing';
import { DEMO_USER, call, signIn, testApp } from '../../test/helpers';
import {
  STAFF_BY_ROLE,
  STAFF_PASSWORD,
  adminCall,
  codeAt,
  consoleTestApp,
  cookieOf,
  staffAgent,
  startSignIn,
  type StaffAgent,
} from '../../test/consoleHelpers';

type Role = 'admin' | 'editor' | 'support';
/**
 * Method, path below the console API, and a body that may be left out.
 */
type Route = [InjectOptions['method'], string, unknown?];

// Bodies are invalid on purpose where they are given: an allowed role gets past the guard to the schema (400),
// a refused one stops at 403 before any validation.
const ROUTES: [Route, Role[]][] = [
  [
    ['GET', '/dashboard'],
    ['admin', 'editor', 'support'],
  ],
  [
    ['GET', '/quotes'],
    ['admin', 'support'],
  ],
  [
    ['GET', '/quotes/export'],
    ['admin', 'support'],
  ],
  [
    ['PUT', '/quotes/1', { status: 'lost' }],
    ['admin', 'support'],
  ],
  [
    ['GET', '/feedback'],
    ['admin', 'support'],
  ],
  [
    ['GET', '/members'],
    ['admin', 'support'],
  ],
  [
    ['PUT', '/members/1', {}],
    ['admin', 'support'],
  ],
  [
    ['GET', '/banners'],
    ['admin', 'editor', 'support'],
  ],
  [
    ['POST', '/banners', {}],
    ['admin', 'editor'],
  ],
  [
    ['POST', '/brands', {}],
    ['admin', 'editor'],
  ],
  [
    ['POST', '/documents', {}],
    ['admin', 'editor'],
  ],
  [
    ['PUT', '/public-settings', { intro_video_url: 'ftp://x' }],
    ['admin', 'editor'],
  ],
  [
    ['PUT', '/live', {}],
    ['admin', 'editor'],
  ],
  [
    ['GET', '/tariffs'],
    ['admin', 'editor', 'support'],
  ],
  [
    ['POST', '/tariffs', {}],
    ['admin', 'editor'],
  ],
  [
    ['POST', '/tariffs/999/activate'],
    ['admin', 'editor'],
  ],
  [
    ['POST', '/uploads?kind=pdf&name=a.pdf'],
    ['admin', 'editor'],
  ],
  [
    ['GET', '/uploads'],
    ['admin', 'editor', 'support'],
  ],
  [
    ['DELETE', '/uploads/999'],
    ['admin', 'editor'],
  ],
  [['GET', '/staff'], ['admin']],
  [['POST', '/staff', {}], ['admin']],
  [['POST', '/staff/999/reset-second-factor'], ['admin']],
  [['GET', '/audit'], ['admin']],
];

// The agents signed in here are shared by the tests of this suite, so a test added to it must not
// end their sessions or change their roles.
describe('console access', () => {
  let built: Awaited<ReturnType<typeof consoleTestApp>>;
  // Empty until the before hook has run. The loops below register their tests earlier than that,
  // so an agent may be looked up only inside a test's callback.
  const agents = {} as Record<Role, StaffAgent>;
  let memberToken: string;

  before(async () => {
    built = await consoleTestApp();
    for (const role of ['admin', 'editor', 'support'] as Role[])
      agents[role] = await staffAgent(built, STAFF_BY_ROLE[role]);
    memberToken = (await signIn(built.app)).accessToken;
  });
  after(() => built.app.close());

  // Each table row becomes four tests, one per role and one without a staff session: 23 rows give
  // 92. A new console route is covered once it has a row here.
  for (const [[method, path, body], allowed] of ROUTES) {
    for (const role of ['admin', 'editor', 'support'] as Role[]) {
      const expected = allowed.includes(role);
      it(`${method} ${path} as ${role}: ${expected ? 'allowed' : 'refused'}`, async () => {
        const answer = await adminCall(built.app, method, path, { agent: agents[role], body });
        // Allowed means only that the guard let the request through. A POST of {} that the schema
        // answers with 400 passes this check, and so would a 404 for an id such as 999.
        if (expected)
          assert.ok(answer.status !== 403 && answer.status !== 401, `${answer.status} ${answer.raw}`);
        else assert.equal(answer.status, 403, answer.raw);
      });
    }
    it(`${method} ${path} refuses a member's token and no session`, async () => {
      const withToken = await adminCall(built.app, method, path, {
        body,
        headers: { authorization: `Bearer ${memberToken}` },
      });
      // The answer is 401 and not 403: a member's token does not count as a staff identity at all,
      // so there is no role to refuse.
      assert.equal(withToken.status, 401);
      assert.equal((await adminCall(built.app, method, path, { body })).status, 401);
    });
  }

  it('opens no member route with a staff cookie', async () => {
    const response = await built.app.inject({
      method: 'GET',
      url: '/api/v1/quotes',
      headers: { cookie: agents.admin.cookie },
    });
    // The reverse of the test above: the admin's cookie is valid on the console, yet the member
    // API does not take it as a sign-in.
    assert.equal(response.statusCode, 401);
  });

  it("refuses a change without the CSRF token or with another session's, and reads without it", async () => {
    const change = { isLive: false };
    // The editor's role may change this route, as the table shows, so a 403 here can come only
    // from the CSRF check. A null csrf sends the request without the token.
    const missing = await adminCall(built.app, 'PUT', '/live', {
      agent: agents.editor,
      body: change,
      csrf: null,
    });
    assert.deepEqual([missing.status, missing.body.detail], [403, 'CSRF_REFUSED']);
    // The admin's token is genuine but belongs to another session, so a check that merely looked
    // for some known token would let this through.
    const foreign = await adminCall(built.app, 'PUT', '/live', {
      agent: agents.editor,
      body: change,
      csrf: agents.admin.csrfToken,
    });
    assert.equal(foreign.status, 403);
    // Reading changes nothing and needs no token.
    assert.equal(
      (await adminCall(built.app, 'GET', '/dashboard', { agent: agents.editor, csrf: null })).status,
      200,
    );
    // The same body with the editor's own token succeeds, which shows that the two refusals above
    // were not about the body.
    assert.equal(
      (await adminCall(built.app, 'PUT', '/live', { agent: agents.editor, body: change })).status,
      200,
    );
  });

  it('sets the session cookie HttpOnly, SameSite=Strict, on the console API only and not Secure over plain HTTP', async () => {
    // Attribute names are compared without regard to case, so "Path=/api/v1/admin" is found as
    // "path=/api/v1/admin".
    const attributes = agents.support.setCookie.split(';').map((part) => part.trim().toLowerCase());
    assert.ok(attributes.includes('httponly'));
    assert.ok(attributes.includes('samesite=strict'));
    assert.ok(attributes.includes('path=/api/v1/admin'));
    // Browsers do not keep a Secure cookie that arrives over plain HTTP from an ordinary host, so
    // setting it here would break sign-in.
    assert.ok(!attributes.includes('secure'));
  });
});

describe('console cookie behind a TLS-ending proxy', () => {
  it('marks the session cookie Secure when the server is told it sits behind TLS', async () => {
    const base = testSettings({ behindTls: true });
    // The nested staff settings are spread separately; replacing the object outright would lose
    // its other values.
    const built = await testApp({
      settings: { ...base, staff: { ...base.staff, uploadsDir: tmpdir(), consoleDir: null } },
    });
    try {
      // The cookie from the password step is enough to read the attributes, so no code is entered.
      const { agent } = await startSignIn(built, STAFF_BY_ROLE.support);
      assert.ok(
        agent.setCookie
          .split(';')
          .map((part) => part.trim().toLowerCase())
          .includes('secure'),
      );
    } finally {
      await built.app.close();
    }
  });
});

// These tests share one app and its clock and run in the order written: the first enrols the
// admin, and later ones sign in with that secret. Time moved forward in one test stays moved for
// the next.
describe('console sessions and second factor', () => {
  let built: Awaited<ReturnType<typeof consoleTestApp>>;
  // Set by the first test; running a later one alone leaves it undefined.
  let adminSecret: string;
  before(async () => {
    built = await consoleTestApp();
  });
  after(() => built.app.close());

  it('sets up the admin second factor on first sign-in and refuses wrong and replayed codes', async () => {
    const { agent, answer } = await startSignIn(built, STAFF_BY_ROLE.admin);
    assert.equal(answer.stage, 'setup');
    assert.match(answer.setup?.qrDataUrl ?? '', /^data:image\/png;base64,/);
    assert.match(answer.setup?.uri ?? '', /^otpauth:\/\/totp\//);
    const secret = agent.secret as string;
    adminSecret = secret;

    // Nothing opens before the code is given.
    const early = await adminCall(built.app, 'GET', '/dashboard', { agent });
    // The detail tells a client that its session is known and only the code is missing, unlike a
    // plain 401.
    assert.deepEqual([early.status, early.body.detail], [401, 'SECOND_FACTOR_REQUIRED']);

    const code = await codeAt(secret, built.clock.now());
    // The neighbouring number, kept at six digits: 004217 gives "004218", and 999999 wraps round
    // to "000000". With fewer digits the schema would answer 400 and the code would never be
    // compared.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const refused = await adminCall(built.app, 'POST', '/auth/second-factor', {
      agent,
      body: { code: wrong },
    });
    assert.deepEqual([refused.status, refused.body.detail], [401, 'INVALID_SECOND_FACTOR']);
    // One wrong code before it does not lock the account, so the right one still passes.
    const passed = await adminCall(built.app, 'POST', '/auth/second-factor', { agent, body: { code } });
    assert.equal(passed.status, 200);
    // The cookie from before the second factor is spent: only the one set now opens the console.
    const renewed = { ...agent, cookie: cookieOf(passed) };
    assert.notEqual(renewed.cookie, agent.cookie);
    // Passing the code step replaced the token hash of the session, so the earlier cookie no
    // longer finds one.
    assert.equal((await adminCall(built.app, 'GET', '/dashboard', { agent })).status, 401);
    assert.equal((await adminCall(built.app, 'GET', '/dashboard', { agent: renewed })).status, 200);

    // A second sign-in asks for a code and will not take the one already used.
    const again = await startSignIn(built, STAFF_BY_ROLE.admin);
    assert.equal(again.answer.stage, 'second_factor');
    // The clock has not moved, so the code is still inside its time window; it is refused because
    // its time step was recorded as used.
    const replay = await adminCall(built.app, 'POST', '/auth/second-factor', {
      agent: again.agent,
      body: { code },
    });
    assert.equal(replay.status, 401);
    // Codes change every 30 seconds, so this moves exactly one step on, and the next code belongs
    // to a step later than the spent one.
    built.clock.advance(30_000);
    const fresh = await codeAt(secret, built.clock.now());
    assert.equal(
      (
        await adminCall(built.app, 'POST', '/auth/second-factor', {
          agent: again.agent,
          body: { code: fresh },
        })
      ).status,
      200,
    );
  });

  it('ends a session after inactivity and on sign-out, server-side', async () => {
    const agent = await staffAgent(built, STAFF_BY_ROLE.support);
    // The request after 29 minutes succeeds and also renews the session's last-seen time. The 31
    // minutes that follow are counted from that request, not from the sign-in, and exceed the idle
    // limit.
    built.clock.advance(29 * 60_000);
    assert.equal((await adminCall(built.app, 'GET', '/dashboard', { agent })).status, 200);
    built.clock.advance(31 * 60_000);
    assert.equal((await adminCall(built.app, 'GET', '/dashboard', { agent })).status, 401);

    const second = await staffAgent(built, STAFF_BY_ROLE.support);
    assert.equal((await adminCall(built.app, 'POST', '/auth/sign-out', { agent: second })).status, 200);
    // The old cookie, replayed by hand, is dead too.
    assert.equal((await adminCall(built.app, 'GET', '/dashboard', { agent: second })).status, 401);
  });

  it('refuses a wrong password and a disabled account, and limits sign-in attempts', async () => {
    const wrong = await adminCall(built.app, 'POST', '/auth/sign-in', {
      body: { email: STAFF_BY_ROLE.editor, password: 'yanlış-şifre-123' },
    });
    // An unknown address would get this same answer, since signIn throws one error for both.
    assert.deepEqual([wrong.status, wrong.body.detail], [401, 'INVALID_CREDENTIALS']);

    // A separate app with a low limit keeps these failures from counting against the accounts and
    // limiter of the shared one.
    const limited = await consoleTestAppWithLimit();
    try {
      const statuses: number[] = [];
      for (let attempt = 0; attempt < 4; attempt += 1) {
        statuses.push(
          (
            await adminCall(limited.app, 'POST', '/auth/sign-in', {
              body: { email: STAFF_BY_ROLE.editor, password: 'yanlış-şifre-123' },
            })
          ).status,
        );
      }
      // With three requests allowed per minute, the first three reach the password check and get
      // 401; the limiter stops the fourth before it.
      assert.deepEqual(statuses, [401, 401, 401, 429]);
    } finally {
      await limited.app.close();
    }
  });

  it('lets staff replace their own second factor after giving the password again, and an admin reset it or disable the account', async () => {
    const admin = await staffAgent(built, STAFF_BY_ROLE.admin, adminSecret);
    const support = await staffAgent(built, STAFF_BY_ROLE.support);
    const noPassword = await adminCall(built.app, 'POST', '/auth/second-factor/setup', {
      agent: support,
      body: {},
    });
    // Here the schema refuses the missing password. The next case is also a 400 but comes from the
    // password check, so the message is compared as well.
    assert.equal(noPassword.status, 400);
    const wrongPassword = await adminCall(built.app, 'POST', '/auth/second-factor/setup', {
      agent: support,
      body: { password: 'yanlış-şifre-123' },
    });
    assert.deepEqual([wrongPassword.status, wrongPassword.body.message], [400, 'Şifre hatalı.']);
    const setup = await adminCall<{ data: { secret: string } }>(
      built.app,
      'POST',
      '/auth/second-factor/setup',
      {
        agent: support,
        body: { password: STAFF_PASSWORD },
      },
    );
    assert.equal(setup.status, 200);
    // The code is made from the new secret, which is still pending; confirming it is what puts it
    // in place of the old one.
    const code = await codeAt(setup.body.data.secret, built.clock.now());
    assert.equal(
      (await adminCall(built.app, 'POST', '/auth/second-factor/confirm', { agent: support, body: { code } }))
        .status,
      200,
    );
    // The new authenticator is the one asked for from now on.
    built.clock.advance(30_000);
    // The confirmation used up the code of its time step, so the clock had to move on a step
    // before this sign-in could use the same secret.
    assert.ok(await staffAgent(built, STAFF_BY_ROLE.support, setup.body.data.secret));

    const staffList = await adminCall<{ data: { id: number; email: string }[] }>(built.app, 'GET', '/staff', {
      agent: admin,
    });
    const id = staffList.body.data.find((staff) => staff.email === STAFF_BY_ROLE.support)?.id;
    const reset = await adminCall<{ data: { hasSecondFactor: boolean } }>(
      built.app,
      'POST',
      `/staff/${id}/reset-second-factor`,
      { agent: admin },
    );
    assert.equal(reset.body.data.hasSecondFactor, false);
    // The support agent was fully signed in before the reset, so this shows that a reset also ends
    // sessions already open.
    assert.equal((await adminCall(built.app, 'GET', '/dashboard', { agent: support })).status, 401);
    const afterReset = await startSignIn(built, STAFF_BY_ROLE.support);
    // With its secret gone the account is back at enrolment, as on a first sign-in.
    assert.equal(afterReset.answer.stage, 'setup');

    await adminCall(built.app, 'PUT', `/staff/${id}`, { agent: admin, body: { isActive: false } });
    assert.equal((await adminCall(built.app, 'GET', '/dashboard', { agent: afterReset.agent })).status, 401);
    const disabled = await adminCall(built.app, 'POST', '/auth/sign-in', {
      body: { email: STAFF_BY_ROLE.support, password: STAFF_PASSWORD },
    });
    // The password is right here. signIn looks at isActive only after the password has passed, so
    // someone without it gets the ordinary 401 and does not learn that the account is disabled.
    assert.deepEqual([disabled.status, disabled.body.detail], [403, 'ACCOUNT_DISABLED']);
  });

  it("leaves an admin's own second factor to the route that asks for the password", async () => {
    const admin = await staffAgent(built, STAFF_BY_ROLE.admin, adminSecret);
    const list = await adminCall<{ data: { id: number; email: string }[] }>(built.app, 'GET', '/staff', {
      agent: admin,
    });
    const own = list.body.data.find((staff) => staff.email === STAFF_BY_ROLE.admin)?.id;
    const path = `/staff/${own}/reset-second-factor`;
    // An admin may reset a colleague's second factor but not their own; otherwise an open admin
    // session would be enough to replace it without the password.
    assert.equal((await adminCall(built.app, 'POST', path, { agent: admin })).status, 409);
    // Signing in once more with the old secret shows that the refused reset left it in place.
    assert.equal((await staffAgent(built, STAFF_BY_ROLE.admin, adminSecret)).secret, adminSecret);
  });
});

describe("staff's own password", () => {
  it('changes only with the current password and a strong new one, and signs out the other sessions', async () => {
    // The password change would break later sign-ins with STAFF_PASSWORD, so this test has an app
    // to itself.
    const built = await consoleTestApp();
    try {
      const here = await staffAgent(built, STAFF_BY_ROLE.editor);
      // A second session of the same account, there to be ended by the change.
      const elsewhere = await staffAgent(built, STAFF_BY_ROLE.editor);
      const change = (body: Record<string, string>) =>
        adminCall<{ message?: string }>(built.app, 'POST', '/auth/password', { agent: here, body });
      const strong = 'Lodos-Kadıköy-Vapuru-1907';
      // The four cases stop at different checks. "Kısa-1" has 6 characters and fails the schema's
      // minimum of 12, while "editor.nurvel1" has 14 and is refused for being easy to guess. Since
      // the status is 400 throughout, the message shows which check answered.
      for (const [label, body, message] of [
        [
          'a wrong current password',
          { currentPassword: 'yanlış-şifre', newPassword: strong },
          'Şifre hatalı.',
        ],
        [
          'a guessable new one',
          { currentPassword: STAFF_PASSWORD, newPassword: 'editor.nurvel1' },
          /kolay tahmin/,
        ],
        ['the same one again', { currentPassword: STAFF_PASSWORD, newPassword: STAFF_PASSWORD }, /farklı/],
        ['a short one', { currentPassword: STAFF_PASSWORD, newPassword: 'Kısa-1' }, /en az 12/],
      ] as const) {
        const refused = await change(body);
        assert.equal(refused.status, 400, label);
        // A plain string becomes a pattern too, so the full stop in it matches any character.
        assert.match(
          String(refused.body.message),
          typeof message === 'string' ? new RegExp(message) : message,
        );
      }
      // The old password still signs in, so none of the refused attempts changed it.
      assert.ok(await startSignIn(built, STAFF_BY_ROLE.editor, STAFF_PASSWORD));

      assert.equal((await change({ currentPassword: STAFF_PASSWORD, newPassword: strong })).status, 200);
      // The session that made the change goes on, while the other one is ended.
      assert.equal((await adminCall(built.app, 'GET', '/dashboard', { agent: here })).status, 200);
      assert.equal((await adminCall(built.app, 'GET', '/dashboard', { agent: elsewhere })).status, 401);
      const oldPassword = await adminCall(built.app, 'POST', '/auth/sign-in', {
        body: { email: STAFF_BY_ROLE.editor, password: STAFF_PASSWORD },
      });
      assert.equal(oldPassword.status, 401);
      assert.ok(await staffAgent(built, STAFF_BY_ROLE.editor, undefined, strong));
    } finally {
      await built.app.close();
    }
  });
});

describe('staff promoted to admin', () => {
  it('signs in again, second factor included, before working as an admin', async () => {
    const built = await consoleTestApp();
    try {
      const admin = await staffAgent(built, STAFF_BY_ROLE.admin);
      const editor = await staffAgent(built, STAFF_BY_ROLE.editor);
      const list = await adminCall<{ data: { id: number; email: string }[] }>(built.app, 'GET', '/staff', {
        agent: admin,
      });
      const id = list.body.data.find((staff) => staff.email === STAFF_BY_ROLE.editor)?.id;
      await adminCall(built.app, 'PUT', `/staff/${id}`, { agent: admin, body: { role: 'admin' } });
      // An editor who was still signed in would get 403 on this route, as the table above has it;
      // 401 shows that the promotion ended the session.
      assert.equal((await adminCall(built.app, 'GET', '/staff', { agent: editor })).status, 401);
      // The stage is second_factor and not setup: the promoted account keeps the authenticator it
      // had enrolled.
      assert.equal((await startSignIn(built, STAFF_BY_ROLE.editor)).answer.stage, 'second_factor');
    } finally {
      await built.app.close();
    }
  });
});

async function consoleTestAppWithLimit() {
  // Three requests per 60,000 ms, few enough for a short loop to reach the limit.
  return testApp({
    signInRateLimit: { max: 3, timeWindow: 60_000 },
    settings: testSettings(),
  });
}

describe('disabled members', () => {
  it('cannot sign in, lose their sessions and come back when enabled', async () => {
    const built = await consoleTestApp();
    try {
      const support = await staffAgent(built, STAFF_BY_ROLE.support);
      const session = await signIn(built.app);
      const phone = { fcmToken: 'kapatilan-uye', platform: 'android', deviceId: 'x' };
      // The phone is registered first, so that the empty device list checked later proves a
      // removal.
      await call(built.app, 'POST', '/users/device-token', phone, session.accessToken);
      const member = await adminCall<{ data: { id: number }[] }>(
        built.app,
        'GET',
        `/members?q=${DEMO_USER.email}`,
        {
          agent: support,
        },
      );
      // The search uses the member's full address, and the first hit is taken to be that member.
      const id = member.body.data[0].id;
      assert.equal(
        (await adminCall(built.app, 'PUT', `/members/${id}`, { agent: support, body: { isDisabled: true } }))
          .status,
        200,
      );
      // The access token was issued before the account was disabled and is refused at once,
      // without waiting for it to expire.
      assert.equal((await call(built.app, 'GET', '/quotes', undefined, session.accessToken)).status, 401);
      assert.deepEqual(await built.repos.devices.listForUser(id), [], 'the phone hears nothing more');
      const refused = await call(built.app, 'POST', '/auth/login', DEMO_USER);
      // The password is correct, so the refusal concerns the account itself and says so with a
      // 403.
      assert.equal(refused.status, 403);
      assert.equal(refused.body.detail, 'ACCOUNT_DISABLED');
      assert.match(String(refused.body.message), /devre dışı/);

      await adminCall(built.app, 'PUT', `/members/${id}`, { agent: support, body: { isDisabled: false } });
      // Enabling the account is enough to sign in again with the same password.
      assert.equal((await call(built.app, 'POST', '/auth/login', DEMO_USER)).status, 200);
    } finally {
      await built.app.close();
    }
  });
});
