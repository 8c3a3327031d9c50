import type { AuthProvider, DevIdentityAccount } from '../../../shared/contract';

/** Members' accounts, sessions and sign-in counters as the routes see them; every operation one transaction. */

export interface UserRecord {
  id: number;
  email: string;
  passwordHash: string | null;
  firstName: string;
  lastName: string;
  phone: string | null;
  smsOptIn: boolean;
  authProvider: AuthProvider;
  googleUid: string | null;
  /** Whether a Google sign-in proved the address; one given with a password alone is not proof. */
  emailProven: boolean;
  /** Seeded (or signed up through the dev identity provider) in development; never to be used in production. */
  developmentAccount: boolean;
  createdAt: string;
}

export type NewUser = Omit<UserRecord, 'id'>;

/** Raised when a unique member is already taken. */
export class DuplicateError extends Error {
  constructor(readonly field: 'email' | 'phone' | 'googleUid') {
    super(`duplicate ${field}`);
  }
}

export interface UserRepository {
  findById(id: number): Promise<UserRecord | null>;
  findByEmail(email: string): Promise<UserRecord | null>;
  findByGoogleUid(uid: string): Promise<UserRecord | null>;
  findByPhone(phone: string): Promise<UserRecord | null>;
  create(user: NewUser): Promise<UserRecord>;
  /** Sets the phone of a Google account and links the Google identity. */
  completeGoogleAccount(
    id: number,
    googleUid: string,
    phone: string | null,
    smsOptIn: boolean,
  ): Promise<UserRecord>;
  /**
   * Sets apart an account whose address was never proven, in one change: its address and phone are freed (and
   * kept beside it), its password and device tokens go, and every session ends with `reason`.
   */
  setApart(id: number, reason: string, at: string): Promise<void>;
  /** Deletes the accounts set apart before `before` with everything they own; answers how many. */
  removeSetApart(before: string): Promise<number>;
  countAll(): Promise<number>;
  /** Whether staff disabled the account. */
  isDisabled(id: number): Promise<boolean>;
  /** E-mail addresses of the development accounts. */
  developmentAccounts(): Promise<string[]>;
  /** Deletes the development accounts with everything they own; answers their addresses. */
  removeDevelopmentAccounts(): Promise<string[]>;
}

export interface SessionRecord {
  id: string;
  userId: number;
  revokedAt: string | null;
  revokedReason: string | null;
}

export interface RefreshTokenRecord {
  tokenHash: string;
  sessionId: string;
  issuedAt: number;
  expiresAt: number;
  usedAt: number | null;
}

export interface SessionRepository {
  create(
    session: { id: string; userId: number; createdAt: string },
    firstToken: RefreshTokenRecord,
  ): Promise<void>;
  find(id: string): Promise<SessionRecord | null>;
  findRefreshToken(tokenHash: string): Promise<RefreshTokenRecord | null>;
  /** Marks `usedHash` used and stores its successor; false (and no change) when it was used already. */
  rotate(usedHash: string, usedAt: number, successor: RefreshTokenRecord): Promise<boolean>;
  revoke(id: string, reason: string, at: string): Promise<void>;
}

export interface DevIdentityAccountRecord {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
}

export interface DevIdentityRepository {
  accounts(): Promise<DevIdentityAccount[]>;
  account(id: string): Promise<DevIdentityAccountRecord | null>;
}

export interface SecretRepository {
  /** The stored secret of that name, created from `make` on first use. */
  getOrCreate(name: string, make: () => string): Promise<string>;
}

export interface SignInCounterRepository {
  /**
   * Counts one attempt under `key` in its window of `windowMs` (a new one starts once the last has ended) and
   * answers the attempts counted in it, this one included. Atomic, so instances sharing the database share the
   * count.
   */
  hit(key: string, windowMs: number, now: number): Promise<{ hits: number; windowEndsAt: number }>;
  /** Forgets the counters whose window has ended. */
  sweep(now: number): Promise<void>;
}
