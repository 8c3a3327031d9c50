import { AccountError } from '../auth/accountErrors';
import { hashPassword, verifyAgainstDummy, verifyPassword } from '../auth/passwords';
import type { SignInCounterRepository } from './repositories';
import type { Sql } from '../db/sql';
import { googleAccountMail, resetPasswordMail, verifyAddressMail } from '../mail/messages';
import { mailOutboxStore, queueMail } from '../mail/outboxStore';
import type { MailSettings } from '../mail/settings';
import { deleteMemberAccount } from './accountDeletion';
import { consumeAccountToken, issueAccountToken } from './accountTokens';
import { counterKey } from './signInLimit';

const HOUR_MS = 60 * 60_000;
const DAY_MS = 24 * HOUR_MS;

/** Mails one address or account may be sent in a window: enough for a lost mail or two, too few to flood anyone. */
export const MAIL_LIMITS = {
  verifyPerHour: 3,
  resetPerAddressPerHour: 3,
  resetPerAccountPerDay: 10,
};

interface AccountRow {
  id: number;
  email: string;
  first_name: string;
  password_hash: string | null;
  google_uid: string | null;
  email_proven: number;
}

/** What confirms a deletion: the password again, or, for an account without one, a fresh Google sign-in. */
export interface DeletionProof {
  password?: string;
  idToken?: string;
}

export interface LifecycleOptions {
  sql: Sql;
  counters: SignInCounterRepository;
  mail: MailSettings;
  /** Where the links in mail lead: the app's public origin. */
  linkOrigin: () => string;
  /** The Google identity a fresh Google sign-in's ID token proves, for confirming a deletion; null if none. */
  googleUidOf: (idToken: string) => Promise<string | null>;
  now: () => number;
}

/** Ends the account's sessions (all, or all but `keep`) and forgets the phones signed in through them. */
async function revokeSessions(tx: Sql, userId: number, reason: string, at: number, keep: string | null) {
  const others = keep === null ? '' : ' AND id <> ?';
  const values = keep === null ? [userId] : [userId, keep];
  await tx.run(
    `DELETE FROM device_tokens WHERE session_id IN
       (SELECT id FROM sessions WHERE user_id = ? AND revoked_at IS NULL${others})`,
    values,
  );
  await tx.run(
    `UPDATE sessions SET revoked_at = ?, revoked_reason = ? WHERE user_id = ? AND revoked_at IS NULL${others}`,
    [new Date(at).toISOString(), reason, ...values],
  );
}

/** An account's life beyond signing in: proving the address, a forgotten or changed password, and deletion. */
export function accountLifecycle({ sql, counters, mail, linkOrigin, googleUidOf, now }: LifecycleOptions) {
  const mailOutbox = mailOutboxStore(sql);
  const account = (db: Sql, column: 'id' | 'email', value: number | string) =>
    db.get<AccountRow>(
      `SELECT id, email, first_name, password_hash, google_uid, email_proven FROM users
       WHERE ${column} = ? AND deleted_at IS NULL`,
      [value],
    );

  /** Counts one more under `key`; true while the window still has room. */
  const withinLimit = async (key: string, windowMs: number, max: number) =>
    (await counters.hit(counterKey(key), windowMs, now())).hits <= max;

  return {
    async verificationStatus(userId: number) {
      const row = await account(sql, 'id', userId);
      return { email: row?.email ?? '', verified: row?.email_proven === 1 };
    },

    /** Mails a new link that proves the address; nothing when it is proven already. */
    async sendVerification(userId: number): Promise<void> {
      await sql.transaction(async (tx) => {
        const row = await account(tx, 'id', userId);
        if (!row || row.email_proven === 1) return;
        const at = now();
        const token = await issueAccountToken(tx, row.id, 'verify_email', mail.verifyLinkHours * HOUR_MS, at);
        await queueMail(
          tx,
          verifyAddressMail(row.email, row.first_name, linkOrigin(), token, mail.verifyLinkHours),
          at,
        );
      });
    },

    /** A resend asked for from the app, within its hourly limit. */
    async resendVerification(userId: number): Promise<boolean> {
      if (!(await withinLimit(`verify|account|${userId}`, HOUR_MS, MAIL_LIMITS.verifyPerHour))) return false;
      await this.sendVerification(userId);
      return true;
    },

    async verifyAddress(token: string): Promise<void> {
      const proven = await sql.transaction(async (tx) => {
        const userId = await consumeAccountToken(tx, token, 'verify_email', now());
        if (userId === null) return false;
        await tx.run('UPDATE users SET email_proven = 1 WHERE id = ?', [userId]);
        return true;
      });
      if (!proven) throw new AccountError('invalidAccountLink');
    },

    /**
     * Mails a link to set a new password, or, to an account without one, how to sign in with Google. The route
     * answers before this runs and the same whatever it finds, so neither the answer nor its time tells whether the
     * address is a member's; an account past its daily limit is sent nothing, silently for the same reason.
     */
    async requestPasswordReset(email: string): Promise<void> {
      const row = await account(sql, 'email', email);
      if (!row) return;
      if (!(await withinLimit(`reset|account|${row.id}`, DAY_MS, MAIL_LIMITS.resetPerAccountPerDay))) return;
      const at = now();
      if (row.password_hash === null) {
        await mailOutbox.enqueue(googleAccountMail(row.email, row.first_name, linkOrigin()), at);
        return;
      }
      await sql.transaction(async (tx) => {
        const lifetimeMs = mail.resetLinkMinutes * 60_000;
        const token = await issueAccountToken(tx, row.id, 'reset_password', lifetimeMs, at);
        await queueMail(
          tx,
          resetPasswordMail(row.email, row.first_name, linkOrigin(), token, mail.resetLinkMinutes),
          at,
        );
      });
    },

    /** Whether one more reset may be asked for this address in the hour, whoever owns it. */
    resetAllowedFor: (email: string) =>
      withinLimit(`reset|address|${email}`, HOUR_MS, MAIL_LIMITS.resetPerAddressPerHour),

    /**
     * Sets the password a reset link was sent for. The mail reached the address, so the account counts as proven;
     * every session ends, as whoever knew the old password may hold one. Answers the account's address.
     */
    async resetPassword(token: string, password: string): Promise<string> {
      const passwordHash = await hashPassword(password);
      const reset = await sql.transaction(async (tx) => {
        const at = now();
        const userId = await consumeAccountToken(tx, token, 'reset_password', at);
        const row = userId === null ? undefined : await account(tx, 'id', userId);
        if (!row) return null;
        await tx.run('UPDATE users SET password_hash = ?, email_proven = 1 WHERE id = ?', [
          passwordHash,
          row.id,
        ]);
        await tx.run("DELETE FROM account_tokens WHERE user_id = ? AND purpose = 'reset_password'", [row.id]);
        await revokeSessions(tx, row.id, 'password reset', at, null);
        return row.email;
      });
      if (reset === null) throw new AccountError('invalidAccountLink');
      return reset;
    },

    /** Changes the password of a signed-in member who gave the current one; their other sessions end. */
    async changePassword(userId: number, sessionId: string, current: string, next: string): Promise<void> {
      const row = await account(sql, 'id', userId);
      if (!row?.password_hash) {
        await verifyAgainstDummy(current);
        throw new AccountError('noPassword');
      }
      if (!(await verifyPassword(current, row.password_hash))) throw new AccountError('wrongPassword');
      const passwordHash = await hashPassword(next);
      await sql.transaction(async (tx) => {
        await tx.run('UPDATE users SET password_hash = ? WHERE id = ?', [passwordHash, userId]);
        await revokeSessions(tx, userId, 'password changed', now(), sessionId);
      });
    },

    /** Deletes the account once the member proved again that it is theirs. */
    async deleteAccount(userId: number, proof: DeletionProof): Promise<void> {
      const row = await account(sql, 'id', userId);
      if (!row) throw new AccountError('invalidAccessToken');
      if (row.password_hash) {
        if (!(await verifyPassword(proof.password ?? '', row.password_hash))) {
          throw new AccountError('wrongPassword');
        }
      } else {
        const uid = proof.idToken ? await googleUidOf(proof.idToken) : null;
        if (uid === null || uid !== row.google_uid) throw new AccountError('invalidIdToken');
      }
      await deleteMemberAccount(sql, userId, new Date(now()).toISOString());
    },

    /**
     * The deletion of the public page, for someone without the app: the address and password of an account.
     * Answers false, after the same work, for an unknown address, a wrong password or an account without one.
     */
    async deleteWithPassword(email: string, password: string): Promise<boolean> {
      const row = await account(sql, 'email', email);
      const matches = row?.password_hash
        ? await verifyPassword(password, row.password_hash)
        : await verifyAgainstDummy(password);
      if (!row || !matches) return false;
      await deleteMemberAccount(sql, row.id, new Date(now()).toISOString());
      return true;
    },
  };
}

export type AccountLifecycle = ReturnType<typeof accountLifecycle>;
