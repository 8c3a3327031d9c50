import type { FastifyBaseLogger } from 'fastify';
import type { OutboxRepository, OutboxRow } from './repositories';
import { toPush } from './outbox';
import type { PushSender, SendOutcome } from './sender';
import { DrainLoop } from '../http/drainLoop';

export type PushLog = Pick<FastifyBaseLogger, 'info' | 'warn' | 'error'>;

export interface OutboxWorkerOptions {
  now?: () => number;
  /** How often the outbox is looked at for due messages. */
  pollIntervalMs?: number;
  /** Sends of one message, the first included, before it is marked failed. */
  maxAttempts?: number;
  /** Wait after the first failure; it doubles with every further one, up to `maxDelayMs`. */
  baseDelayMs?: number;
  maxDelayMs?: number;
  /** How long a taken message is left alone by other workers; longer than one send can take. */
  claimMs?: number;
  /** Spreads retries so that many messages refused together do not come back together. */
  random?: () => number;
  /** How long a finished message is kept, for looking into what was sent, before it is removed. */
  keepFinishedMs?: number;
  /** How often finished messages past that age are looked for. */
  pruneEveryMs?: number;
  log?: PushLog;
}

/** A Retry-After beyond this is taken as a fault of the answer, not as a plan. */
const LONGEST_RETRY_AFTER_MS = 24 * 60 * 60_000;

const silentLog: PushLog = { info: () => undefined, warn: () => undefined, error: () => undefined };

/** Works the outbox in the background: one message at a time, oldest first, never failing its caller. */
export class OutboxWorker {
  private readonly now: () => number;
  private readonly settings: Required<Omit<OutboxWorkerOptions, 'now' | 'log' | 'random'>>;
  private readonly random: () => number;
  private readonly log: PushLog;
  private readonly loop: DrainLoop;
  private prunedAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly outbox: OutboxRepository,
    private readonly sender: PushSender,
    options: OutboxWorkerOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.random = options.random ?? Math.random;
    this.log = options.log ?? silentLog;
    this.settings = {
      pollIntervalMs: options.pollIntervalMs ?? 1000,
      maxAttempts: options.maxAttempts ?? 8,
      baseDelayMs: options.baseDelayMs ?? 2000,
      maxDelayMs: options.maxDelayMs ?? 15 * 60_000,
      claimMs: options.claimMs ?? 60_000,
      keepFinishedMs: options.keepFinishedMs ?? 30 * 24 * 60 * 60_000,
      pruneEveryMs: options.pruneEveryMs ?? 60 * 60_000,
    };
    this.loop = new DrainLoop(
      () => this.drain(),
      this.settings.pollIntervalMs,
      (error) => this.log.error({ err: error }, 'push outbox could not be worked'),
    );
  }

  start(): void {
    this.loop.start();
  }

  /** Lets the send in flight finish (its own time-out bounds it), then sends nothing more. */
  async stop(): Promise<void> {
    await this.loop.stop();
  }

  /**
   * Sends every message that is due now, then removes the finished ones older than their keep (at most once per
   * `pruneEveryMs`, so the outbox does not grow without end); resolves with how many it sent or gave up.
   */
  async drain(): Promise<number> {
    let handled = 0;
    while (!this.loop.stopped) {
      const row = await this.outbox.claim(this.now(), this.settings.claimMs);
      if (!row) break;
      await this.handle(row);
      handled += 1;
    }
    await this.pruneWhenDue();
    return handled;
  }

  private async pruneWhenDue(): Promise<void> {
    const now = this.now();
    if (now - this.prunedAt < this.settings.pruneEveryMs) return;
    this.prunedAt = now;
    const removed = await this.outbox.prune(now - this.settings.keepFinishedMs);
    if (removed > 0) this.log.info({ removed }, 'push: removed finished messages past their keep');
  }

  private async handle(row: OutboxRow): Promise<void> {
    if (row.expires_at <= this.now()) {
      await this.outbox.finish(row.id, 'expired', row.last_error, this.now());
      return;
    }
    let outcome: SendOutcome;
    try {
      outcome = await this.sender.send(toPush(row));
    } catch (error) {
      outcome = {
        kind: 'retry',
        reason: error instanceof Error ? error.message : String(error),
        retryAfterMs: null,
      };
    }
    const now = this.now();
    switch (outcome.kind) {
      case 'sent':
        await this.outbox.finish(row.id, 'sent', null, now);
        return;
      case 'deadToken':
        await this.outbox.dropDeadToken(row, outcome.reason, now);
        this.log.info(
          { outboxId: row.id, userId: row.user_id },
          'push: removed an unregistered device token',
        );
        return;
      case 'rejected':
        await this.outbox.finish(row.id, 'failed', outcome.reason, now);
        this.log.error({ outboxId: row.id, reason: outcome.reason }, 'push message refused by FCM');
        return;
      case 'retry':
        if (row.attempts >= this.settings.maxAttempts) {
          await this.outbox.finish(
            row.id,
            'failed',
            `${outcome.reason} (gave up after ${row.attempts} attempts)`,
            now,
          );
          this.log.error({ outboxId: row.id, reason: outcome.reason }, 'push message given up');
          return;
        }
        await this.outbox.retryAt(
          row.id,
          now + this.delayAfter(row.attempts, outcome.retryAfterMs),
          outcome.reason,
        );
        this.log.warn(
          { outboxId: row.id, attempts: row.attempts, reason: outcome.reason },
          'push send will be retried',
        );
    }
  }

  private delayAfter(attempts: number, retryAfterMs: number | null): number {
    if (retryAfterMs !== null) return Math.min(retryAfterMs, LONGEST_RETRY_AFTER_MS);
    const { baseDelayMs, maxDelayMs } = this.settings;
    const exponential = Math.min(maxDelayMs, baseDelayMs * 2 ** (attempts - 1));
    return Math.round(exponential * (0.5 + this.random() / 2));
  }
}
