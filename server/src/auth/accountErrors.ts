/**
 * The refusals of member accounts, as the domain names them. `http/errors.ts` gives each its status and the
 * Turkish message the app shows.
 */
export type AccountRefusal =
  | 'invalidCredentials'
  | 'emailTaken'
  | 'phoneTaken'
  | 'googleIdentityTaken'
  | 'googleAccountRegistered'
  | 'accountDisabled'
  | 'invalidIdToken'
  | 'preAuthExpired'
  | 'invalidRefreshToken'
  | 'sessionRevoked'
  | 'accessTokenExpired'
  | 'invalidAccessToken';

export abstract class AccountError extends Error {
  abstract readonly refusal: AccountRefusal;

  constructor() {
    super();
    this.name = new.target.name;
  }
}

/** No account with that e-mail, or a password that does not match it (the two are never told apart). */
export class InvalidCredentials extends AccountError {
  readonly refusal = 'invalidCredentials';
}

export class EmailTaken extends AccountError {
  readonly refusal = 'emailTaken';
}

export class PhoneTaken extends AccountError {
  readonly refusal = 'phoneTaken';
}

/** The Google identity belongs to another account already. */
export class GoogleIdentityTaken extends AccountError {
  readonly refusal = 'googleIdentityTaken';
}

/** Registration asked for a Google identity that has a complete account: it should sign in instead. */
export class GoogleAccountRegistered extends AccountError {
  readonly refusal = 'googleAccountRegistered';
}

/** Staff disabled the account; it cannot start a session. */
export class AccountDisabled extends AccountError {
  readonly refusal = 'accountDisabled';
}

/** A Google ID token that none of the identity verifiers accepts. */
export class InvalidIdToken extends AccountError {
  readonly refusal = 'invalidIdToken';
}

/** The pre-authentication token of a Google sign-in is expired or not ours. */
export class PreAuthExpired extends AccountError {
  readonly refusal = 'preAuthExpired';
}

/** A refresh token that is unknown, of another session, or at the end of too long a rotation chain. */
export class InvalidRefreshToken extends AccountError {
  readonly refusal = 'invalidRefreshToken';
}

/** The session ended: logged out, expired, or revoked after a refresh token was replayed. */
export class SessionRevoked extends AccountError {
  readonly refusal = 'sessionRevoked';
}

/** The access token's lifetime is over; the app refreshes the pair and retries. */
export class AccessTokenExpired extends AccountError {
  readonly refusal = 'accessTokenExpired';
}

/** An access token that does not verify, or whose account is gone. */
export class InvalidAccessToken extends AccountError {
  readonly refusal = 'invalidAccessToken';
}
