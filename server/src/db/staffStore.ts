/*
 * Keeps staff accounts and their console sessions in SQLite, with synchronous statements. Raw rows
 * pass through one mapper into records, and what goes back for display is narrowed to a view
 * without hash or secrets. Creating, updating, resetting the second factor, setting a password and
 * confirming a secret each run in a transaction with their audit entry, so a failure in either
 * undoes both. Setting up a second factor takes two calls in order: the secret is stored as
 * pending, then confirmed. Sessions are not deleted here, only stamped with an end time.
 */
import { writeAudit } from './audit';
import type { Db } from './sqlite/database';

/**
 * One array gives both the runtime list and the type. The CHECK on `staff.role` repeats these
 * names, so a role added here alone would be refused on insert.
 */
export const STAFF_ROLES = ['admin', 'editor', 'support'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];
/**
 * Must match the CHECK on `staff_sessions.stage`.
 */
export type StaffSessionStage = 'second_factor' | 'setup' | 'signed_in';

export interface StaffRecord {
  id: number;
  email: string;
  name: string;
  passwordHash: string;
  role: StaffRole;
  isActive: boolean;
  /** Encrypted; null until the second factor is set up. */
  totpSecret: string | null;
  /**
   * Waits here until `confirmPendingSecret` moves it to `totpSecret`.
   */
  totpPendingSecret: string | null;
  /**
   * The highest time step accepted so far; null before the first one and again after a reset.
   */
  totpLastStep: number | null;
  createdAt: string;
}

/** What the console shows of a staff account: never its hashes or secrets. */
export interface StaffView {
  id: number;
  email: string;
  name: string;
  role: StaffRole;
  isActive: boolean;
  /**
   * True only for a confirmed secret; a pending one does not count.
   */
  hasSecondFactor: boolean;
  createdAt: string;
}

export interface StaffSessionRecord {
  /**
   * The primary key of the session. The store does no hashing, so callers pass the hash and not
   * the token.
   */
  tokenHash: string;
  staffId: number;
  csrfToken: string;
  stage: StaffSessionStage;
  lastSeenAt: number;
  /**
   * Null while the session is open.
   */
  endedAt: number | null;
}

type Row = Record<string, unknown>;

/**
 * The casts check nothing at run time; they rely on the table's constraints. Only a stored 1
 * counts as active.
 */
function toStaff(row: Row): StaffRecord {
  return {
    id: row.id as number,
    email: row.email as string,
    name: row.name as string,
    passwordHash: row.password_hash as string,
    role: row.role as StaffRole,
    isActive: row.is_active === 1,
    totpSecret: (row.totp_secret as string | null) ?? null,
    totpPendingSecret: (row.totp_pending_secret as string | null) ?? null,
    totpLastStep: (row.totp_last_step as number | null) ?? null,
    createdAt: row.created_at as string,
  };
}

export function staffView(staff: StaffRecord): StaffView {
  return {
    id: staff.id,
    email: staff.email,
    name: staff.name,
    role: staff.role,
    isActive: staff.isActive,
    hasSecondFactor: staff.totpSecret !== null,
    createdAt: staff.createdAt,
  };
}

/**
 * Thrown by `create` when the email already belongs to an account.
 */
export class DuplicateStaffError extends Error {}

/** Staff accounts and console sessions on SQLite. Changes made by staff write their audit record in the same transaction. */
export class StaffStore {
  constructor(private readonly db: Db) {}

  findById(id: number): StaffRecord | null {
    const row = this.db.prepare('SELECT * FROM staff WHERE id = ?').get(id) as Row | undefined;
    return row ? toStaff(row) : null;
  }

  /**
   * SQLite compares text case-sensitively by default, so the email must be spelled exactly as it
   * was stored.
   */
  findByEmail(email: string): StaffRecord | null {
    const row = this.db.prepare('SELECT * FROM staff WHERE email = ?').get(email) as Row | undefined;
    return row ? toStaff(row) : null;
  }

  /**
   * `total` counts all accounts, not just the page: with 25 accounts, offset 20 and limit 10 give
   * 5 rows and a total of 25.
   */
  list(page: { offset: number; limit: number }): { rows: StaffView[]; total: number } {
    const total = (this.db.prepare('SELECT COUNT(*) AS n FROM staff').get() as { n: number }).n;
    const rows = this.db
      .prepare('SELECT * FROM staff ORDER BY id LIMIT ? OFFSET ?')
      .all(page.limit, page.offset) as Row[];
    return { total, rows: rows.map((row) => staffView(toStaff(row))) };
  }

  /** `actorId` is null when the account is made from the command line or the development seed. */
  create(
    input: { email: string; name: string; passwordHash: string; role: StaffRole },
    actorId: number | null,
    at: string,
  ): StaffView {
    return this.db.transaction(() => {
      let id: number;
      try {
        id = Number(
          this.db
            .prepare(
              'INSERT INTO staff (email, name, password_hash, role, created_at) VALUES (?, ?, ?, ?, ?)',
            )
            .run(input.email, input.name, input.passwordHash, input.role, at).lastInsertRowid,
        );
      } catch (error) {
        // The email is the only supplied column with a UNIQUE constraint, so this code means a
        // taken email. Other failures, such as a role the CHECK refuses, pass through unchanged.
        // Either throw rolls the transaction back.
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new DuplicateStaffError();
        throw error;
      }
      // Read back rather than built from `input`, so that column defaults such as `is_active` = 1
      // appear in the result and the audit entry.
      const created = staffView(this.findById(id) as StaffRecord);
      writeAudit(this.db, {
        staffId: actorId,
        action: 'create',
        entity: 'staff',
        entityId: id,
        before: null,
        after: created,
        at,
      });
      return created;
    })();
  }

  /** Changes role or active flag; disabling ends the account's sessions in the same transaction. */
  update(
    id: number,
    change: { role?: StaffRole; isActive?: boolean; name?: string },
    actorId: number,
    at: string,
    nowMs: number,
  ): StaffView | null {
    return this.db.transaction(() => {
      const current = this.findById(id);
      // Nothing has been written yet, so an unknown id leaves no audit entry either.
      if (!current) return null;
      // Writes all three columns, with omitted fields keeping their current value. `??` falls back
      // only on null or undefined, so `{ isActive: false }` stores 0 and keeps role and name.
      this.db
        .prepare('UPDATE staff SET role = ?, is_active = ?, name = ? WHERE id = ?')
        .run(
          change.role ?? current.role,
          (change.isActive ?? current.isActive) ? 1 : 0,
          change.name ?? current.name,
          id,
        );
      // A new role starts with a new sign-in, so a promotion to admin passes the second factor admins need.
      const roleChanged = change.role !== undefined && change.role !== current.role;
      // Sending the role the account already has ends nothing. Enabling an account again does not
      // reopen sessions ended here.
      if (change.isActive === false || roleChanged) this.endSessionsOf(id, nowMs);
      const after = staffView(this.findById(id) as StaffRecord);
      writeAudit(this.db, {
        staffId: actorId,
        action: 'update',
        entity: 'staff',
        entityId: id,
        before: staffView(current),
        after,
        at,
      });
      return after;
    })();
  }

  /**
   * Clears both secrets and the last step together: a leftover step would still be compared with
   * the codes of the next secret. Open sessions end too, and an unknown id gives null.
   */
  resetSecondFactor(id: number, actorId: number | null, at: string, nowMs: number): StaffView | null {
    return this.db.transaction(() => {
      const current = this.findById(id);
      if (!current) return null;
      this.db
        .prepare(
          'UPDATE staff SET totp_secret = NULL, totp_pending_secret = NULL, totp_last_step = NULL WHERE id = ?',
        )
        .run(id);
      this.endSessionsOf(id, nowMs);
      const after = staffView(this.findById(id) as StaffRecord);
      writeAudit(this.db, {
        staffId: actorId,
        action: 'reset_second_factor',
        entity: 'staff',
        entityId: id,
        before: staffView(current),
        after,
        at,
      });
      return after;
    })();
  }

  /**
   * Expects a finished hash. The audit entry records that the password was set, but carries
   * neither the old nor the new hash.
   */
  setPassword(id: number, passwordHash: string, at: string): void {
    this.db.transaction(() => {
      this.db.prepare('UPDATE staff SET password_hash = ? WHERE id = ?').run(passwordHash, id);
      writeAudit(this.db, {
        staffId: null,
        action: 'set_password',
        entity: 'staff',
        entityId: id,
        before: null,
        after: null,
        at,
      });
    })();
  }

  /**
   * Leaves `totp_secret` as it is, so a confirmed factor stays in force meanwhile. A second call
   * replaces the earlier pending secret.
   */
  setPendingSecret(id: number, encryptedSecret: string): void {
    this.db.prepare('UPDATE staff SET totp_pending_secret = ? WHERE id = ?').run(encryptedSecret, id);
  }

  /** Records the accepted code's time step, so the same code cannot be used twice. False when a newer one was used. */
  acceptStep(id: number, step: number): boolean {
    // Check and write are one statement, so two requests with the same code cannot both succeed.
    // With 100 stored, step 101 changes one row and gives true, while 100 or 99 changes none and
    // gives false. An unknown id gives false as well.
    return (
      this.db
        .prepare(
          'UPDATE staff SET totp_last_step = ? WHERE id = ? AND (totp_last_step IS NULL OR totp_last_step < ?)',
        )
        .run(step, id, step).changes === 1
    );
  }

  /**
   * SQL reads the right-hand sides from the row as it was before the update, so the secret is
   * copied even though the same statement clears its source. The account itself is recorded as the
   * actor.
   */
  confirmPendingSecret(id: number, at: string): void {
    this.db.transaction(() => {
      this.db
        .prepare(
          'UPDATE staff SET totp_secret = totp_pending_secret, totp_pending_secret = NULL WHERE id = ?',
        )
        .run(id);
      writeAudit(this.db, {
        staffId: id,
        action: 'set_up_second_factor',
        entity: 'staff',
        entityId: id,
        before: null,
        after: null,
        at,
      });
    })();
  }

  /**
   * `ended_at` is not set, so a session starts open. A token hash already in the table makes the
   * insert throw.
   */
  createSession(session: Omit<StaffSessionRecord, 'endedAt'>, createdAt: number): void {
    this.db
      .prepare(
        `INSERT INTO staff_sessions (token_hash, staff_id, csrf_token, stage, created_at, last_seen_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        session.tokenHash,
        session.staffId,
        session.csrfToken,
        session.stage,
        createdAt,
        session.lastSeenAt,
      );
  }

  /**
   * Returns ended sessions too; the caller has to look at `endedAt`.
   */
  findSession(tokenHash: string): StaffSessionRecord | null {
    const row = this.db.prepare('SELECT * FROM staff_sessions WHERE token_hash = ?').get(tokenHash) as
      Row | undefined;
    return row
      ? {
          tokenHash: row.token_hash as string,
          staffId: row.staff_id as number,
          csrfToken: row.csrf_token as string,
          stage: row.stage as StaffSessionStage,
          lastSeenAt: row.last_seen_at as number,
          endedAt: (row.ended_at as number | null) ?? null,
        }
      : null;
  }

  touchSession(tokenHash: string, at: number): void {
    this.db.prepare('UPDATE staff_sessions SET last_seen_at = ? WHERE token_hash = ?').run(at, tokenHash);
  }

  /**
   * The `ended_at` condition keeps an ended session from moving to another stage. Nothing is
   * returned, so the caller is not told when no row matched.
   */
  promoteSession(tokenHash: string, stage: StaffSessionStage, at: number): void {
    this.db
      .prepare(
        'UPDATE staff_sessions SET stage = ?, last_seen_at = ? WHERE token_hash = ? AND ended_at IS NULL',
      )
      .run(stage, at, tokenHash);
  }

  /**
   * A second call changes nothing, so the first end time stands.
   */
  endSession(tokenHash: string, at: number): void {
    this.db
      .prepare('UPDATE staff_sessions SET ended_at = ? WHERE token_hash = ? AND ended_at IS NULL')
      .run(at, tokenHash);
  }

  /**
   * Opens no transaction of its own: `update` and `resetSecondFactor` call it inside theirs, so
   * sessions end only if the account change commits.
   */
  private endSessionsOf(staffId: number, at: number): void {
    this.db
      .prepare('UPDATE staff_sessions SET ended_at = ? WHERE staff_id = ? AND ended_at IS NULL')
      .run(at, staffId);
  }

  /**
   * Disabled accounts are counted too.
   */
  count(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM staff').get() as { n: number }).n;
  }
}
