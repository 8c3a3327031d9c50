/*
 * Drives the sign-in, refresh, logout and access token rules through the HTTP routes of a test
 * app, with a clock the tests move by hand. The first suite covers the life of a session and the
 * attempt limits; the second signs its own tokens with a known key to check each claim. Within a
 * suite the tests share one app and its clock only moves forward, so tests that need a fresh
 * session sign in themselves. The tests with tight limits build an app of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SignJWT, decodeJwt } from 'jose';
import type { RefreshAnswer, SessionPayload } from '../../../shared/contract';
import { testSettings } from '../testing';
import { DEMO_USER, call, signIn, testApp, type TestApp } from '../../test/helpers';

describe('sessions', () => {
  let t: TestApp;
  before(async () => {
    // The grace window is 5 seconds: tests below move 2,000 ms to stay inside it and 5,001 ms to
    // leave it.
    t = await testApp({ refreshGraceMs: 5_000 });
  });
  after(() => t.app.close());

  // The session id may be left out, as `refreshBody` allows.
  const refresh = (refreshToken: string, sessionId?: string) =>
    call<RefreshAnswer & { detail?: string }>(t.app, 'POST', '/auth/refresh', { refreshToken, sessionId });
  const quotes = (token: string) => call(t.app, 'GET', '/quotes', undefined, token);

  it('signs in with the e-mail as typed (blanks, capitals) and an exact password', async () => {
    // `loginBody` trims and lowers the email but leaves the password alone, so only the email may
    // differ from the stored one.
    const answer = await call<{ data: Record<string, unknown> }>(t.app, 'POST', '/auth/login', {
      email: `  ${DEMO_USER.email.toUpperCase()} `,
      password: DEMO_USER.password,
    });
    assert.equal(answer.status, 200);
    const { accessToken, refreshToken, sessionId, user } = answer.body.data;
    assert.ok(accessToken && refreshToken && sessionId);
    assert.equal((user as { email: string }).email, DEMO_USER.email);
    // Asks for the key itself, so even an undefined or null hash in the answer would fail.
    assert.equal('passwordHash' in (user as object), false);
  });

  // An unknown email must look just like a wrong password, or the answer would tell which
  // addresses have an account. The added blank proves that passwords are not trimmed.
  for (const [label, email, password] of [
    ['a wrong password', DEMO_USER.email, 'nurvel.2026'],
    ['a password with a blank added', DEMO_USER.email, `${DEMO_USER.password} `],
    ['an unknown e-mail', 'nobody@nurvel.app', DEMO_USER.password],
  ]) {
    it(`refuses ${label} with 401 and the same message`, async () => {
      const answer = await call<{ message: string; detail: string }>(t.app, 'POST', '/auth/login', {
        email,
        password,
      });
      assert.equal(answer.status, 401);
      assert.equal(answer.body.detail, 'INVALID_CREDENTIALS');
      assert.equal(answer.body.message, 'E-posta adresi veya şifre hatalı.');
    });
  }

  it('rotates the refresh token on every use and keeps the session usable', async () => {
    const session = await signIn(t.app);
    const first = await refresh(session.refreshToken, session.sessionId);
    assert.equal(first.status, 200);
    assert.notEqual(first.body.data.refreshToken, session.refreshToken);
    // The access token stands both at the top level and under `data`, and the two must agree.
    assert.equal(first.body.accessToken, first.body.data.accessToken);
    const second = await refresh(first.body.data.refreshToken, session.sessionId);
    assert.equal(second.status, 200);
    assert.notEqual(second.body.data.refreshToken, first.body.data.refreshToken);
    assert.equal((await quotes(second.body.data.accessToken)).status, 200);
  });

  it('accepts a refresh without the session id, and refuses one with another session id', async () => {
    const session = await signIn(t.app);
    const other = await signIn(t.app);
    // The refusal must not use the token up: the next line refreshes with the same one and
    // succeeds.
    assert.equal((await refresh(session.refreshToken, other.sessionId)).status, 401);
    assert.equal((await refresh(session.refreshToken)).status, 200);
  });

  it('answers 20 parallel refreshes of one token with one and the same new pair', async () => {
    const session = await signIn(t.app);
    // All 20 requests start before any is awaited, so they compete for one rotation. `rotate` lets
    // one of them mark the token; the others must still answer with that winner's successor.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => refresh(session.refreshToken, session.sessionId)),
    );
    assert.deepEqual(
      answers.map((answer) => answer.status),
      Array(20).fill(200),
    );
    // The set folds equal tokens together, so size 1 means nobody got a pair of their own.
    // Refreshing with it then shows that the shared token is the live one.
    const successors = new Set(answers.map((answer) => answer.body.data.refreshToken));
    assert.equal(successors.size, 1);
    const [successor] = successors;
    assert.equal((await refresh(successor, session.sessionId)).status, 200);
  });

  it('answers the current token of the chain to a late duplicate inside the window', async () => {
    const session = await signIn(t.app);
    const first = await refresh(session.refreshToken);
    const second = await refresh(first.body.data.refreshToken);
    // 2,000 of the 5,000 ms. The repeated token is two rotations old by now, and the answer has to
    // be the newest token, not its direct successor.
    t.clock.advance(2_000);
    const late = await refresh(session.refreshToken);
    assert.equal(late.status, 200);
    assert.equal(late.body.data.refreshToken, second.body.data.refreshToken);
  });

  it('revokes the whole session when a used refresh token comes back after the window', async () => {
    const session = await signIn(t.app);
    const rotated = await refresh(session.refreshToken);
    // One millisecond past the window, so the repeat counts as a replay instead of a late
    // duplicate.
    t.clock.advance(5_001);
    const replay = await refresh(session.refreshToken);
    assert.equal(replay.status, 401);
    assert.equal(replay.body.detail, 'SESSION_REVOKED');
    // The legitimate holder of the newer pair is signed out too: the token had leaked.
    assert.equal((await refresh(rotated.body.data.refreshToken)).status, 401);
    // The access token has not expired, so this shows that requests also depend on the session
    // still being live.
    assert.equal((await quotes(rotated.body.data.accessToken)).status, 401);
  });

  it('refuses an unknown refresh token without touching other sessions', async () => {
    const session = await signIn(t.app);
    const unknown = await refresh('not-a-token');
    // An unknown token belongs to no session, so nothing is revoked, and the detail differs from
    // that of a replay.
    assert.deepEqual([unknown.status, unknown.body.detail], [401, 'INVALID_REFRESH_TOKEN']);
    assert.equal((await quotes(session.accessToken)).status, 200);
  });

  it('answers 401 TOKEN_EXPIRED once the access token has expired, and refresh renews it', async () => {
    const session = await signIn(t.app);
    // 901 seconds outlast the access token but stay far within the refresh token's 30 days.
    t.clock.advance(901_000);
    const expired = await quotes(session.accessToken);
    assert.equal(expired.status, 401);
    assert.equal((expired.body as { detail: string }).detail, 'TOKEN_EXPIRED');
    const renewed = await refresh(session.refreshToken, session.sessionId);
    assert.equal((await quotes(renewed.body.data.accessToken)).status, 200);
  });

  // Both cases are needed: a token accepted once before must not live longer than one the server
  // sees for the first time.
  for (const [seenBefore, label] of [
    [true, 'used before'],
    [false, 'never used'],
  ] as const) {
    it(`ends an access token at its expiry second, ${label}`, async () => {
      const session = await signIn(t.app);
      if (seenBefore) assert.equal((await quotes(session.accessToken)).status, 200);
      const { exp } = decodeJwt(session.accessToken);
      // `exp` is in seconds and the clock in milliseconds. With `exp` 1,000 and the clock at
      // 400,000, this advances 599,999 to 999,999, the last valid millisecond; one more reaches
      // 1,000,000 and the token is refused.
      t.clock.advance(Number(exp) * 1000 - 1 - t.clock.now());
      assert.equal((await quotes(session.accessToken)).status, 200, 'valid in its last second');
      t.clock.advance(1);
      const expired = await quotes(session.accessToken);
      assert.deepEqual([expired.status, (expired.body as { detail: string }).detail], [401, 'TOKEN_EXPIRED']);
    });
  }

  it('refuses a refresh token past its lifetime; each rotation gives the successor a lifetime of its own', async () => {
    const day = 24 * 60 * 60 * 1000;
    const kept = await signIn(t.app);
    const idle = await signIn(t.app);
    // Counted from sign-in, `kept` is renewed at 30 days less 1 second. At exactly 30 days the
    // untouched `idle` token is refused. The last advance leads to 60 days less 2 seconds, where
    // the renewed token is 30 days less 1 second old and still works. Had it inherited the first
    // token's expiry, it would have failed long before.
    t.clock.advance(30 * day - 1_000);
    const renewed = await refresh(kept.refreshToken);
    assert.equal(renewed.status, 200, 'still inside its 30 days');
    t.clock.advance(1_000);
    const expired = await refresh(idle.refreshToken);
    assert.deepEqual([expired.status, expired.body.detail], [401, 'SESSION_REVOKED']);
    t.clock.advance(30 * day - 2_000);
    assert.equal((await refresh(renewed.body.data.refreshToken)).status, 200);
  });

  it('ends the session on logout: its access and refresh tokens stop working', async () => {
    const session = await signIn(t.app);
    // A second session of the same member, to show that logout ends one session and not the
    // account's others.
    const other = await signIn(t.app);
    const logout = await call(
      t.app,
      'POST',
      '/auth/logout',
      { refreshToken: session.refreshToken },
      session.accessToken,
    );
    assert.equal(logout.status, 200);
    assert.equal((await quotes(session.accessToken)).status, 401);
    assert.equal((await refresh(session.refreshToken)).status, 401);
    assert.equal((await quotes(other.accessToken)).status, 200, 'other sessions of the user stay');
  });

  it('stops the notices to the phone of a session that ends, and only to that phone', async () => {
    // Both sessions belong to the demo user, so one `listForUser` call below covers both phones.
    const [ended, kept] = [await signIn(t.app), await signIn(t.app)];
    // Both phones register with the same `deviceId`, so only the session and the token tell them
    // apart.
    const register = (session: SessionPayload, fcmToken: string) =>
      call(
        t.app,
        'POST',
        '/users/device-token',
        { fcmToken, platform: 'ios', deviceId: 'x' },
        session.accessToken,
      );
    assert.equal((await register(ended, 'biten-oturum')).status, 200);
    assert.equal((await register(kept, 'suren-oturum')).status, 200);
    await call(t.app, 'POST', '/auth/logout', { refreshToken: ended.refreshToken }, ended.accessToken);
    const tokens = (await t.repos.devices.listForUser(ended.user.id)).map((device) => device.fcmToken);
    // Checks both sides, since deleting all the member's tokens would also stop the ended phone.
    // The joined list is the message on failure.
    assert.ok(tokens.includes('suren-oturum') && !tokens.includes('biten-oturum'), tokens.join());
  });

  it('refuses a forged or foreign access token', async () => {
    const session = await signIn(t.app);
    // Header and payload stay genuine, so only the signature can give the forgery away; "abc" is
    // not even in the form of a JWT.
    const [header, payload] = session.accessToken.split('.');
    assert.equal((await quotes(`${header}.${payload}.forged-signature`)).status, 401);
    assert.equal((await quotes('abc')).status, 401);
  });

  it('stores refresh tokens only as hashes', async () => {
    const session = await signIn(t.app);
    // `findRefreshToken` compares its argument with the `token_hash` column as it is, so finding
    // the raw token would mean it had been stored unhashed.
    const stored = await t.repos.sessions.findRefreshToken(session.refreshToken);
    assert.equal(stored, null);
  });

  it('limits sign-in attempts per address and e-mail with 429', async () => {
    // 100 per address keeps that counter out of play, so only the limit per email can refuse here.
    const limited = await testApp({ signInRateLimit: { max: 3, maxPerAddress: 100, timeWindow: 60_000 } });
    try {
      const attempt = () =>
        call(limited.app, 'POST', '/auth/login', { email: DEMO_USER.email, password: 'wrong' });
      const statuses = [];
      // One after another, to keep the order of the statuses certain: the fourth attempt brings
      // the counter to 4, above 3.
      for (let i = 0; i < 4; i += 1) statuses.push((await attempt()).status);
      assert.deepEqual(statuses, [401, 401, 401, 429]);
      const refused = await attempt();
      assert.match((refused.body as { message: string }).message, /Çok fazla deneme/);
      assert.ok(Number(refused.response.headers['retry-after']) > 0, 'says when to try again');
      // Same address, other email: its own counter stands at 1, so it gets the usual 401.
      const otherEmail = await call(limited.app, 'POST', '/auth/login', {
        email: 'x@nurvel.app',
        password: 'wrong',
      });
      assert.equal(otherEmail.status, 401);
    } finally {
      await limited.app.close();
    }
  });

  it('limits one address trying a password on many e-mails', async () => {
    const limited = await testApp({ signInRateLimit: { max: 3, maxPerAddress: 5, timeWindow: 60_000 } });
    try {
      const statuses = [];
      // Each email is tried once, far below 3, while the address counter climbs to 6 and passes
      // its limit of 5 on the last attempt.
      for (let i = 0; i < 6; i += 1) {
        const email = `kisi${i}@nurvel.app`;
        statuses.push(
          (await call(limited.app, 'POST', '/auth/login', { email, password: 'Nurvel.2026' })).status,
        );
      }
      assert.deepEqual(statuses, [401, 401, 401, 401, 401, 429]);
    } finally {
      await limited.app.close();
    }
  });
});

describe('access token checks', () => {
  const secret = 'a-known-secret-of-forty-characters-long!';
  let t: TestApp;
  let session: SessionPayload;
  before(async () => {
    // The server gets a known key so that `forge` can sign tokens it accepts.
    t = await testApp({ settings: testSettings({ jwtSecret: secret }) });
    session = await signIn(t.app);
  });
  after(() => t.app.close());

  // Whatever a test leaves out takes its valid value from `forge`, so a refusal can be traced to
  // the one thing changed.
  interface Forgery {
    alg?: string;
    key?: string;
    issuer?: string;
    audience?: string;
    lifetimeSeconds?: number;
  }

  const forge = ({
    alg = 'HS256',
    key = secret,
    issuer = 'nurvel-api',
    audience = 'access',
    lifetimeSeconds = 600,
  }: Forgery) => {
    // Taken from the app's clock, not the system's, and in whole seconds as JWT times are.
    const issuedAt = Math.floor(t.clock.now() / 1000);
    // The session and user are real, so a refusal cannot come from a missing session.
    return new SignJWT({ sid: session.sessionId })
      .setProtectedHeader({ alg })
      .setIssuer(issuer)
      .setAudience(audience)
      .setSubject(String(session.user.id))
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + lifetimeSeconds)
      .sign(new TextEncoder().encode(key));
  };

  const quotesWith = (token: string) => call<{ detail?: string }>(t.app, 'GET', '/quotes', undefined, token);

  it('accepts a token with the server key and every expected claim', async () => {
    // The control for the refusals below: without it, they could pass merely because `forge`
    // builds something invalid.
    assert.equal((await quotesWith(await forge({}))).status, 200);
  });

  // The HS512 token is signed with the right key, so its signature holds and only the algorithm
  // can rule it out. The `pre-auth` one shows that a token issued for another step does not open
  // the API.
  for (const [label, forgery] of [
    ['signed with another key', { key: 'another-secret-of-forty-characters-long!!' }],
    ['signed with HS512 although only HS256 is issued', { alg: 'HS512' }],
    ['meant as a pre-authentication token', { audience: 'pre-auth' }],
    ['from another issuer', { issuer: 'somebody-else' }],
  ] as const) {
    it(`refuses a token ${label}`, async () => {
      const answer = await quotesWith(await forge(forgery));
      assert.deepEqual([answer.status, answer.body.detail], [401, 'UNAUTHORIZED']);
    });
  }

  it('refuses an expired token as TOKEN_EXPIRED', async () => {
    // Expires one second before it was issued. The detail must differ from `UNAUTHORIZED`, as it
    // does for a token that ran out normally.
    const answer = await quotesWith(await forge({ lifetimeSeconds: -1 }));
    assert.deepEqual([answer.status, answer.body.detail], [401, 'TOKEN_EXPIRED']);
  });

  it('refuses an unsigned token', async () => {
    // Takes a valid payload, declares `alg` none and leaves the signature after the last dot
    // empty.
    const [, payload] = (await forge({})).split('.');
    const header = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url');
    assert.equal((await quotesWith(`${header}.${payload}.`)).status, 401);
  });
});
