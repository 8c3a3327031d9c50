/*
 * Stores sessions and their refresh tokens, which it knows only by hash. A session starts with one
 * token, and each rotation marks that token used and adds a successor. Writes that belong together
 * share a transaction, so a failure leaves none of them behind.
 */
import type { RefreshTokenRecord, SessionRepository } from './repositories';
import { toRefreshToken, toSession, type RefreshTokenRow, type SessionRow } from './rows';
import type { Sql, SqlTransaction } from '../db/sql';

/**
 * `used_at` is left out, so a new token starts unused. It needs the caller's transaction.
 */
const storeToken = (tx: SqlTransaction, token: RefreshTokenRecord) =>
  tx.run('INSERT INTO refresh_tokens (token_hash, session_id, issued_at, expires_at) VALUES (?, ?, ?, ?)', [
    token.tokenHash,
    token.sessionId,
    token.issuedAt,
    token.expiresAt,
  ]);

export function sessionStore(sql: Sql): SessionRepository {
  return {
    async create(session, token) {
      await sql.transaction(async (tx) => {
        await tx.run('INSERT INTO sessions (id, user_id, created_at) VALUES (?, ?, ?)', [
          session.id,
          session.userId,
          session.createdAt,
        ]);
        // After the session row, because the token refers to its id.
        await storeToken(tx, token);
      });
    },
    async find(id) {
      const row = await sql.get<SessionRow>('SELECT * FROM sessions WHERE id = ?', [id]);
      return row ? toSession(row) : null;
    },
    async findRefreshToken(tokenHash) {
      const row = await sql.get<RefreshTokenRow>('SELECT * FROM refresh_tokens WHERE token_hash = ?', [
        tokenHash,
      ]);
      return row ? toRefreshToken(row) : null;
    },
    // The conditional update takes the token's row lock: of two instances rotating one token, the second
    // waits, finds it used, and changes nothing.
    rotate: (usedHash, usedAt, successor) =>
      sql.transaction(async (tx) => {
        const marked = await tx.run(
          'UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL',
          [usedAt, usedHash],
        );
        // No row changed means the token is unknown or already used; the successor is then not
        // stored, and the caller has to decide what to answer.
        if (marked === 0) return false;
        await storeToken(tx, successor);
        return true;
      }),
    revoke: (id, reason, at) =>
      sql.transaction(async (tx) => {
        // A second revocation keeps the first time and reason.
        await tx.run(
          'UPDATE sessions SET revoked_at = ?, revoked_reason = ? WHERE id = ? AND revoked_at IS NULL',
          [at, reason, id],
        );
        // Ends notices to this session's phone, even when the session was revoked earlier.
        await tx.run('DELETE FROM device_tokens WHERE session_id = ?', [id]);
      }),
  };
}
