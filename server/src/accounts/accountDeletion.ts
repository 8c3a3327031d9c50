import { writeAudit } from '../audit/store';
import type { Sql } from '../db/sql';

/** What a deleted member's requests say in place of their own words and contacts. */
export const DELETED_MESSAGE = '(Üye hesabını sildi; mesajı silindi.)';

/**
 * Deletes a member's account in one transaction. Sessions, refresh tokens, phones, links, queued messages and
 * kept answers go. The requests stay for the cooperative's service history, stripped of what identifies the member
 * (contacts, vehicle owners and plates, support texts), and the account's row stays as "Silinmiş üye" with nothing
 * of the member in it, so the requests keep an owner no one can trace. The audit log records the deletion by
 * number only.
 */
export async function deleteMemberAccount(sql: Sql, userId: number, at: string): Promise<void> {
  await sql.transaction(async (tx) => {
    await tx.lock(`creation:${userId}`);
    const mine = 'WHERE user_id = ?';
    await tx.run('DELETE FROM mail_outbox WHERE to_address = (SELECT email FROM users WHERE id = ?)', [
      userId,
    ]);
    await tx.run(`DELETE FROM refresh_tokens WHERE session_id IN (SELECT id FROM sessions ${mine})`, [
      userId,
    ]);
    for (const table of [
      'device_tokens',
      'sessions',
      'push_outbox',
      'idempotency_keys',
      'account_tokens',
      'set_apart_users',
      'member_blocks',
    ]) {
      await tx.run(`DELETE FROM ${table} ${mine}`, [userId]);
    }
    await tx.run(
      `UPDATE quote_vehicles SET plate = '', owner_name = '', contact_phone = ''
       WHERE quote_id IN (SELECT id FROM quotes ${mine})`,
      [userId],
    );
    await tx.run(`UPDATE feedback SET message = ?, name = NULL, phone = NULL ${mine}`, [
      DELETED_MESSAGE,
      userId,
    ]);
    await tx.run(
      `UPDATE users SET email = ?, password_hash = NULL, first_name = 'Silinmiş', last_name = 'üye', phone = NULL,
         google_uid = NULL, sms_opt_in = 0, email_proven = 0, deleted_at = ?
       WHERE id = ?`,
      [`silinmis-${userId}@uye.invalid`, at, userId],
    );
    await writeAudit(tx, {
      staffId: null,
      action: 'member_deleted',
      entity: 'member',
      entityId: userId,
      before: null,
      after: null,
      at,
    });
  });
}
