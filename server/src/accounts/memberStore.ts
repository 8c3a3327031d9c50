/*
 * Reads and changes members on behalf of staff, straight against the database. Every read goes
 * through the same columns and `toMember`, so a list row and a single member have the same shape.
 * The changes share one pattern inside a transaction: read the member, change, read again, write
 * both states to the audit log, and answer the later one. An unknown id answers null and leaves no
 * audit entry.
 */
import { writeAudit } from '../audit/store';
import type { Window } from '../requests/inboxStore';
import { istanbulDayStart } from '../../../shared/istanbulTime';
import type { Sql, SqlValue } from '../db/sql';
import { searchIds, searchTerm } from '../db/textSearch';
import { readPage, type ListPage, type SortColumn } from '../staff/listing';

/**
 * `activeSessions` counts sessions not yet revoked, so it is 0 right after a disable or a
 * revocation.
 */
export interface MemberSummary {
  id: number;
  firstName: string;
  lastName: string;
  email: string;
  phone: string | null;
  authProvider: string;
  createdAt: string;
  isDisabled: boolean;
  activeSessions: number;
}

type Row = Record<string, unknown>;

// A flag of 0 or 1 on both engines; PostgreSQL's EXISTS alone would answer a boolean.
const COLUMNS = `SELECT u.*, CASE WHEN EXISTS (SELECT 1 FROM member_blocks b WHERE b.user_id = u.id) THEN 1 ELSE 0 END AS disabled,
  (SELECT COUNT(*) FROM sessions s WHERE s.user_id = u.id AND s.revoked_at IS NULL) AS active_sessions`;
/**
 * For reading one member; `search` passes `COLUMNS` and the FROM clause separately because
 * `readPage` takes them as separate parts.
 */
const SELECT = `${COLUMNS} FROM users u`;

/**
 * The sort keys staff may use, mapped to fixed SQL, so a key is looked up here and not written
 * into the query. Names are sorted through `fold`, the address as stored.
 */
export const MEMBER_SORTS = {
  id: { sql: 'u.id', kind: 'number' },
  firstName: { sql: 'fold(u.first_name)', kind: 'text' },
  lastName: { sql: 'fold(u.last_name)', kind: 'text' },
  email: { sql: 'u.email', kind: 'text' },
  createdAt: { sql: 'u.created_at', kind: 'text' },
} as const satisfies Record<string, SortColumn>;

/**
 * The casts check nothing at run time, so a renamed column would surface as undefined. `disabled`
 * is compared strictly with 1, which is why `COLUMNS` has to yield a number and not a boolean.
 */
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

/** Members as staff see them: search, disable and enable, end their sessions. */
export class MemberStore {
  constructor(private readonly sql: Sql) {}

  /** `from`: members who joined on that Istanbul day or later. */
  async search(filter: { q?: string; from?: string }, page: Window): Promise<ListPage<MemberSummary>> {
    // Conditions and values grow in step, since placeholders are bound by position: with both
    // filters set, the search term's values come first and the date last.
    const conditions: string[] = [];
    const values: SqlValue[] = [];
    if (filter.q) {
      const match = searchIds(this.sql.engine, 'member_search', searchTerm(filter.q));
      conditions.push(`u.id IN (${match.sql})`);
      values.push(...match.values);
    }
    if (filter.from) {
      conditions.push('u.created_at >= ?');
      // Ten characters, as in "2024-03-05", is a bare day and becomes the moment that day starts
      // in Istanbul; anything longer is compared as given.
      values.push(filter.from.length === 10 ? istanbulDayStart(filter.from) : filter.from);
    }
    const where = conditions.length ? `WHERE ${conditions.join(' AND ')}` : '';
    const list = { select: COLUMNS, from: 'FROM users u', table: 'users', id: 'u.id', where, values };
    const read = await readPage(this.sql, list, page);
    return { ...read, rows: read.rows.map(toMember) };
  }

  /**
   * Inside a transaction pass its `tx`: the default handle would read outside it and could miss
   * changes not yet committed.
   */
  async find(id: number, sql: Sql = this.sql): Promise<MemberSummary | null> {
    const row = await sql.get(`${SELECT} WHERE u.id = ?`, [id]);
    return row ? toMember(row) : null;
  }

  /** Disabling also ends every session, so the app is signed out at its next call. */
  setDisabled(id: number, disabled: boolean, staffId: number, at: string): Promise<MemberSummary | null> {
    // The change and its audit entry stand or fall together: if `writeAudit` throws, the block and
    // the ended sessions are rolled back too.
    return this.sql.transaction(async (tx) => {
      const before = await this.find(id, tx);
      if (!before) return null;
      if (disabled) {
        // Disabling a member twice keeps the first `disabled_at`; the second call still ends
        // sessions and is audited.
        await tx.run(
          'INSERT INTO member_blocks (user_id, disabled_at) VALUES (?, ?) ON CONFLICT (user_id) DO NOTHING',
          [id, at],
        );
        await this.revoke(tx, id, 'disabled_by_staff', at);
      } else {
        // Enabling only lifts the block. Sessions ended earlier stay revoked, so the member has to
        // sign in again.
        await tx.run('DELETE FROM member_blocks WHERE user_id = ?', [id]);
      }
      const after = await this.find(id, tx);
      await writeAudit(tx, {
        staffId,
        action: disabled ? 'disable' : 'enable',
        entity: 'member',
        entityId: id,
        before,
        after,
        at,
      });
      return after;
    });
  }

  /**
   * Ends the sessions without a block, so the member may sign in again at once.
   */
  revokeSessions(id: number, staffId: number, at: string): Promise<MemberSummary | null> {
    return this.sql.transaction(async (tx) => {
      const before = await this.find(id, tx);
      if (!before) return null;
      await this.revoke(tx, id, 'revoked_by_staff', at);
      const after = await this.find(id, tx);
      await writeAudit(tx, {
        staffId,
        action: 'revoke_sessions',
        entity: 'member',
        entityId: id,
        before,
        after,
        at,
      });
      return after;
    });
  }

  private async revoke(tx: Sql, id: number, reason: string, at: string): Promise<void> {
    // The `revoked_at IS NULL` condition keeps the time and reason of sessions that ended earlier,
    // such as by a logout.
    await tx.run(
      'UPDATE sessions SET revoked_at = ?, revoked_reason = ? WHERE user_id = ? AND revoked_at IS NULL',
      [at, reason, id],
    );
    // Every session ended: no phone of the member is signed in any more.
    await tx.run('DELETE FROM device_tokens WHERE user_id = ?', [id]);
  }

  /**
   * No condition, so disabled members are counted too.
   */
  async count(): Promise<number> {
    return (await this.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM users'))?.n ?? 0;
  }
}
