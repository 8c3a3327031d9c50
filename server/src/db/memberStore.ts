/*
 * Lists, searches, blocks and signs out members for staff on a synchronous SQLite connection.
 * Every summary comes from one shared SELECT, which computes the blocked state and the session
 * count at reading time from other tables. The two staff actions share a pattern inside a
 * transaction: read the member, change, read again, and audit both states. Because the summary is
 * derived, the second read shows the effect without a field being updated by hand.
 */
import { writeAudit } from './audit';
import type { Db } from './sqlite/database';
import type { Window } from './inboxStore';
import { containing, registerTextFolding } from './textFolding';

export interface MemberSummary {
  id: number;
  firstName: string;
  lastName: string;
  email: string;
  phone: string | null;
  authProvider: string;
  createdAt: string;
  isDisabled: boolean;
  /**
   * Sessions without a revocation time; expiry plays no part in the count.
   */
  activeSessions: number;
}

type Row = Record<string, unknown>;

/**
 * Subqueries instead of joins keep one row per member however many sessions there are. EXISTS
 * yields 1 or 0, which `toMember` compares with 1.
 */
const SELECT = `SELECT u.*, EXISTS (SELECT 1 FROM member_blocks b WHERE b.user_id = u.id) AS disabled,
  (SELECT COUNT(*) FROM sessions s WHERE s.user_id = u.id AND s.revoked_at IS NULL) AS active_sessions
  FROM users u`;

const toMember = (row: Row): MemberSummary => ({
  id: row.id as number,
  firstName: row.first_name as string,
  lastName: row.last_name as string,
  email: row.email as string,
  phone: (row.phone as string | null) ?? null,
  authProvider: row.auth_provider as string,
  createdAt: row.created_at as string,
  isDisabled: row.disabled === 1,
  activeSessions: row.active_sessions as number,
});

export function isMemberDisabled(db: Db, userId: number): boolean {
  // The row's presence is the block; its content does not matter. The driver answers undefined
  // when there is none.
  return db.prepare('SELECT 1 FROM member_blocks WHERE user_id = ?').get(userId) !== undefined;
}

/** Members as staff see them: search, disable and enable, end their sessions. */
export class MemberStore {
  constructor(private readonly db: Db) {
    // `search` calls the SQL function `fold`, which SQLite does not have built in, so it must be
    // registered before that statement is prepared.
    registerTextFolding(db);
  }

  search(q: string | undefined, page: Window): { rows: MemberSummary[]; total: number } {
    // The joined name lets a search such as 'ada lo' match across first and last name, which
    // neither column would alone.
    const fields = [
      'u.first_name',
      'u.last_name',
      "u.first_name || ' ' || u.last_name",
      'u.email',
      'u.phone',
    ];
    // An empty `q` means no filter, just like undefined. The doubled backslash reaches SQL as a
    // single one.
    const where = q ? `WHERE ${fields.map((f) => `fold(${f}) LIKE ? ESCAPE '\\'`).join(' OR ')}` : '';
    // One pattern for each field, five in all, to match the placeholders in `where`.
    const values = q ? fields.map(() => containing(q)) : [];
    // Uses the same condition and values as the page query, so `total` counts all matches and not
    // only those shown.
    const total = (
      this.db.prepare(`SELECT COUNT(*) AS n FROM users u ${where}`).get(...values) as { n: number }
    ).n;
    const rows = this.db
      .prepare(`${SELECT} ${where} ORDER BY u.id DESC LIMIT ? OFFSET ?`)
      .all(...values, page.limit, page.offset) as Row[];
    return { total, rows: rows.map(toMember) };
  }

  find(id: number): MemberSummary | null {
    const row = this.db.prepare(`${SELECT} WHERE u.id = ?`).get(id) as Row | undefined;
    return row ? toMember(row) : null;
  }

  /** Disabling also ends every session, so the app is signed out at its next call. */
  setDisabled(id: number, disabled: boolean, staffId: number, at: string): MemberSummary | null {
    return this.db.transaction(() => {
      const before = this.find(id);
      if (!before) return null;
      if (disabled) {
        // Disabling twice keeps the first `disabled_at`, yet the call below still ends sessions
        // opened since.
        this.db
          .prepare('INSERT OR IGNORE INTO member_blocks (user_id, disabled_at) VALUES (?, ?)')
          .run(id, at);
        this.revoke(id, 'disabled_by_staff', at);
      } else {
        // Enabling removes the block only; sessions revoked earlier stay revoked.
        this.db.prepare('DELETE FROM member_blocks WHERE user_id = ?').run(id);
      }
      const after = this.find(id);
      writeAudit(this.db, {
        staffId,
        action: disabled ? 'disable' : 'enable',
        entity: 'member',
        entityId: id,
        before,
        after,
        at,
      });
      return after;
    })();
  }

  revokeSessions(id: number, staffId: number, at: string): MemberSummary | null {
    return this.db.transaction(() => {
      const before = this.find(id);
      if (!before) return null;
      // Ends sessions without touching `member_blocks`, so `isDisabled` is the same before and
      // after.
      this.revoke(id, 'revoked_by_staff', at);
      const after = this.find(id);
      writeAudit(this.db, {
        staffId,
        action: 'revoke_sessions',
        entity: 'member',
        entityId: id,
        before,
        after,
        at,
      });
      return after;
    })();
  }

  private revoke(id: number, reason: string, at: string): void {
    // The condition on `revoked_at` spares sessions already ended, which keep their original time
    // and reason.
    this.db
      .prepare(
        'UPDATE sessions SET revoked_at = ?, revoked_reason = ? WHERE user_id = ? AND revoked_at IS NULL',
      )
      .run(at, reason, id);
  }

  count(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
  }
}
