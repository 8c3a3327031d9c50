import { QueueWorker, type QueueWorkerOptions } from '../http/queueWorker';
import type { MailOutbox, MailRow } from './outboxStore';

/** What became of one message handed to the SMTP server. */
export type MailOutcome = { kind: 'sent' } | { kind: 'retry' | 'rejected'; reason: string };

export interface MailSender {
  send(row: MailRow): Promise<MailOutcome>;
}

export type MailWorkerOptions = QueueWorkerOptions;

/** Works the mail outbox in the background, oldest first; a failure to deliver never reaches the action behind it. */
export class MailWorker extends QueueWorker<MailRow> {
  constructor(outbox: MailOutbox, sender: MailSender, options: MailWorkerOptions = {}) {
    super(
      outbox,
      {
        name: 'mail',
        deliver: (row) => sender.send(row),
        where: (row) => ({ outboxId: row.id, kind: row.kind }),
        // SMTP servers ask for patience: greylisting wants minutes, not seconds.
        defaults: { baseDelayMs: 5000, maxDelayMs: 30 * 60_000, claimMs: 2 * 60_000 },
      },
      options,
    );
  }
}
