/*
 * Checks Google ID tokens and reduces them to one identity shape, whichever issuer signed them.
 * The token's unverified issuer selects a verifier, which then checks signature, issuer, audience
 * and times before any claim is used. The Firebase verifier relies on published RSA keys, while
 * the development one shares a secret with the signing function here. Failed checks surface as
 * `IdentityError`, which the account code turns into a refusal.
 */
import {
  SignJWT,
  createRemoteJWKSet,
  decodeJwt,
  jwtVerify,
  type JWTPayload,
  type JWTVerifyGetKey,
} from 'jose';

/** Who a verified Google sign-in says the user is. */
export interface GoogleIdentity {
  /**
   * The token's `sub` claim, never empty; accounts are matched by it before the e-mail.
   */
  uid: string;
  email: string;
  /**
   * True only when the claim is the boolean `true`; a missing claim or the string "true" counts as
   * unverified.
   */
  emailVerified: boolean;
  firstName: string;
  lastName: string;
}

export interface IdentityVerifier {
  /** Whether this verifier is the one that issued `token` (judged from its unverified issuer). */
  accepts(issuer: string): boolean;
  verify(token: string): Promise<GoogleIdentity>;
}

export class IdentityError extends Error {}

const FIREBASE_KEYS_URL =
  'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com';

/**
 * Prefers the separate name claims and otherwise splits the full name at its last word: "A B C"
 * becomes first name "A B" and last name "C". A single word is taken as the first name, and no
 * name at all gives two empty strings.
 */
function splitName(payload: JWTPayload): { firstName: string; lastName: string } {
  const given = typeof payload.given_name === 'string' ? payload.given_name.trim() : '';
  const family = typeof payload.family_name === 'string' ? payload.family_name.trim() : '';
  if (given) return { firstName: given, lastName: family };
  const parts = (typeof payload.name === 'string' ? payload.name : '').trim().split(/\s+/).filter(Boolean);
  if (parts.length < 2) return { firstName: parts[0] ?? '', lastName: '' };
  return { firstName: parts.slice(0, -1).join(' '), lastName: parts[parts.length - 1] };
}

/**
 * Expects a payload whose signature has already been checked. The address is trimmed and
 * lowercased so that later lookups do not depend on how the issuer wrote it.
 */
function identityOf(payload: JWTPayload): GoogleIdentity {
  if (typeof payload.sub !== 'string' || payload.sub === '') throw new IdentityError('token has no subject');
  if (typeof payload.email !== 'string' || payload.email === '')
    throw new IdentityError('token has no e-mail');
  return {
    uid: payload.sub,
    email: payload.email.trim().toLowerCase(),
    emailVerified: payload.email_verified === true,
    ...splitName(payload),
  };
}

/**
 * Folds whatever the check throws into `IdentityError`, including a failure to fetch the remote
 * keys, so callers handle a single error type.
 */
async function verified(check: () => Promise<{ payload: JWTPayload }>): Promise<JWTPayload> {
  try {
    return (await check()).payload;
  } catch (error) {
    throw new IdentityError(error instanceof Error ? error.message : 'invalid token');
  }
}

/**
 * Firebase ID tokens: RS256, signed by one of Google's published keys, issued for our Firebase project.
 * `keys` defaults to Google's key set; tests hand in a local one.
 */
export function firebaseVerifier(
  projectId: string,
  now: () => number,
  keys: JWTVerifyGetKey = createRemoteJWKSet(new URL(FIREBASE_KEYS_URL)),
): IdentityVerifier {
  const issuer = `https://securetoken.google.com/${projectId}`;
  return {
    accepts: (tokenIssuer) => tokenIssuer === issuer,
    async verify(token) {
      // One instant serves both the library's expiry check and the `auth_time` check below.
      const currentDate = new Date(now());
      const payload = await verified(() =>
        jwtVerify(token, keys, {
          issuer,
          audience: projectId,
          algorithms: ['RS256'],
          currentDate,
          requiredClaims: ['sub', 'iat', 'exp', 'auth_time'],
        }),
      );
      // `requiredClaims` ensures only that the claim is present, so its type is tested here. The
      // 60 s leeway absorbs clock differences: at second 1,000, an `auth_time` of 1,060 passes and
      // 1,061 is refused.
      if (typeof payload.auth_time !== 'number' || payload.auth_time > currentDate.getTime() / 1000 + 60) {
        throw new IdentityError('auth_time lies in the future');
      }
      return identityOf(payload);
    },
  };
}

/**
 * Signer and verifier share both constants; changing them invalidates development tokens already
 * handed out.
 */
const DEV_ISSUER = 'nurvel-dev-identity';
const DEV_AUDIENCE = 'nurvel-dev';

/** The development stand-in for Google: HS256 tokens signed with a secret only this server knows. */
export function devIdentityVerifier(secret: string, now: () => number): IdentityVerifier {
  const key = new TextEncoder().encode(secret);
  return {
    accepts: (tokenIssuer) => tokenIssuer === DEV_ISSUER,
    async verify(token) {
      const payload = await verified(() =>
        jwtVerify(token, key, {
          issuer: DEV_ISSUER,
          audience: DEV_AUDIENCE,
          algorithms: ['HS256'],
          currentDate: new Date(now()),
        }),
      );
      return identityOf(payload);
    },
  };
}

/**
 * Makes tokens that `devIdentityVerifier` accepts when given the same secret. The address is
 * marked verified, so signing in with one can reach an existing account by e-mail.
 */
export function signDevIdToken(
  secret: string,
  now: () => number,
  account: { id: string; email: string; firstName: string; lastName: string },
): Promise<string> {
  // JWT times are whole seconds while `now` gives milliseconds; the token lasts one hour from
  // here.
  const issuedAt = Math.floor(now() / 1000);
  return new SignJWT({
    email: account.email,
    email_verified: true,
    name: `${account.firstName} ${account.lastName}`,
    given_name: account.firstName,
    family_name: account.lastName,
  })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer(DEV_ISSUER)
    .setAudience(DEV_AUDIENCE)
    .setSubject(account.id)
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + 3600)
    .sign(new TextEncoder().encode(secret));
}

/** Picks the verifier whose issuer the token names; a token no verifier accepts is refused. */
export async function verifyGoogleIdToken(
  verifiers: IdentityVerifier[],
  token: string,
): Promise<GoogleIdentity> {
  let issuer: string;
  try {
    // Decoding checks no signature, so the issuer may only choose the verifier; that verifier
    // checks it again. A token without an issuer yields an empty string, which neither verifier
    // here accepts.
    issuer = decodeJwt(token).iss ?? '';
  } catch {
    throw new IdentityError('not a JWT');
  }
  const verifier = verifiers.find((candidate) => candidate.accepts(issuer));
  if (!verifier) throw new IdentityError('no verifier for this issuer');
  return verifier.verify(token);
}
