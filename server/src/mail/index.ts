import type { WorkerLog } from '../http/queueWorker';
import type { Sql } from '../db/sql';
import { mailOutboxStore, type MailOutbox } from './outboxStore';
import type { MailSettings } from './settings';
import { smtpSender } from './smtpSender';
import { startSmtpStandIn, type SmtpStandIn } from './standIn';
import { MailWorker, type MailWorkerOptions } from './worker';

export interface MailService {
  enabled: boolean;
  outbox: MailOutbox;
  /** The development mailbox, when mail goes there. */
  standIn: SmtpStandIn | null;
  /** Sends what is due now; tests call it instead of waiting for the next poll. */
  drain(): Promise<number>;
  stop(): Promise<void>;
}

/** What goes without mail, said once at start so an operator knows what members and staff will miss. */
const WITHOUT_MAIL =
  'mail is off: SMTP_HOST is not set, so no address is verified by mail, no password can be reset, and staff ' +
  'hear of no new request by mail; messages wait in the outbox until they expire';

/**
 * Starts sending the mail outbox: through the configured SMTP server, or in development through a loopback
 * stand-in whose mailbox the development page shows. Without either, messages stay in the outbox.
 */
export async function startMail(
  settings: MailSettings,
  sql: Sql,
  log: WorkerLog,
  options: MailWorkerOptions = {},
): Promise<MailService> {
  const outbox = mailOutboxStore(sql);
  const standIn = settings.devMailbox ? await startSmtpStandIn() : null;
  const smtp =
    settings.smtp ??
    (standIn && {
      host: '127.0.0.1',
      port: standIn.port,
      user: null,
      password: null,
      security: 'none' as const,
    });
  if (!smtp) {
    log.warn(WITHOUT_MAIL);
    return { enabled: false, outbox, standIn, drain: async () => 0, stop: async () => undefined };
  }
  const sender = smtpSender(smtp, settings.from);
  const worker = new MailWorker(outbox, sender, { ...options, log });
  worker.start();
  log.info(
    standIn ? { port: standIn.port } : { host: smtp.host, port: smtp.port },
    standIn ? 'mail is on: sent to the development mailbox' : 'mail is on: sent through SMTP',
  );
  return {
    enabled: true,
    outbox,
    standIn,
    drain: () => worker.drain(),
    async stop() {
      await worker.stop();
      sender.close();
      await standIn?.close();
    },
  };
}
