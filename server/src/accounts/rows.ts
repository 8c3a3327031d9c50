/*
 * Maps database rows to the records the repositories hand out, and holds the SQL texts and delete
 * lists for those tables. Columns in snake_case become camelCase fields, and flags kept as
 * integers become booleans. Only users go the other way here too, through `userValues`, whose
 * order has to match the insert's column list. The delete builders return statements without
 * running them; the caller runs them in the order given and binds the ids.
 */
import type { AuthProvider, DevIdentityAccount } from '../../../shared/contract';
import { bool } from '../db/rows';
import type {
  DevIdentityAccountRecord,
  NewUser,
  RefreshTokenRecord,
  SessionRecord,
  UserRecord,
} from './repositories';

/** Accounts, sessions and the dev identity provider's accounts as both engines store them. */

// ---------------------------------------------------------------- users

export type UserRow = {
  id: number;
  email: string;
  password_hash: string | null;
  first_name: string;
  last_name: string;
  phone: string | null;
  /**
   * A flag kept as a number, like `email_proven` and `development_account` below: `userValues`
   * writes it through `bool`, and `toUser` reads only 1 as true.
   */
  sms_opt_in: number;
  auth_provider: AuthProvider;
  google_uid: string | null;
  email_proven: number;
  development_account: number;
  created_at: string;
};

/**
 * The `?? null` leaves the nullable fields null even if a row lacks the column, so callers can
 * compare with null alone.
 */
export function toUser(row: UserRow): UserRecord {
  return {
    id: row.id,
    email: row.email,
    passwordHash: row.password_hash ?? null,
    firstName: row.first_name,
    lastName: row.last_name,
    phone: row.phone ?? null,
    smsOptIn: row.sms_opt_in === 1,
    authProvider: row.auth_provider,
    googleUid: row.google_uid ?? null,
    emailProven: row.email_proven === 1,
    developmentAccount: row.development_account === 1,
    createdAt: row.created_at,
  };
}

/** The insert's columns, in the order of `userValues`. */
export const USER_COLUMNS = `(email, password_hash, first_name, last_name, phone, sms_opt_in, auth_provider, google_uid,
  email_proven, development_account, created_at)`;

/**
 * Eleven entries for the eleven columns. The tuple lets the compiler catch a missing value or a
 * wrong type, but not a swap of two neighbours of the same type, such as first and last name.
 */
export type UserValues = [
  string,
  string | null,
  string,
  string,
  string | null,
  number,
  AuthProvider,
  string | null,
  number,
  number,
  string,
];

/**
 * The id is absent because the database assigns it; the insert in `userStore` reads the whole row
 * back.
 */
export function userValues(user: NewUser): UserValues {
  return [
    user.email,
    user.passwordHash,
    user.firstName,
    user.lastName,
    user.phone,
    bool(user.smsOptIn),
    user.authProvider,
    user.googleUid,
    bool(user.emailProven),
    bool(user.developmentAccount),
    user.createdAt,
  ];
}

// Users seeded for development, and those who signed up through the dev identity provider.
export const DEVELOPMENT_USERS = `SELECT id, email FROM users
  WHERE development_account = 1 OR google_uid IN (SELECT id FROM dev_identity_accounts)`;

/**
 * The id selects what to delete, and the email is what the caller reports afterwards.
 */
export type DevelopmentUserRow = { id: number; email: string };

/**
 * Deleting the development accounts: first what they own and the accounts (`owned` is the engine's "user id in
 * the given list"), then the dev identity provider's accounts and secret.
 */
export function developmentAccountDeletes(owned: string) {
  // The development users are found partly through `dev_identity_accounts`, so they must be
  // selected before the `provider` statements empty that table. Those statements take no
  // parameters, while each `owned` one takes the ids.
  return {
    owned: accountDeletes(owned),
    provider: ['DELETE FROM dev_identity_accounts', "DELETE FROM server_secrets WHERE name = 'dev_identity'"],
  };
}

/** Deleting member accounts with everything they own (`owned` is the engine's "user id in the given list"). */
export function accountDeletes(owned: string): string[] {
  // Order matters: rows that hang on a quote, feedback or session are found through that parent's
  // `user_id`, so they go while the parent still exists, and `users` goes last. Each statement
  // contains `owned` exactly once and so needs one bound value. The text is spliced into the SQL,
  // so it must be a fixed condition and never input. A new table with a `user_id` has to be added
  // here to be cleared with the account.
  return [
    `DELETE FROM quote_vehicles WHERE quote_id IN (SELECT id FROM quotes WHERE user_id ${owned})`,
    `DELETE FROM refresh_tokens WHERE session_id IN (SELECT id FROM sessions WHERE user_id ${owned})`,
    `DELETE FROM inbox_status WHERE kind = 'quote' AND item_id IN (SELECT id FROM quotes WHERE user_id ${owned})`,
    `DELETE FROM inbox_status WHERE kind = 'feedback' AND item_id IN (SELECT id FROM feedback WHERE user_id ${owned})`,
    `DELETE FROM push_outbox WHERE user_id ${owned}`,
    ...[
      'quotes',
      'feedback',
      'sessions',
      'device_tokens',
      'idempotency_keys',
      'member_blocks',
      'account_tokens',
    ].map((table) => `DELETE FROM ${table} WHERE user_id ${owned}`),
    `DELETE FROM set_apart_users WHERE user_id ${owned}`,
    `DELETE FROM users WHERE id ${owned}`,
  ];
}

// ---------------------------------------------------------------- sessions and refresh tokens

export type SessionRow = {
  id: string;
  user_id: number;
  /**
   * Null as long as the session is live; `revoke` and `setApart` fill it together with the reason.
   */
  revoked_at: string | null;
  revoked_reason: string | null;
};

/**
 * The row comes from `SELECT *`, so it also carries columns that are dropped here, such as
 * `created_at`.
 */
export function toSession(row: SessionRow): SessionRecord {
  return {
    id: row.id,
    userId: row.user_id,
    revokedAt: row.revoked_at ?? null,
    revokedReason: row.revoked_reason ?? null,
  };
}

export type RefreshTokenRow = {
  token_hash: string;
  session_id: string;
  issued_at: number;
  expires_at: number;
  /**
   * Null until the token is rotated. `rotate` relies on that to let a token be exchanged only
   * once.
   */
  used_at: number | null;
};

export function toRefreshToken(row: RefreshTokenRow): RefreshTokenRecord {
  return {
    tokenHash: row.token_hash,
    sessionId: row.session_id,
    issuedAt: row.issued_at,
    expiresAt: row.expires_at,
    usedAt: row.used_at ?? null,
  };
}

// ---------------------------------------------------------------- the dev identity provider

export type DevIdentityAccountRow = { id: string; email: string; first_name: string; last_name: string };

export function toDevIdentityAccount(row: DevIdentityAccountRow): DevIdentityAccountRecord {
  return { id: row.id, email: row.email, firstName: row.first_name, lastName: row.last_name };
}

/** `has_phone` is 0 or 1 on both engines. */
export const DEV_IDENTITY_ACCOUNTS = `SELECT a.id, a.email, a.first_name, a.last_name,
    CASE WHEN EXISTS (SELECT 1 FROM users u WHERE (u.google_uid = a.id OR u.email = a.email) AND u.phone IS NOT NULL)
      THEN 1 ELSE 0 END AS has_phone
  FROM dev_identity_accounts a`;

/**
 * `has_phone` is 1 when a user linked by `google_uid`, or merely sharing the email, has a phone
 * number.
 */
export type DevIdentityListRow = DevIdentityAccountRow & { has_phone: number };

export function toListedDevIdentityAccount(row: DevIdentityListRow): DevIdentityAccount {
  return { ...toDevIdentityAccount(row), hasPhone: row.has_phone === 1 };
}
