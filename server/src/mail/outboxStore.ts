import type { Sql } from '../db/sql';

/** What a feature hands the mail port: one message to one address, in plain text and simple HTML. */
export interface Mail {
  /** Names the kind of message in logs and the outbox, never its content. */
  kind: string;
  to: string;
  subject: string;
  text: string;
  html: string;
}

export interface MailRow {
  id: number;
  kind: string;
  to_address: string;
  subject: string;
  text_body: string;
  html_body: string;
  attempts: number;
  expires_at: number;
  last_error: string | null;
}

/** A message older than this is not worth sending: its link has expired, or the news is stale. */
export const MAIL_LIFETIME_MS = 24 * 60 * 60_000;

/** Queues `mail` within the caller's transaction, so it is sent exactly when the change that causes it holds. */
export async function queueMail(tx: Sql, mail: Mail, now: number): Promise<void> {
  await tx.run(
    `INSERT INTO mail_outbox (kind, to_address, subject, text_body, html_body, next_attempt_at, expires_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [mail.kind, mail.to, mail.subject, mail.text, mail.html, now, now + MAIL_LIFETIME_MS, now],
  );
}

/** Skips rows another worker holds locked, so PostgreSQL instances work the outbox side by side. */
const SKIP_LOCKED: Record<Sql['engine'], string> = { sqlite: '', postgres: ' FOR UPDATE SKIP LOCKED' };

export type MailOutbox = ReturnType<typeof mailOutboxStore>;

/** Mail waiting to be sent, kept in the database beside the changes it announces. */
export function mailOutboxStore(sql: Sql) {
  const claim = `UPDATE mail_outbox SET claimed_until = ?, attempts = attempts + 1
     WHERE id = (SELECT id FROM mail_outbox
                 WHERE status = 'pending' AND next_attempt_at <= ?
                   AND (claimed_until IS NULL OR claimed_until <= ?)
                 ORDER BY id LIMIT 1${SKIP_LOCKED[sql.engine]})
     RETURNING id, kind, to_address, subject, text_body, html_body, attempts, expires_at, last_error`;
  return {
    enqueue: (mail: Mail, now: number) => sql.transaction((tx) => queueMail(tx, mail, now)),
    /** Takes the oldest due message for `claimMs`; another worker sees it again only if this one never finishes. */
    claim: async (now: number, claimMs: number) => {
      const row = await sql.get<MailRow>(claim, [now + claimMs, now, now]);
      return row && { ...row, attempts: Number(row.attempts), expires_at: Number(row.expires_at) };
    },
    /** A finished message keeps its envelope; its bodies may hold a single-use link and are not kept readable. */
    async finish(id: number, status: 'sent' | 'failed' | 'expired', error: string | null, now: number) {
      await sql.run(
        `UPDATE mail_outbox SET status = ?, last_error = ?, claimed_until = NULL, finished_at = ?,
           text_body = '', html_body = '' WHERE id = ?`,
        [status, error, now, id],
      );
    },
    async retryAt(id: number, at: number, error: string) {
      await sql.run(
        'UPDATE mail_outbox SET next_attempt_at = ?, last_error = ?, claimed_until = NULL WHERE id = ?',
        [at, error, id],
      );
    },
    prune: (finishedBefore: number) =>
      sql.run("DELETE FROM mail_outbox WHERE status <> 'pending' AND finished_at < ?", [finishedBefore]),
  };
}
