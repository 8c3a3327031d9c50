import { createHash, createHmac, randomBytes, randomUUID } from 'node:crypto';
import { SignJWT, jwtVerify, errors, type CryptoKey } from 'jose';

const ISSUER = 'nurvel-api';
/** Access tokens kept once checked; beyond this many the oldest is forgotten. */
const CHECKED_ACCESS_TOKENS = 10_000;

export type TokenFailure = 'expired' | 'invalid';

export class TokenError extends Error {
  constructor(readonly reason: TokenFailure) {
    super(`token ${reason}`);
  }
}

export interface AccessClaims {
  userId: number;
  sessionId: string;
}

export interface PreAuthClaims {
  googleUid: string;
  email: string;
  firstName: string;
  lastName: string;
  /** An existing account the Google identity belongs to (same verified e-mail). */
  userId: number | null;
  /** Google vouched for the address, so an unproven account that holds it by then is set apart. */
  addressProven: boolean;
}

/** Signs and checks the server's own JWTs. `now` is injectable so expiry can be tested without waiting. */
export class TokenService {
  // Imported once: handed raw bytes, jose would import the key again for every token it signs or checks.
  private readonly key: Promise<CryptoKey>;
  // A signed-in client sends the same access token with every request until it expires: once its signature and
  // claims are checked, later requests need only the expiry, and skip the signature check on libuv's threads.
  private readonly checkedAccess = new Map<string, { claims: AccessClaims; expiresAt: number }>();

  constructor(
    secret: string,
    private readonly now: () => number,
    private readonly accessTtlSeconds: number,
    private readonly preAuthTtlSeconds: number,
  ) {
    this.key = crypto.subtle.importKey(
      'raw',
      new TextEncoder().encode(secret),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign', 'verify'],
    );
  }

  private seconds(): number {
    return Math.floor(this.now() / 1000);
  }

  private async sign(claims: Record<string, unknown>, audience: string, subject: string, ttlSeconds: number) {
    const issuedAt = this.seconds();
    return new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(ISSUER)
      .setAudience(audience)
      .setSubject(subject)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + ttlSeconds)
      .setJti(randomUUID())
      .sign(await this.key);
  }

  private async verify(token: string, audience: string) {
    try {
      const { payload } = await jwtVerify(token, await this.key, {
        issuer: ISSUER,
        audience,
        algorithms: ['HS256'],
        currentDate: new Date(this.now()),
        clockTolerance: 0,
      });
      return payload;
    } catch (error) {
      throw new TokenError(error instanceof errors.JWTExpired ? 'expired' : 'invalid');
    }
  }

  signAccess({ userId, sessionId }: AccessClaims): Promise<string> {
    return this.sign({ sid: sessionId }, 'access', String(userId), this.accessTtlSeconds);
  }

  async verifyAccess(token: string): Promise<AccessClaims> {
    const checked = this.checkedAccess.get(token);
    if (checked) {
      // The rule jose applies: a token is expired from its `exp` second on.
      if (checked.expiresAt > this.seconds()) return checked.claims;
      this.checkedAccess.delete(token);
      throw new TokenError('expired');
    }
    const payload = await this.verify(token, 'access');
    const userId = Number(payload.sub);
    if (!Number.isInteger(userId) || typeof payload.sid !== 'string' || typeof payload.exp !== 'number') {
      throw new TokenError('invalid');
    }
    const claims = { userId, sessionId: payload.sid };
    if (this.checkedAccess.size >= CHECKED_ACCESS_TOKENS) {
      this.checkedAccess.delete(this.checkedAccess.keys().next().value as string);
    }
    this.checkedAccess.set(token, { claims, expiresAt: payload.exp });
    return claims;
  }

  signPreAuth(claims: PreAuthClaims): Promise<string> {
    const { googleUid, ...rest } = claims;
    return this.sign(rest, 'pre-auth', googleUid, this.preAuthTtlSeconds);
  }

  async verifyPreAuth(token: string): Promise<PreAuthClaims> {
    const payload = await this.verify(token, 'pre-auth');
    const { sub, email, firstName, lastName, userId, addressProven } = payload;
    if (typeof sub !== 'string' || typeof email !== 'string') throw new TokenError('invalid');
    return {
      googleUid: sub,
      email,
      firstName: typeof firstName === 'string' ? firstName : '',
      lastName: typeof lastName === 'string' ? lastName : '',
      userId: typeof userId === 'number' ? userId : null,
      addressProven: addressProven === true,
    };
  }
}

/** Refresh tokens are random; only their hashes are stored. */
export function newRefreshToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * The token that replaces `token` on rotation. Deriving it with a keyed hash lets the server answer the same
 * successor to concurrent refreshes of one token without ever storing a refresh token in clear.
 */
export function successorToken(token: string, rotationKey: string): string {
  return createHmac('sha256', rotationKey).update(token).digest('base64url');
}

export function newSessionId(): string {
  return randomUUID();
}
