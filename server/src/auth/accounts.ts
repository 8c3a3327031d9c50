/*
 * Signs members in and keeps their sessions alive. Password, registration and completed Google
 * paths all end in one step that stores a session with the hash of its first refresh token. A
 * Google identity without a phone number gets a pre-authentication token instead, which a later
 * call exchanges for an account and a session. Refreshing replaces a token with a successor
 * derived from it, so concurrent requests with the same token can reach the same pair. Access
 * tokens are checked against the stored session each time, so a revoked session stops them before
 * they expire.
 */
import type { SessionPayload, TempUserData, TokenPair, User } from '../../../shared/contract';
import { DuplicateError, type UserRecord } from '../accounts/repositories';
import { type Repositories } from '../storage';
import { AccountError } from './accountErrors';
import { hashPassword, verifyAgainstDummy, verifyPassword } from './passwords';
import {
  TokenError,
  hashToken,
  type PreAuthClaims,
  newRefreshToken,
  newSessionId,
  successorToken,
  type TokenService,
} from './tokens';
import { IdentityError, verifyGoogleIdToken, type IdentityVerifier } from './googleIdentity';

/**
 * All times here come from one clock in milliseconds, while the lifetime of refresh tokens is
 * given in days.
 */
export interface AccountOptions {
  refreshTokenTtlDays: number;
  /** How long a refresh token used once still answers the current pair (concurrent refreshes). */
  refreshGraceMs: number;
  /** The key successors of refresh tokens are derived with. */
  rotationKey: string;
  now: () => number;
  /** Staff can disable a member; such an account cannot start a session. */
  isDisabled?: (userId: number) => Promise<boolean>;
}

/**
 * The kind tells the caller what to do next: with phoneRequired no session exists yet, and the
 * token must come back together with the missing details.
 */
export type GoogleSignIn =
  | { kind: 'session'; session: SessionPayload }
  | { kind: 'phoneRequired'; preAuthToken: string; tempUserData: TempUserData };

const DAY_MS = 24 * 60 * 60 * 1000;
const SET_APART_REASON = 'address proven by a Google sign-in';
// A rotation chain longer than this inside one grace window is not a client retrying: it is an attack.
const MAX_CHAIN = 50;

/**
 * Fields are copied by name, so the password hash and the Google id stay on the server, and a
 * field added to the record reaches clients only once it is listed here.
 */
export function publicUser(user: UserRecord): User {
  return {
    id: user.id,
    email: user.email,
    firstName: user.firstName,
    lastName: user.lastName,
    phone: user.phone,
    smsOptIn: user.smsOptIn,
    authProvider: user.authProvider,
    createdAt: user.createdAt,
  };
}

/**
 * Returns never, so a create call that ends in catch(duplicateRefusal) still has the type of the
 * created user. A duplicate in any field but phone and email is reported as a taken Google
 * identity; other errors pass through unchanged.
 */
function duplicateRefusal(error: unknown): never {
  if (error instanceof DuplicateError) {
    if (error.field === 'phone') throw new AccountError('phoneTaken');
    if (error.field === 'email') throw new AccountError('emailTaken');
    throw new AccountError('googleIdentityTaken');
  }
  throw error;
}

export class Accounts {
  constructor(
    private readonly repos: Repositories,
    private readonly tokens: TokenService,
    private readonly verifiers: IdentityVerifier[],
    private readonly options: AccountOptions,
  ) {}

  private iso(): string {
    return new Date(this.options.now()).toISOString();
  }

  private async startSession(user: UserRecord): Promise<SessionPayload> {
    // Checked before anything is written, so a disabled account leaves no session behind. Without
    // the optional check, no account counts as disabled.
    if (await this.options.isDisabled?.(user.id)) {
      throw new AccountError('accountDisabled');
    }
    const now = this.options.now();
    const sessionId = newSessionId();
    const refreshToken = newRefreshToken();
    // Only the hash is stored; the plain refresh token exists in the returned payload alone and
    // cannot be read back later.
    await this.repos.sessions.create(
      { id: sessionId, userId: user.id, createdAt: new Date(now).toISOString() },
      {
        tokenHash: hashToken(refreshToken),
        sessionId,
        issuedAt: now,
        expiresAt: now + this.options.refreshTokenTtlDays * DAY_MS,
        usedAt: null,
      },
    );
    const accessToken = await this.tokens.signAccess({ userId: user.id, sessionId });
    return { accessToken, refreshToken, sessionId, user: publicUser(user) };
  }

  async login(email: string, password: string): Promise<SessionPayload> {
    const user = await this.repos.users.findByEmail(email);
    // An unknown address, or an account without a password, still goes through a check and ends in
    // the same refusal as a wrong password.
    const matches = user?.passwordHash
      ? await verifyPassword(password, user.passwordHash)
      : await verifyAgainstDummy(password);
    if (!user || !matches) throw new AccountError('invalidCredentials');
    return this.startSession(user);
  }

  async registerEmail(input: {
    email: string;
    password: string;
    firstName: string;
    lastName: string;
    phone: string;
    smsOptIn: boolean;
  }): Promise<SessionPayload> {
    const passwordHash = await hashPassword(input.password);
    // Taken addresses and phones are learned from the insert itself; a lookup beforehand would
    // leave a gap in which another registration could slip in. The address is stored as unproven,
    // which decides what a later Google sign-in with it does.
    const user = await this.repos.users
      .create({
        email: input.email,
        passwordHash,
        firstName: input.firstName,
        lastName: input.lastName,
        phone: input.phone,
        smsOptIn: input.smsOptIn,
        authProvider: 'email',
        googleUid: null,
        emailProven: false,
        developmentAccount: false,
        createdAt: this.iso(),
      })
      .catch(duplicateRefusal);
    return this.startSession(user);
  }

  async googleSignIn(idToken: string): Promise<GoogleSignIn> {
    let identity;
    try {
      identity = await verifyGoogleIdToken(this.verifiers, idToken);
    } catch (error) {
      // Only a refused identity becomes invalidIdToken; other failures keep their own error, so an
      // outage is not reported as a bad token.
      if (error instanceof IdentityError) {
        throw new AccountError('invalidIdToken');
      }
      throw error;
    }
    // An account with the same verified e-mail belongs to this Google identity too.
    const user =
      (await this.repos.users.findByGoogleUid(identity.uid)) ??
      (identity.emailVerified ? await this.provenAccountOf(identity.email) : null);
    // A phone number is what makes an account complete. One found by its address is first linked
    // to this Google identity; one already linked goes straight to its session.
    if (user?.phone) {
      const linked =
        user.googleUid === identity.uid
          ? user
          : await this.repos.users
              .completeGoogleAccount(user.id, identity.uid, null, user.smsOptIn)
              .catch(duplicateRefusal);
      return { kind: 'session', session: await this.startSession(linked) };
    }
    // Names and address already on the account win over those Google reports.
    const tempUserData = {
      firstName: user?.firstName ?? identity.firstName,
      lastName: user?.lastName ?? identity.lastName,
      email: user?.email ?? identity.email,
    };
    // The claims carry what the next call needs to find the account again: the Google id, the
    // account id if there is one, and whether the address was proven.
    const preAuthToken = await this.tokens.signPreAuth({
      googleUid: identity.uid,
      userId: user?.id ?? null,
      addressProven: identity.emailVerified,
      ...tempUserData,
    });
    return { kind: 'phoneRequired', preAuthToken, tempUserData };
  }

  /**
   * The account of an address a Google sign-in proved. Whoever registered it with a password never proved it is
   * theirs: that account is set apart, out of the owner's sight, and the owner starts afresh.
   */
  private async provenAccountOf(email: string): Promise<UserRecord | null> {
    // Returns null both when there is no account and when one was just set apart. Setting apart is
    // awaited first, because the caller may go on to create a new account with the same address.
    const user = await this.repos.users.findByEmail(email);
    if (!user || user.emailProven) return user;
    await this.repos.users.setApart(user.id, SET_APART_REASON, this.iso());
    return null;
  }

  /** The account a pre-authentication token leads to; one registered since with a password is set apart. */
  private async preAuthAccount(claims: PreAuthClaims): Promise<UserRecord | null> {
    // Looks again instead of relying on the sign-in, since accounts may have changed while the
    // token was out. The order matters: the Google id is the firmest link, then the account id,
    // which finds an account known by address but not linked yet, and the address comes last
    // because that step can set an account apart.
    return (
      (await this.repos.users.findByGoogleUid(claims.googleUid)) ??
      (claims.userId !== null ? await this.repos.users.findById(claims.userId) : null) ??
      (claims.addressProven ? await this.provenAccountOf(claims.email) : null)
    );
  }

  private async preAuthClaims(preAuthToken: string) {
    try {
      return await this.tokens.verifyPreAuth(preAuthToken);
    } catch (error) {
      if (error instanceof TokenError) {
        throw new AccountError('preAuthExpired');
      }
      throw error;
    }
  }

  /** Admits a Google user once a phone number is given. */
  async completeGoogle(preAuthToken: string, phone: string, smsOptIn: boolean): Promise<SessionPayload> {
    const claims = await this.preAuthClaims(preAuthToken);
    const existing = await this.preAuthAccount(claims);
    // Also stops a second use of the same token: the first call gave the account a phone number,
    // so the next one is refused.
    if (existing?.phone) {
      throw new AccountError('googleAccountRegistered');
    }
    const user = existing
      ? await this.repos.users
          .completeGoogleAccount(existing.id, claims.googleUid, phone, smsOptIn)
          .catch(duplicateRefusal)
      : await this.repos.users
          .create({
            email: claims.email,
            passwordHash: null,
            firstName: claims.firstName,
            lastName: claims.lastName,
            phone,
            smsOptIn,
            authProvider: 'google',
            googleUid: claims.googleUid,
            emailProven: true,
            developmentAccount: false,
            createdAt: this.iso(),
          })
          .catch(duplicateRefusal);
    return this.startSession(user);
  }

  /** Signs up a Google identity under the names the user gave, before a phone number is known. */
  async registerWithPreAuth(
    preAuthToken: string,
    input: { firstName: string; lastName: string; smsOptIn: boolean },
  ): Promise<SessionPayload> {
    const claims = await this.preAuthClaims(preAuthToken);
    const existing = await this.preAuthAccount(claims);
    // Stricter than completeGoogle: any account found is refused, even one without a phone. The
    // account created here has none, so this identity's next Google sign-in answers phoneRequired
    // and completeGoogle can add the number.
    if (existing) {
      throw new AccountError('googleAccountRegistered');
    }
    const user = await this.repos.users
      .create({
        email: claims.email,
        passwordHash: null,
        firstName: input.firstName,
        lastName: input.lastName,
        phone: null,
        smsOptIn: input.smsOptIn,
        authProvider: 'google',
        googleUid: claims.googleUid,
        emailProven: true,
        developmentAccount: false,
        createdAt: this.iso(),
      })
      .catch(duplicateRefusal);
    return this.startSession(user);
  }

  async refresh(refreshToken: string, sessionId?: string): Promise<TokenPair> {
    const now = this.options.now();
    const record = await this.repos.sessions.findRefreshToken(hashToken(refreshToken));
    // The session id is optional, but when given it must be the one the token belongs to.
    if (!record || (sessionId !== undefined && sessionId !== record.sessionId)) {
      throw new AccountError('invalidRefreshToken');
    }
    const session = await this.repos.sessions.find(record.sessionId);
    if (!session || session.revokedAt) throw new AccountError('sessionRevoked');
    // A token is over at the very millisecond of its expiry, and the caller sees the same refusal
    // as for a revoked session.
    if (record.expiresAt <= now) throw new AccountError('sessionRevoked');

    // Derived from the old token and the server's key, not random: a second request with the same
    // token computes the same successor, though only hashes are stored.
    const successor = successorToken(refreshToken, this.options.rotationKey);
    // The successor gets a full lifetime of its own, so a session refreshed in time keeps moving
    // its end forward.
    const rotated = await this.repos.sessions.rotate(record.tokenHash, now, {
      tokenHash: hashToken(successor),
      sessionId: session.id,
      issuedAt: now,
      expiresAt: now + this.options.refreshTokenTtlDays * DAY_MS,
      usedAt: null,
    });
    if (rotated) return this.pair(session, successor);

    // Used before: a concurrent refresh inside the grace window gets the current pair; a replay after it
    // means the token leaked, so the whole session ends.
    const usedAt =
      (await this.repos.sessions.findRefreshToken(record.tokenHash))?.usedAt ?? record.usedAt ?? 0;
    // With a grace of 10,000 ms and a first use at 100,000, a repeat at 110,000 still gets a pair,
    // and one at 110,001 revokes the session.
    if (now - usedAt > this.options.refreshGraceMs) {
      await this.repos.sessions.revoke(session.id, 'refresh token reused', new Date(now).toISOString());
      throw new AccountError('sessionRevoked');
    }
    // The successor may have been used as well by now. If A led to B and B to C, a late request
    // with A starts at B, finds it used and returns C.
    return this.pair(session, await this.currentToken(successor));
  }

  /** Follows the rotation chain from `token` to the one not used yet. */
  private async currentToken(token: string): Promise<string> {
    let current = token;
    // Each step costs one lookup, so the limit also bounds the work of a single request to 50.
    for (let step = 0; step < MAX_CHAIN; step += 1) {
      const record = await this.repos.sessions.findRefreshToken(hashToken(current));
      if (!record) throw new AccountError('invalidRefreshToken');
      if (record.usedAt === null) return current;
      current = successorToken(current, this.options.rotationKey);
    }
    throw new AccountError('invalidRefreshToken');
  }

  /**
   * Signs a fresh access token for the existing session and writes nothing.
   */
  private async pair(session: { id: string; userId: number }, refreshToken: string): Promise<TokenPair> {
    const accessToken = await this.tokens.signAccess({ userId: session.userId, sessionId: session.id });
    return { accessToken, refreshToken };
  }

  async logout(sessionId: string): Promise<void> {
    // Ends the refresh tokens and the access tokens of the session together, since both refresh
    // and authenticate look at its revocation.
    await this.repos.sessions.revoke(sessionId, 'logout', this.iso());
  }

  /** The signed-in user behind an access token of a live session. */
  async authenticate(accessToken: string): Promise<{ user: UserRecord; sessionId: string }> {
    let claims;
    try {
      claims = await this.tokens.verifyAccess(accessToken);
    } catch (error) {
      // Expiry is told apart because the app can answer it by refreshing; every other failure of
      // the check, of whatever type, counts as an invalid token.
      if (error instanceof TokenError && error.reason === 'expired') {
        throw new AccountError('accessTokenExpired');
      }
      throw new AccountError('invalidAccessToken');
    }
    const session = await this.repos.sessions.find(claims.sessionId);
    // A valid signature is not enough: the session must still exist, be unrevoked and belong to
    // the user named in the token.
    if (!session || session.revokedAt || session.userId !== claims.userId) {
      throw new AccountError('sessionRevoked');
    }
    const user = await this.repos.users.findById(claims.userId);
    if (!user) throw new AccountError('invalidAccessToken');
    return { user, sessionId: session.id };
  }
}
