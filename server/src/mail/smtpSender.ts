import nodemailer from 'nodemailer';
import type { MailRow } from './outboxStore';
import type { SmtpSettings } from './settings';
import type { MailOutcome, MailSender } from './worker';

const TIMEOUT_MS = 15_000;

/** An SMTP refusal is final when the server says so (5xx); anything else (4xx, a dropped line) is worth a retry. */
function outcomeOf(error: unknown): MailOutcome {
  const code = (error as { responseCode?: unknown }).responseCode;
  const reason = error instanceof Error ? error.message : String(error);
  return typeof code === 'number' && code >= 500 && code < 600
    ? { kind: 'rejected', reason }
    : { kind: 'retry', reason };
}

/** Sends through one SMTP server with nodemailer, over a small pool of connections kept between messages. */
export function smtpSender(smtp: SmtpSettings, from: string): MailSender & { close(): void } {
  const transport = nodemailer.createTransport({
    host: smtp.host,
    port: smtp.port,
    secure: smtp.security === 'tls',
    requireTLS: smtp.security === 'starttls',
    ignoreTLS: smtp.security === 'none',
    ...(smtp.user && smtp.password ? { auth: { user: smtp.user, pass: smtp.password } } : {}),
    pool: true,
    maxConnections: 2,
    connectionTimeout: TIMEOUT_MS,
    greetingTimeout: TIMEOUT_MS,
    socketTimeout: TIMEOUT_MS,
  });
  return {
    async send(row: MailRow) {
      try {
        await transport.sendMail({
          from,
          to: row.to_address,
          subject: row.subject,
          text: row.text_body,
          html: row.html_body,
        });
        return { kind: 'sent' };
      } catch (error) {
        return outcomeOf(error);
      }
    },
    close: () => transport.close(),
  };
}
