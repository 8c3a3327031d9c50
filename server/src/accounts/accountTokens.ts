import { randomBytes } from 'node:crypto';
import { hashToken } from '../auth/tokens';
import type { Sql } from '../db/sql';

export type AccountTokenPurpose = 'verify_email' | 'reset_password';

/**
 * A new single-use link token for `userId`, within the caller's transaction; only its digest is stored. An older
 * link of the same purpose stops working, so only the newest mail counts.
 */
export async function issueAccountToken(
  tx: Sql,
  userId: number,
  purpose: AccountTokenPurpose,
  lifetimeMs: number,
  now: number,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await tx.run('DELETE FROM account_tokens WHERE user_id = ? AND purpose = ? AND used_at IS NULL', [
    userId,
    purpose,
  ]);
  await tx.run(
    'INSERT INTO account_tokens (token_hash, user_id, purpose, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
    [hashToken(token), userId, purpose, now + lifetimeMs, now],
  );
  return token;
}

/**
 * Uses `token` up and answers whose it was; null for a token that is unknown, of another purpose, used or expired.
 * The conditional update takes the row: of two uses at once, only one finds it unused.
 */
export async function consumeAccountToken(
  tx: Sql,
  token: string,
  purpose: AccountTokenPurpose,
  now: number,
): Promise<number | null> {
  const row = await tx.get<{ user_id: number }>(
    `UPDATE account_tokens SET used_at = ?
     WHERE token_hash = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?
     RETURNING user_id`,
    [now, hashToken(token), purpose, now],
  );
  return row ? Number(row.user_id) : null;
}
