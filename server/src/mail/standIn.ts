import { simpleParser } from 'mailparser';
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';

/** A message as the stand-in received it. */
export interface ReceivedMail {
  to: string[];
  from: string;
  subject: string;
  text: string;
  html: string;
  receivedAt: string;
}

export interface SmtpStandIn {
  port: number;
  /** Newest first. */
  received(): ReceivedMail[];
  close(): Promise<void>;
}

const KEPT = 100;

/**
 * An SMTP server on loopback that keeps what it is sent in memory: the development server's mailbox and the
 * tests' receiver. It speaks the protocol, so mail reaches it through the same transport as a real relay.
 */
export async function startSmtpStandIn(port = 0): Promise<SmtpStandIn> {
  const inbox: ReceivedMail[] = [];
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    banner: 'Nurvel development mailbox',
    onData(stream, session, done) {
      simpleParser(stream)
        .then((parsed) => {
          inbox.unshift({
            to: session.envelope.rcptTo.map((rcpt) => rcpt.address),
            from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
            subject: parsed.subject ?? '',
            text: parsed.text ?? '',
            html: typeof parsed.html === 'string' ? parsed.html : '',
            receivedAt: new Date().toISOString(),
          });
          inbox.splice(KEPT);
          done();
        })
        .catch((error: Error) => done(error));
    },
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    port: (server.server.address() as AddressInfo).port,
    received: () => [...inbox],
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
