/*
 * Exercises Google sign-in twice over: through the HTTP routes with the dev identity provider's
 * tokens, and at the verifier that checks Firebase ID tokens. In the first half, a dev ID token
 * goes to the login route, which answers with a session or with a pre-authentication token that a
 * registration route then exchanges for an account. Those tests share one app and its stored
 * members, so a test that needs an untouched account or a moved clock opens its own. The second
 * half signs its own tokens around a fixed time and a key pair made before the tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SignJWT, createLocalJWKSet, exportJWK, generateKeyPair, type CryptoKey, type JWK } from 'jose';
import type { DevIdentityAccount, FirebaseLoginPayload, SessionPayload } from '../../../shared/contract';
import { firebaseVerifier, IdentityError } from '../auth/googleIdentity';
import { testSettings } from '../testing';
import { call, testApp, type TestApp } from '../../test/helpers';

/**
 * Checks the status here, so that a failure to issue a token shows at once and not as a puzzling
 * refusal at the login that follows.
 */
async function devIdToken(t: TestApp, accountId: string): Promise<string> {
  const answer = await call<{ data: { idToken: string } }>(t.app, 'POST', '/dev/identity/token', {
    accountId,
  });
  assert.equal(answer.status, 200);
  return answer.body.data.idToken;
}

/**
 * Leaves the status to the caller, since several tests expect a refusal.
 */
async function firebaseLogin(t: TestApp, idToken: string) {
  return call<{ data: FirebaseLoginPayload; detail?: string }>(t.app, 'POST', '/auth/firebase-login', {
    idToken,
  });
}

describe('Google sign-in through the dev identity provider', () => {
  let t: TestApp;
  // One app serves the whole group, so accounts registered by one test stay for the next: mehmet
  // is a member after the second sign-in test, elif after the phone conflict test.
  before(async () => {
    t = await testApp({ preAuthTtlSeconds: 600 });
  });
  after(() => t.app.close());

  it('lists accounts with and without a phone', async () => {
    const answer = await call<{ data: DevIdentityAccount[] }>(t.app, 'GET', '/dev/identity/accounts');
    // Keyed by account id, so the comparison does not depend on the order of the list.
    const byId = Object.fromEntries(answer.body.data.map((account) => [account.id, account.hasPhone]));
    assert.deepEqual(byId, { 'dev-google-ayse': true, 'dev-google-mehmet': false, 'dev-google-elif': false });
  });

  it('signs a known member with a phone straight in', async () => {
    const answer = await firebaseLogin(t, await devIdToken(t, 'dev-google-ayse'));
    assert.equal(answer.status, 200);
    const data = answer.body.data as SessionPayload & { isNewUser: boolean };
    assert.equal(data.isNewUser, false);
    assert.ok(data.accessToken && data.refreshToken && data.sessionId);
    assert.equal(data.user.email, 'ayse.kaya@example.com');
  });

  it('asks a new user for a phone, then admits them once it is given', async () => {
    const answer = await firebaseLogin(t, await devIdToken(t, 'dev-google-mehmet'));
    assert.equal(answer.status, 200);
    const data = answer.body.data;
    // Besides checking the flags, this narrows the union to the new-user case, which is what gives
    // data its tempUserData and preAuthToken below.
    assert.ok(data.isNewUser && data.requiresPhone);
    assert.deepEqual(data.tempUserData, {
      firstName: 'Mehmet',
      lastName: 'Demir',
      email: 'mehmet.demir@example.com',
    });
    // Until a phone is given there must be no session, so the answer may not even have the key.
    assert.equal('accessToken' in data, false);

    const completed = await call<{ data: SessionPayload }>(
      t.app,
      'POST',
      '/auth/complete-google-registration',
      {
        preAuthToken: data.preAuthToken,
        phone: '+905449998877',
      },
    );
    assert.equal(completed.status, 201);
    assert.equal(completed.body.data.user.phone, '+905449998877');
    assert.equal(completed.body.data.user.authProvider, 'google');

    // A fresh login shows that the registration was stored and is found again by the Google
    // identity.
    const again = await firebaseLogin(t, await devIdToken(t, 'dev-google-mehmet'));
    assert.equal(again.body.data.isNewUser, false, 'the second sign-in is an ordinary one');
  });

  it('refuses a phone that another account holds with PHONE_ALREADY_EXISTS and keeps the token usable', async () => {
    const login = await firebaseLogin(t, await devIdToken(t, 'dev-google-elif'));
    assert.ok(login.body.data.requiresPhone);
    const preAuthToken = (login.body.data as { preAuthToken: string }).preAuthToken;
    const taken = await call<{ detail: string; message: string }>(
      t.app,
      'POST',
      '/auth/complete-google-registration',
      {
        preAuthToken,
        phone: '+905321234567', // the demo user's
      },
    );
    // The phone belongs to a seeded member, so the conflict is with stored data and not with
    // anything an earlier test did.
    assert.equal(taken.status, 409);
    assert.equal(taken.body.detail, 'PHONE_ALREADY_EXISTS');
    // Has to be checked before the retry, which does create this account.
    assert.equal(await t.repos.users.findByEmail('elif.sahin@example.com'), null, 'nothing stored');
    // Sends the same token again with a free phone: the 409 must not have used it up, or the
    // member would have to start over with Google.
    const retry = await call(t.app, 'POST', '/auth/complete-google-registration', {
      preAuthToken,
      phone: '+905441230000',
    });
    assert.equal(retry.status, 201);
  });

  it('refuses an expired pre-authentication token', async () => {
    // A separate app, because moving the shared clock would age the other tests' tokens, and
    // because elif is already registered in the shared one.
    const shortLived = await testApp({ preAuthTtlSeconds: 60 });
    try {
      const login = await firebaseLogin(shortLived, await devIdToken(shortLived, 'dev-google-elif'));
      const preAuthToken = (login.body.data as { preAuthToken: string }).preAuthToken;
      // The token lives 60 seconds and the clock moves 61,000 ms, so it is one second past its
      // end.
      shortLived.clock.advance(61_000);
      const late = await call<{ detail: string }>(
        shortLived.app,
        'POST',
        '/auth/complete-google-registration',
        {
          preAuthToken,
          phone: '+905441230001',
        },
      );
      assert.equal(late.status, 401);
      assert.equal(late.body.detail, 'PRE_AUTH_EXPIRED');
      assert.equal(await shortLived.repos.users.findByEmail('elif.sahin@example.com'), null);
    } finally {
      await shortLived.app.close();
    }
  });

  it('refuses an access token used as a pre-authentication token, and a forged ID token', async () => {
    const login = await call<{ data: SessionPayload }>(t.app, 'POST', '/auth/login', {
      email: 'demo@nurvel.app',
      password: 'Nurvel.2026',
    });
    // The access token is genuine and current, so the refusal shows that being validly issued is
    // not enough: the token must also be of the right kind.
    const misuse = await call(t.app, 'POST', '/auth/complete-google-registration', {
      preAuthToken: login.body.data.accessToken,
      phone: '+905441230002',
    });
    assert.equal(misuse.status, 401);
    const token = await devIdToken(t, 'dev-google-elif');
    // Only the last four characters change, so the rest of the token still reads as it was issued.
    const forged = await firebaseLogin(t, `${token.slice(0, -4)}AAAA`);
    assert.equal(forged.status, 401);
    assert.equal(forged.body.detail, 'INVALID_ID_TOKEN');
  });

  it('registers through /auth/register with the pre-authentication token as bearer, answering at the top level', async () => {
    // Needs a server where elif is still unregistered.
    const fresh = await testApp();
    try {
      const login = await firebaseLogin(fresh, await devIdToken(fresh, 'dev-google-elif'));
      const preAuthToken = (login.body.data as { preAuthToken: string }).preAuthToken;
      const answer = await call<SessionPayload & { message: string; data: SessionPayload }>(
        fresh.app,
        'POST',
        '/auth/register',
        { firstName: 'Elif Nur', lastName: 'Şahin' },
        preAuthToken,
      );
      assert.equal(answer.status, 201);
      assert.equal(answer.body.message, 'Kayıt başarılı');
      assert.ok(answer.body.accessToken && answer.body.sessionId);
      // The name typed at registration wins over the one from the Google account.
      assert.equal(answer.body.user.firstName, 'Elif Nur');
      // The top level and data must describe the same session, not two separately created ones.
      assert.equal(answer.body.data.accessToken, answer.body.accessToken);
      // Repeats the call with the same bearer token but other names: it must be refused with a
      // conflict instead of creating a second account or renaming the first.
      const twice = await call<{ detail: string; message: string }>(
        fresh.app,
        'POST',
        '/auth/register',
        { firstName: 'E', lastName: 'Ş' },
        preAuthToken,
      );
      assert.deepEqual(
        [twice.status, twice.body.detail, twice.body.message],
        [409, 'ALREADY_REGISTERED', 'Bu Google hesabı zaten kayıtlı. Lütfen Google ile giriş yapın.'],
      );
    } finally {
      await fresh.app.close();
    }
  });

  it('does not accept dev ID tokens signed by another server', async () => {
    // The two servers differ in the dev identity secret. The account is one that the first server
    // admits with its own token, so the refusal here comes from where the token was made.
    const other = await testApp({ settings: testSettings({ devIdentitySecret: 'another-secret-entirely' }) });
    try {
      const foreign = await devIdToken(other, 'dev-google-ayse');
      assert.equal((await firebaseLogin(t, foreign)).status, 401);
    } finally {
      await other.app.close();
    }
  });
});

describe('Firebase ID token verification', () => {
  const projectId = 'nurvel-test';
  // 15 January 2026, 09:00 UTC, in milliseconds; token claims count in seconds, hence the
  // divisions by 1000 below.
  const now = Date.UTC(2026, 0, 15, 9, 0, 0);
  let privateKey: CryptoKey;
  let publicJwk: JWK;

  before(async () => {
    const pair = await generateKeyPair('RS256');
    privateKey = pair.privateKey;
    // The kid must equal the one sign puts in the token header, as that is how the key set finds
    // the key.
    publicJwk = { ...(await exportJWK(pair.publicKey)), kid: 'key-1', alg: 'RS256', use: 'sig' };
  });

  // Signs a token that is valid by default: issued five seconds before now and good for an hour.
  // Each refusal test changes one thing. The claims are spread last, so they replace the defaults,
  // and an undefined value drops out when the payload becomes JSON.
  const sign = (
    claims: Record<string, unknown> = {},
    options: { kid?: string; issuer?: string; audience?: string } = {},
  ) =>
    new SignJWT({
      email: 'Zeynep.Arslan@Example.com',
      email_verified: true,
      name: 'Zeynep Nur Arslan',
      auth_time: now / 1000 - 5,
      ...claims,
    })
      .setProtectedHeader({ alg: 'RS256', kid: options.kid ?? 'key-1' })
      .setIssuer(options.issuer ?? `https://securetoken.google.com/${projectId}`)
      .setAudience(options.audience ?? projectId)
      .setSubject('firebase-uid-1')
      .setIssuedAt(now / 1000 - 5)
      .setExpirationTime(now / 1000 + 3600)
      .sign(privateKey);

  // A function and not a constant, because publicJwk is still unset while the describe body runs.
  // The local key set keeps the test off the network.
  const verifier = () => firebaseVerifier(projectId, () => now, createLocalJWKSet({ keys: [publicJwk] }));

  it('accepts a token of our project signed with a published key', async () => {
    const identity = await verifier().verify(await sign());
    // The address comes back in lower case, and the name splits at its last space: "Zeynep Nur
    // Arslan" gives "Zeynep Nur" and "Arslan".
    assert.deepEqual(identity, {
      uid: 'firebase-uid-1',
      email: 'zeynep.arslan@example.com',
      emailVerified: true,
      firstName: 'Zeynep Nur',
      lastName: 'Arslan',
    });
  });

  // The table holds functions because this loop runs while tests are being registered, before the
  // hook has made the private key; signing here directly would fail.
  for (const [label, make] of [
    ['another project', () => sign({}, { audience: 'someone-else' })],
    ['another issuer', () => sign({}, { issuer: 'https://securetoken.google.com/someone-else' })],
    ['an unknown key id', () => sign({}, { kid: 'key-2' })],
    ['a sign-in time in the future', () => sign({ auth_time: now / 1000 + 3600 })],
    ['no e-mail', () => sign({ email: undefined })],
  ] as const) {
    it(`refuses a token with ${label}`, async () => {
      await assert.rejects(verifier().verify(await make()), IdentityError);
    });
  }

  it('refuses an expired token', async () => {
    // The verifier's clock stands two hours after now while the token ends one hour after it, so
    // it is an hour too late.
    const late = firebaseVerifier(
      projectId,
      () => now + 2 * 3600_000,
      createLocalJWKSet({ keys: [publicJwk] }),
    );
    await assert.rejects(late.verify(await sign()), IdentityError);
  });

  // The HMAC secret is made from the public key, which anyone can hold. Issuer, audience, key id
  // and times are the expected ones, so the algorithm named in the header must not decide how the
  // token is checked.
  it('refuses a token signed with HS256 using the public key as secret', async () => {
    const forged = await new SignJWT({ email: 'x@example.com', auth_time: now / 1000 })
      .setProtectedHeader({ alg: 'HS256', kid: 'key-1' })
      .setIssuer(`https://securetoken.google.com/${projectId}`)
      .setAudience(projectId)
      .setSubject('x')
      .setIssuedAt(now / 1000)
      .setExpirationTime(now / 1000 + 60)
      .sign(new TextEncoder().encode(JSON.stringify(publicJwk)));
    await assert.rejects(verifier().verify(forged), IdentityError);
  });

  it('signs a Firebase user in end to end when the server knows the project', async () => {
    const t = await testApp({
      settings: testSettings({ firebaseProjectId: projectId }),
      firebaseKeys: createLocalJWKSet({ keys: [publicJwk] }),
    });
    try {
      // Moves the app's clock exactly to now, whatever it started at; otherwise the token's times
      // would be judged against another moment.
      t.clock.advance(now - t.clock.now());
      const answer = await firebaseLogin(t, await sign());
      assert.equal(answer.status, 200);
      assert.deepEqual((answer.body.data as { tempUserData: unknown }).tempUserData, {
        firstName: 'Zeynep Nur',
        lastName: 'Arslan',
        email: 'zeynep.arslan@example.com',
      });
    } finally {
      await t.app.close();
    }
  });
});
