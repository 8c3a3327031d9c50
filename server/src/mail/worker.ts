import type { PushLog } from '../push/worker';
import type { MailOutbox, MailRow } from './outboxStore';
import { DrainLoop } from '../http/drainLoop';

/** What became of one message handed to the SMTP server. */
export type MailOutcome = { kind: 'sent' } | { kind: 'retry' | 'rejected'; reason: string };

export interface MailSender {
  send(row: MailRow): Promise<MailOutcome>;
}

export interface MailWorkerOptions {
  now?: () => number;
  pollIntervalMs?: number;
  /** Sends of one message, the first included, before it is marked failed. */
  maxAttempts?: number;
  /** Wait after the first failure; it doubles with every further one, up to `maxDelayMs`. */
  baseDelayMs?: number;
  maxDelayMs?: number;
  /** How long a taken message is left alone by other workers; longer than one send can take. */
  claimMs?: number;
  random?: () => number;
  /** How long a finished message's envelope is kept before it is removed. */
  keepFinishedMs?: number;
  log?: PushLog;
}

const silentLog: PushLog = { info: () => undefined, warn: () => undefined, error: () => undefined };

/** Works the mail outbox in the background, oldest first; a failure to deliver never reaches the action behind it. */
export class MailWorker {
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly log: PushLog;
  private readonly settings: Required<Omit<MailWorkerOptions, 'now' | 'log' | 'random'>>;
  private readonly loop: DrainLoop;

  constructor(
    private readonly outbox: MailOutbox,
    private readonly sender: MailSender,
    options: MailWorkerOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.random = options.random ?? Math.random;
    this.log = options.log ?? silentLog;
    this.settings = {
      pollIntervalMs: options.pollIntervalMs ?? 1000,
      maxAttempts: options.maxAttempts ?? 8,
      baseDelayMs: options.baseDelayMs ?? 5000,
      maxDelayMs: options.maxDelayMs ?? 30 * 60_000,
      claimMs: options.claimMs ?? 2 * 60_000,
      keepFinishedMs: options.keepFinishedMs ?? 30 * 24 * 60 * 60_000,
    };
    this.loop = new DrainLoop(
      () => this.drain(),
      this.settings.pollIntervalMs,
      (error) => this.log.error({ err: error }, 'mail outbox could not be worked'),
    );
  }

  start(): void {
    this.loop.start();
  }

  /** Lets the send in flight finish (the transport's time-outs bound it), then sends nothing more. */
  async stop(): Promise<void> {
    await this.loop.stop();
  }

  /** Sends every message due now, then removes finished ones past their keep; answers how many it handled. */
  async drain(): Promise<number> {
    let handled = 0;
    while (!this.loop.stopped) {
      const row = await this.outbox.claim(this.now(), this.settings.claimMs);
      if (!row) break;
      await this.handle(row);
      handled += 1;
    }
    await this.outbox.prune(this.now() - this.settings.keepFinishedMs);
    return handled;
  }

  private async handle(row: MailRow): Promise<void> {
    if (row.expires_at <= this.now()) {
      await this.outbox.finish(row.id, 'expired', row.last_error, this.now());
      return;
    }
    const outcome = await this.sender.send(row).catch((error: unknown): MailOutcome => ({
      kind: 'retry',
      reason: error instanceof Error ? error.message : String(error),
    }));
    const now = this.now();
    const where = { outboxId: row.id, kind: row.kind };
    if (outcome.kind === 'sent') {
      await this.outbox.finish(row.id, 'sent', null, now);
    } else if (outcome.kind === 'rejected') {
      await this.outbox.finish(row.id, 'failed', outcome.reason, now);
      this.log.error({ ...where, reason: outcome.reason }, 'mail refused by the SMTP server');
    } else if (row.attempts >= this.settings.maxAttempts) {
      await this.outbox.finish(
        row.id,
        'failed',
        `${outcome.reason} (gave up after ${row.attempts} attempts)`,
        now,
      );
      this.log.error({ ...where, reason: outcome.reason }, 'mail given up');
    } else {
      await this.outbox.retryAt(row.id, now + this.delayAfter(row.attempts), outcome.reason);
      this.log.warn(
        { ...where, attempts: row.attempts, reason: outcome.reason },
        'mail send will be retried',
      );
    }
  }

  /** Doubles with every failure and spreads retries, so messages refused together do not come back together. */
  private delayAfter(attempts: number): number {
    const { baseDelayMs, maxDelayMs } = this.settings;
    const exponential = Math.min(maxDelayMs, baseDelayMs * 2 ** (attempts - 1));
    return Math.round(exponential * (0.5 + this.random() / 2));
  }
}
