import { writeAudit } from '../audit/store';
import { isUniqueViolation, type Sql, type SqlTransaction } from '../db/sql';

import type { StaffRole } from '../../../shared/staffPermissions';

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
  totpPendingSecret: string | null;
  totpLastStep: number | null;
  /** Seeded for development: its password is in the README, so production refuses to start while it exists. */
  developmentAccount: boolean;
  createdAt: string;
}

/** What the console shows of a staff account: never its hashes or secrets. */
export interface StaffView {
  id: number;
  email: string;
  name: string;
  role: StaffRole;
  isActive: boolean;
  hasSecondFactor: boolean;
  createdAt: string;
}

export interface StaffSessionRecord {
  tokenHash: string;
  staffId: number;
  csrfToken: string;
  stage: StaffSessionStage;
  createdAt: number;
  lastSeenAt: number;
  endedAt: number | null;
}

type Row = Record<string, unknown>;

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
    developmentAccount: row.development_account === 1,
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

export class DuplicateStaffError extends Error {}

/** The change would leave the console with no active admin. */
export class LastAdminError extends Error {}

/** Staff accounts and console sessions. Changes made by staff write their audit record in the same transaction. */
export class StaffStore {
  constructor(private readonly sql: Sql) {}

  async findById(id: number, sql: Sql = this.sql): Promise<StaffRecord | null> {
    const row = await sql.get('SELECT * FROM staff WHERE id = ?', [id]);
    return row ? toStaff(row) : null;
  }

  async findByEmail(email: string): Promise<StaffRecord | null> {
    const row = await this.sql.get('SELECT * FROM staff WHERE email = ?', [email]);
    return row ? toStaff(row) : null;
  }

  async list(page: { offset: number; limit: number }): Promise<{ rows: StaffView[]; total: number }> {
    const rows = await this.sql.all('SELECT * FROM staff ORDER BY id LIMIT ? OFFSET ?', [
      page.limit,
      page.offset,
    ]);
    return { total: await this.count(), rows: rows.map((row) => staffView(toStaff(row))) };
  }

  /** `actorId` is null when the account is made from the command line or the development seed. */
  create(
    input: {
      email: string;
      name: string;
      passwordHash: string;
      role: StaffRole;
      developmentAccount?: boolean;
    },
    actorId: number | null,
    at: string,
  ): Promise<StaffView> {
    return this.sql
      .transaction(async (tx) => {
        const inserted = await tx.get<{ id: number }>(
          `INSERT INTO staff (email, name, password_hash, role, development_account, created_at)
           VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
          [input.email, input.name, input.passwordHash, input.role, input.developmentAccount ? 1 : 0, at],
        );
        const id = inserted!.id;
        const created = staffView((await this.findById(id, tx))!);
        await writeAudit(tx, {
          staffId: actorId,
          action: 'create',
          entity: 'staff',
          entityId: id,
          before: null,
          after: created,
          at,
        });
        return created;
      })
      .catch((error: unknown) => {
        throw isUniqueViolation(error) ? new DuplicateStaffError() : error;
      });
  }

  /** Changes role or active flag; disabling ends the account's sessions in the same transaction. */
  update(
    id: number,
    change: { role?: StaffRole; isActive?: boolean; name?: string },
    actorId: number,
    at: string,
    nowMs: number,
  ): Promise<StaffView | null> {
    return this.auditedChange(id, actorId, at, 'update', async (tx, current) => {
      const losesAdmin =
        current.role === 'admin' &&
        current.isActive &&
        ((change.role !== undefined && change.role !== 'admin') || change.isActive === false);
      if (losesAdmin) await this.keepAnotherAdmin(tx, id);
      await tx.run('UPDATE staff SET role = ?, is_active = ?, name = ? WHERE id = ?', [
        change.role ?? current.role,
        (change.isActive ?? current.isActive) ? 1 : 0,
        change.name ?? current.name,
        id,
      ]);
      // A new role starts with a new sign-in, so a promotion to admin passes the second factor admins need.
      const roleChanged = change.role !== undefined && change.role !== current.role;
      if (change.isActive === false || roleChanged) await this.endSessionsOf(tx, id, nowMs);
    });
  }

  /**
   * Two admins demoting each other at once would each still see the other: the count runs under a lock that
   * every such change takes, so the second one sees the first committed.
   */
  private async keepAnotherAdmin(tx: SqlTransaction, leavingId: number): Promise<void> {
    await tx.lock('staff-admins');
    const others = await tx.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM staff WHERE role = 'admin' AND is_active = 1 AND id <> ?",
      [leavingId],
    );
    if ((others?.n ?? 0) === 0) throw new LastAdminError();
  }

  resetSecondFactor(
    id: number,
    actorId: number | null,
    at: string,
    nowMs: number,
  ): Promise<StaffView | null> {
    return this.auditedChange(id, actorId, at, 'reset_second_factor', async (tx) => {
      await tx.run(
        'UPDATE staff SET totp_secret = NULL, totp_pending_secret = NULL, totp_last_step = NULL WHERE id = ?',
        [id],
      );
      await this.endSessionsOf(tx, id, nowMs);
    });
  }

  /** `apply` to an existing account, audited with the account as it was before and after, in one transaction. */
  private auditedChange(
    id: number,
    actorId: number | null,
    at: string,
    action: string,
    apply: (tx: SqlTransaction, current: StaffRecord) => Promise<void>,
  ): Promise<StaffView | null> {
    return this.sql.transaction(async (tx) => {
      const current = await this.findById(id, tx);
      if (!current) return null;
      await apply(tx, current);
      const after = staffView((await this.findById(id, tx))!);
      await writeAudit(tx, {
        staffId: actorId,
        action,
        entity: 'staff',
        entityId: id,
        before: staffView(current),
        after,
        at,
      });
      return after;
    });
  }

  setPassword(id: number, passwordHash: string, at: string): Promise<void> {
    return this.sql.transaction(async (tx) => {
      await tx.run('UPDATE staff SET password_hash = ? WHERE id = ?', [passwordHash, id]);
      await writeAudit(tx, {
        staffId: null,
        action: 'set_password',
        entity: 'staff',
        entityId: id,
        before: null,
        after: null,
        at,
      });
    });
  }

  /**
   * A staff member's own new password. Their other sessions end: someone who knew the old password and signed in
   * elsewhere is signed out with it.
   */
  changeOwnPassword(
    caller: { staffId: number; tokenHash: string },
    passwordHash: string,
    at: Date,
  ): Promise<void> {
    const { staffId, tokenHash } = caller;
    return this.sql.transaction(async (tx) => {
      await tx.run('UPDATE staff SET password_hash = ? WHERE id = ?', [passwordHash, staffId]);
      await tx.run(
        'UPDATE staff_sessions SET ended_at = ? WHERE staff_id = ? AND token_hash <> ? AND ended_at IS NULL',
        [at.getTime(), staffId, tokenHash],
      );
      await writeAudit(tx, {
        staffId,
        action: 'set_password',
        entity: 'staff',
        entityId: staffId,
        before: null,
        after: null,
        at: at.toISOString(),
      });
    });
  }

  async setPendingSecret(id: number, encryptedSecret: string): Promise<void> {
    await this.sql.run('UPDATE staff SET totp_pending_secret = ? WHERE id = ?', [encryptedSecret, id]);
  }

  /** Records the accepted code's time step, so the same code cannot be used twice. False when a newer one was used. */
  async acceptStep(id: number, step: number): Promise<boolean> {
    const changed = await this.sql.run(
      'UPDATE staff SET totp_last_step = ? WHERE id = ? AND (totp_last_step IS NULL OR totp_last_step < ?)',
      [step, id, step],
    );
    return changed === 1;
  }

  confirmPendingSecret(id: number, at: string): Promise<void> {
    return this.sql.transaction(async (tx) => {
      await tx.run(
        'UPDATE staff SET totp_secret = totp_pending_secret, totp_pending_secret = NULL WHERE id = ?',
        [id],
      );
      await writeAudit(tx, {
        staffId: id,
        action: 'set_up_second_factor',
        entity: 'staff',
        entityId: id,
        before: null,
        after: null,
        at,
      });
    });
  }

  async createSession(session: Omit<StaffSessionRecord, 'endedAt'>): Promise<void> {
    await this.sql.run(
      `INSERT INTO staff_sessions (token_hash, staff_id, csrf_token, stage, created_at, last_seen_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [
        session.tokenHash,
        session.staffId,
        session.csrfToken,
        session.stage,
        session.createdAt,
        session.lastSeenAt,
      ],
    );
  }

  async findSession(tokenHash: string): Promise<StaffSessionRecord | null> {
    const row = await this.sql.get('SELECT * FROM staff_sessions WHERE token_hash = ?', [tokenHash]);
    return row
      ? {
          tokenHash: row.token_hash as string,
          staffId: row.staff_id as number,
          csrfToken: row.csrf_token as string,
          stage: row.stage as StaffSessionStage,
          createdAt: row.created_at as number,
          lastSeenAt: row.last_seen_at as number,
          endedAt: (row.ended_at as number | null) ?? null,
        }
      : null;
  }

  async touchSession(tokenHash: string, at: number): Promise<void> {
    await this.sql.run('UPDATE staff_sessions SET last_seen_at = ? WHERE token_hash = ?', [at, tokenHash]);
  }

  /** The second factor passed: the session is signed in, under a new token. */
  async promoteSession(tokenHash: string, newTokenHash: string, at: number): Promise<void> {
    await this.sql.run(
      `UPDATE staff_sessions SET stage = 'signed_in', token_hash = ?, last_seen_at = ?
       WHERE token_hash = ? AND ended_at IS NULL`,
      [newTokenHash, at, tokenHash],
    );
  }

  async endSession(tokenHash: string, at: number): Promise<void> {
    await this.sql.run('UPDATE staff_sessions SET ended_at = ? WHERE token_hash = ? AND ended_at IS NULL', [
      at,
      tokenHash,
    ]);
  }

  private async endSessionsOf(tx: Sql, staffId: number, at: number): Promise<void> {
    await tx.run('UPDATE staff_sessions SET ended_at = ? WHERE staff_id = ? AND ended_at IS NULL', [
      at,
      staffId,
    ]);
  }

  /** Accounts marked as seeded for development, and the unmarked ones at the given addresses. */
  async developmentCandidates(emails: readonly string[]): Promise<StaffRecord[]> {
    const rows = await this.sql.all(
      `SELECT * FROM staff WHERE development_account = 1 OR email IN (${emails.map(() => '?').join(', ')}) ORDER BY id`,
      emails,
    );
    return rows.map(toStaff);
  }

  /**
   * Deletes the accounts with their console sessions. Audit records and request statuses they wrote stay, no
   * longer attributed to anyone; the removal itself is audited.
   */
  removeAccounts(accounts: readonly StaffRecord[], at: string): Promise<void> {
    return this.sql.transaction(async (tx) => {
      for (const account of accounts) {
        await tx.run('DELETE FROM staff_sessions WHERE staff_id = ?', [account.id]);
        await tx.run('UPDATE audit_log SET staff_id = NULL WHERE staff_id = ?', [account.id]);
        await tx.run('UPDATE inbox_status SET staff_id = NULL WHERE staff_id = ?', [account.id]);
        await tx.run('DELETE FROM staff WHERE id = ?', [account.id]);
        await writeAudit(tx, {
          staffId: null,
          action: 'remove_development_account',
          entity: 'staff',
          entityId: account.id,
          before: staffView(account),
          after: null,
          at,
        });
      }
    });
  }

  async count(): Promise<number> {
    return (await this.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM staff'))?.n ?? 0;
  }
}
