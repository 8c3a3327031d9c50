/*
 * Stores sign-in sessions and their chain of refresh tokens, which are looked up by hash. A
 * session is created together with its first token; each rotation marks one token used and stores
 * its successor; revoking ends the session and removes its device tokens. Every one of these
 * changes is a transaction, so no half-finished step is left behind.
 */
import type { RefreshTokenRecord, SessionRepository } from '../repositories';
import { toRefreshToken, toSession, type RefreshTokenRow, type SessionRow } from '../rows';
import type { Db } from './database';

export function sqliteSessions(db: Db): SessionRepository {
  const insertSession = db.prepare<[string, number, string]>(
    'INSERT INTO sessions (id, user_id, created_at) VALUES (?, ?, ?)',
  );
  const insertToken = db.prepare<[string, string, number, number]>(
    'INSERT INTO refresh_tokens (token_hash, session_id, issued_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const sessionById = db.prepare<[string], SessionRow>('SELECT * FROM sessions WHERE id = ?');
  const tokenByHash = db.prepare<[string], RefreshTokenRow>(
    'SELECT * FROM refresh_tokens WHERE token_hash = ?',
  );
  const markUsed = db.prepare<[number, string]>(
    'UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL',
  );
  // Only a session not yet revoked is changed, so a second revocation keeps the first time and
  // reason.
  const revoke = db.prepare<[string, string, string]>(
    'UPDATE sessions SET revoked_at = ?, revoked_reason = ? WHERE id = ? AND revoked_at IS NULL',
  );
  const forgetDevices = db.prepare<[string]>('DELETE FROM device_tokens WHERE session_id = ?');
  const revokeWithDevices = db.transaction((at: string, reason: string, id: string) => {
    revoke.run(at, reason, id);
    // Runs even when the session was revoked before, and clears any device registered under it
    // since.
    forgetDevices.run(id);
  });

  const storeToken = (token: RefreshTokenRecord) =>
    insertToken.run(token.tokenHash, token.sessionId, token.issuedAt, token.expiresAt);
  const create = db.transaction(
    (session: { id: string; userId: number; createdAt: string }, token: RefreshTokenRecord) => {
      insertSession.run(session.id, session.userId, session.createdAt);
      storeToken(token);
    },
  );
  const rotate = db.transaction((usedHash: string, usedAt: number, successor: RefreshTokenRecord) => {
    // Marking doubles as the claim on the token. The first rotation of a hash changes 1 row and
    // goes on to store the successor; a repeat finds used_at set, changes 0 rows and answers false
    // with nothing stored. An unknown hash also answers false.
    if (markUsed.run(usedAt, usedHash).changes === 0) return false;
    storeToken(successor);
    return true;
  });

  return {
    async create(session, firstToken) {
      create(session, firstToken);
    },
    async find(id) {
      const row = sessionById.get(id);
      return row ? toSession(row) : null;
    },
    async findRefreshToken(tokenHash) {
      const row = tokenByHash.get(tokenHash);
      return row ? toRefreshToken(row) : null;
    },
    async rotate(usedHash, usedAt, successor) {
      return rotate(usedHash, usedAt, successor);
    },
    async revoke(id, reason, at) {
      revokeWithDevices(at, reason, id);
    },
  };
}
