/**
 * The refusals of member and staff accounts, as the domain names them. `http/errors.ts` gives each its status and the
 * Turkish message the app shows.
 */
export type AccountRefusal =
  /** No account (member or staff) with that e-mail, or a password that does not match it (never told apart). */
  | 'invalidCredentials'
  | 'emailTaken'
  | 'phoneTaken'
  /** The Google identity belongs to another account already. */
  | 'googleIdentityTaken'
  /** Registration asked for a Google identity that has a complete account: it should sign in instead. */
  | 'googleAccountRegistered'
  /** Staff disabled the account; it cannot start a session. */
  | 'accountDisabled'
  /** A Google ID token that none of the identity verifiers accepts. */
  | 'invalidIdToken'
  /** The pre-authentication token of a Google sign-in is expired or not ours. */
  | 'preAuthExpired'
  /** A refresh token that is unknown, of another session, or at the end of too long a rotation chain. */
  | 'invalidRefreshToken'
  /** The session ended: logged out, expired, or revoked after a refresh token was replayed. */
  | 'sessionRevoked'
  /** The access token's lifetime is over; the app refreshes the pair and retries. */
  | 'accessTokenExpired'
  /** An access token that does not verify, or whose account is gone. */
  | 'invalidAccessToken'
  /** Staff sign-in: an unknown address, a wrong password or a locked account, told apart by nothing. */
  | 'staffInvalidCredentials'
  /** Too many wrong passwords or codes: the staff account waits out its lock. */
  | 'staffLocked'
  /** Someone signed in gave their password again to confirm a change, and it was wrong. */
  | 'wrongPassword'
  /** An administrator disabled the staff member. */
  | 'staffDisabled'
  /** A second-factor code that is malformed, wrong, out of its time window or already used. */
  | 'wrongSecondFactor'
  /** A link from a member's mail (proving the address, a new password) that is unknown, used or expired. */
  | 'invalidAccountLink'
  /** A password change asked of an account that signs in with Google only. */
  | 'noPassword';

export class AccountError extends Error {
  constructor(readonly refusal: AccountRefusal) {
    super(refusal);
    this.name = 'AccountError';
  }
}
