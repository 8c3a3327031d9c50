import type { StaffLockoutPolicy } from '../auth/staffSettings';
import { writeAudit } from './audit';
import type { Sql } from './sql';

export type AttemptKind = 'password' | 'code';

/** A try that was let through: how many wrong ones of its kind it makes, counted it included. */
export interface Attempt {
  staffId: number;
  kind: AttemptKind;
  count: number;
}

const COUNTER: Record<AttemptKind, string> = { password: 'failed_passwords', code: 'failed_codes' };
const THRESHOLD: Record<AttemptKind, keyof StaffLockoutPolicy> = {
  password: 'afterPasswords',
  code: 'afterCodes',
};

/** No staff account has it: an unknown address still pays the statement a known one does. */
const NO_ACCOUNT = 0;

/**
 * Wrong passwords and codes counted per staff account in the database, wherever they come from, and the lock
 * they lead to. A try is counted before it is checked, so parallel guesses cannot slip past the count.
 */
export class StaffAttempts {
  constructor(
    private readonly sql: Sql,
    private readonly policy: StaffLockoutPolicy,
  ) {}

  /** Counts a try; null when the account is locked (or unknown), or parallel tries used up its allowance already. */
  async begin(staffId: number | null, kind: AttemptKind, nowMs: number): Promise<Attempt | null> {
    const column = COUNTER[kind];
    const row = await this.sql.get<{ count: number }>(
      `UPDATE staff SET ${column} = ${column} + 1
       WHERE id = ? AND (locked_until IS NULL OR locked_until <= ?) RETURNING ${column} AS count`,
      [staffId ?? NO_ACCOUNT, nowMs],
    );
    if (!row || row.count > this.policy[THRESHOLD[kind]]) return null;
    return { staffId: staffId ?? NO_ACCOUNT, kind, count: row.count };
  }

  /** The try was wrong: audited, and the account locked once it is the last one allowed. */
  failed(attempt: Attempt, nowMs: number): Promise<void> {
    const at = new Date(nowMs).toISOString();
    return this.sql.transaction(async (tx) => {
      const entry = { staffId: null, entity: 'staff', entityId: attempt.staffId, before: null, at };
      await writeAudit(tx, { ...entry, action: `wrong_${attempt.kind}`, after: null });
      if (attempt.count < this.policy[THRESHOLD[attempt.kind]]) return;
      const locks = await tx.get<{ n: number }>('SELECT lock_count AS n FROM staff WHERE id = ?', [
        attempt.staffId,
      ]);
      const minutes = Math.min(this.policy.minutes * 2 ** (locks?.n ?? 0), this.policy.maxMinutes);
      const until = nowMs + minutes * 60_000;
      await tx.run(
        `UPDATE staff SET failed_passwords = 0, failed_codes = 0, lock_count = lock_count + 1, locked_until = ?
         WHERE id = ?`,
        [until, attempt.staffId],
      );
      // A session waiting for its code is what the guesses came through; a finished one is its owner's.
      await tx.run(
        `UPDATE staff_sessions SET ended_at = ? WHERE staff_id = ? AND ended_at IS NULL AND stage <> 'signed_in'`,
        [nowMs, attempt.staffId],
      );
      await writeAudit(tx, {
        ...entry,
        action: 'lock',
        after: { reason: `wrong_${attempt.kind}`, minutes, until: new Date(until).toISOString() },
      });
    });
  }

  /** A wrong password for an address no staff account has, audited like one that has. */
  unknownAccount(email: string, nowMs: number): Promise<void> {
    return this.refused('wrong_password', '', { email }, nowMs);
  }

  /** A password tried while the account is locked: not checked, only audited, at the cost of a wrong one. */
  whileLocked(staffId: number, nowMs: number): Promise<void> {
    return this.refused('sign_in_while_locked', staffId, null, nowMs);
  }

  private refused(action: string, entityId: number | string, after: unknown, nowMs: number): Promise<void> {
    return this.sql.transaction((tx) =>
      writeAudit(tx, {
        staffId: null,
        action,
        entity: 'staff',
        entityId,
        before: null,
        after,
        at: new Date(nowMs).toISOString(),
      }),
    );
  }

  /** The right password: its wrong ones before are forgiven, the codes' are not. */
  async passwordPassed(attempt: Attempt): Promise<void> {
    await this.sql.run('UPDATE staff SET failed_passwords = 0 WHERE id = ?', [attempt.staffId]);
  }

  /** A right code while enrolling a new authenticator: the wrong ones before are forgiven. */
  async codePassed(attempt: Attempt): Promise<void> {
    await this.sql.run('UPDATE staff SET failed_codes = 0 WHERE id = ?', [attempt.staffId]);
  }

  /** The second factor passed: the sign-in is complete, audited, and every count starts again. */
  signedIn(staffId: number, nowMs: number): Promise<void> {
    return this.sql.transaction(async (tx) => {
      await tx.run(
        'UPDATE staff SET failed_passwords = 0, failed_codes = 0, lock_count = 0, locked_until = NULL WHERE id = ?',
        [staffId],
      );
      await writeAudit(tx, {
        staffId,
        action: 'sign_in',
        entity: 'staff',
        entityId: staffId,
        before: null,
        after: null,
        at: new Date(nowMs).toISOString(),
      });
    });
  }
}
