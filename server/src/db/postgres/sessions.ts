/*
 * Keeps sign-in sessions and the refresh tokens that prolong them. A session is created with its
 * first token; each rotation marks the current token used and stores its successor. Used tokens
 * stay in the table, so a lookup still finds them and a second use can be recognised. Revoking
 * marks the session and removes its push tokens, but leaves its refresh tokens in place.
 */
import type pg from 'pg';
import type { RefreshTokenRecord, SessionRepository } from '../repositories';
import { toRefreshToken, toSession, type RefreshTokenRow, type SessionRow } from '../rows';
import { inTransaction, one, query } from './client';

/**
 * Takes a transaction's client and not the pool, so a token is stored only together with the
 * session or the rotation it belongs to.
 */
const storeToken = (client: pg.PoolClient, token: RefreshTokenRecord) =>
  query(
    client,
    'INSERT INTO refresh_tokens (token_hash, session_id, issued_at, expires_at) VALUES ($1, $2, $3, $4)',
    [token.tokenHash, token.sessionId, token.issuedAt, token.expiresAt],
  );

export function postgresSessions(pool: pg.Pool): SessionRepository {
  return {
    async create(session, token) {
      await inTransaction(pool, async (client) => {
        await query(client, 'INSERT INTO sessions (id, user_id, created_at) VALUES ($1, $2, $3)', [
          session.id,
          session.userId,
          session.createdAt,
        ]);
        await storeToken(client, token);
      });
    },
    async find(id) {
      // Revoked sessions are found too, so a result alone does not mean the session is still
      // valid.
      const row = await one<SessionRow>(pool, 'SELECT * FROM sessions WHERE id = $1', [id]);
      return row ? toSession(row) : null;
    },
    async findRefreshToken(tokenHash) {
      const row = await one<RefreshTokenRow>(pool, 'SELECT * FROM refresh_tokens WHERE token_hash = $1', [
        tokenHash,
      ]);
      return row ? toRefreshToken(row) : null;
    },
    // The conditional update takes the token's row lock: of two instances rotating one token, the second
    // waits, finds it used, and changes nothing.
    rotate: (usedHash, usedAt, successor) =>
      inTransaction(pool, async (client) => {
        const marked = await client.query(
          'UPDATE refresh_tokens SET used_at = $1 WHERE token_hash = $2 AND used_at IS NULL',
          [usedAt, usedHash],
        );
        // Nothing was marked, because the hash is unknown or the token was already used. The
        // result does not tell the two apart, and the successor is not stored.
        if (marked.rowCount === 0) return false;
        await storeToken(client, successor);
        return true;
      }),
    revoke: (id, reason, at) =>
      inTransaction(pool, async (client) => {
        // Only an open session is marked, so a second revocation keeps the first time and reason.
        await query(
          client,
          'UPDATE sessions SET revoked_at = $1, revoked_reason = $2 WHERE id = $3 AND revoked_at IS NULL',
          [at, reason, id],
        );
        // Push tokens registered under this session go with it, so the device is no longer listed
        // for the member.
        await query(client, 'DELETE FROM device_tokens WHERE session_id = $1', [id]);
      }),
  };
}
