import type { FastifyBaseLogger } from 'fastify';
import { DrainLoop } from './drainLoop';

export type WorkerLog = Pick<FastifyBaseLogger, 'info' | 'warn' | 'error'>;

/** What the worker's rules read of every queued message. */
export interface QueuedMessage {
  id: number;
  attempts: number;
  expires_at: number;
  last_error: string | null;
}

/** A queue of messages kept in the database, claimed one at a time by whichever instance gets there first. */
export interface MessageQueue<Row extends QueuedMessage> {
  /** Takes the oldest due message for `claimMs`; a worker that dies meanwhile leaves it to the next one. */
  claim(now: number, claimMs: number): Promise<Row | null>;
  finish(id: number, status: 'sent' | 'failed' | 'expired', error: string | null, now: number): Promise<void>;
  retryAt(id: number, at: number, error: string): Promise<void>;
  /** Removes the messages that finished before the time. */
  prune(finishedBefore: number): Promise<unknown>;
}

/**
 * What became of one message: delivered, refused for good, worth another try (after the wait the other side asked
 * for, when it did), or settled by the delivery itself.
 */
export type Delivery =
  | { kind: 'sent' }
  | { kind: 'rejected'; reason: string }
  | { kind: 'retry'; reason: string; retryAfterMs?: number | null }
  | { kind: 'settled' };

export interface QueueWorkerOptions {
  now?: () => number;
  /** How often the queue is looked at for due messages. */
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
  log?: WorkerLog;
}

/** What sets one kind of message apart: its name in the log, its delivery and its own defaults. */
export interface MessageKind<Row> {
  name: string;
  deliver(row: Row): Promise<Delivery>;
  /** The fields that point to a message in a log line. */
  where(row: Row): Record<string, unknown>;
  defaults: Partial<Tuning>;
}

type Tuning = Required<Omit<QueueWorkerOptions, 'now' | 'log' | 'random'>>;

const GENERAL: Tuning = {
  pollIntervalMs: 1000,
  maxAttempts: 8,
  baseDelayMs: 2000,
  maxDelayMs: 15 * 60_000,
  claimMs: 60_000,
  keepFinishedMs: 30 * 24 * 60 * 60_000,
  pruneEveryMs: 60 * 60_000,
};

/** A Retry-After beyond this is taken as a fault of the answer, not as a plan. */
const LONGEST_RETRY_AFTER_MS = 24 * 60 * 60_000;

const silentLog: WorkerLog = { info: () => undefined, warn: () => undefined, error: () => undefined };

/**
 * Works a queue in the background: one message at a time, oldest first, never failing the action that queued it.
 * A failed send is tried again later, each wait doubling, until its attempts are spent; what expired is not sent.
 */
export class QueueWorker<Row extends QueuedMessage> {
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly log: WorkerLog;
  private readonly settings: Tuning;
  private readonly loop: DrainLoop;
  private prunedAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly queue: MessageQueue<Row>,
    private readonly kind: MessageKind<Row>,
    options: QueueWorkerOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.random = options.random ?? Math.random;
    this.log = options.log ?? silentLog;
    const setting = (key: keyof Tuning) => options[key] ?? kind.defaults[key] ?? GENERAL[key];
    this.settings = {
      pollIntervalMs: setting('pollIntervalMs'),
      maxAttempts: setting('maxAttempts'),
      baseDelayMs: setting('baseDelayMs'),
      maxDelayMs: setting('maxDelayMs'),
      claimMs: setting('claimMs'),
      keepFinishedMs: setting('keepFinishedMs'),
      pruneEveryMs: setting('pruneEveryMs'),
    };
    this.loop = new DrainLoop(
      () => this.drain(),
      this.settings.pollIntervalMs,
      (error) => this.log.error({ err: error }, `${kind.name} outbox could not be worked`),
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
      const row = await this.queue.claim(this.now(), this.settings.claimMs);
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
    const removed = await this.queue.prune(now - this.settings.keepFinishedMs);
    if (typeof removed === 'number' && removed > 0) {
      this.log.info({ removed }, `${this.kind.name}: removed finished messages past their keep`);
    }
  }

  private async handle(row: Row): Promise<void> {
    if (row.expires_at <= this.now()) {
      await this.queue.finish(row.id, 'expired', row.last_error, this.now());
      return;
    }
    const delivery = await this.kind.deliver(row).catch((error: unknown): Delivery => ({
      kind: 'retry',
      reason: error instanceof Error ? error.message : String(error),
    }));
    const now = this.now();
    const where = this.kind.where(row);
    switch (delivery.kind) {
      case 'settled':
        return;
      case 'sent':
        await this.queue.finish(row.id, 'sent', null, now);
        return;
      case 'rejected':
        await this.queue.finish(row.id, 'failed', delivery.reason, now);
        this.log.error({ ...where, reason: delivery.reason }, `${this.kind.name} message refused`);
        return;
      case 'retry':
        if (row.attempts >= this.settings.maxAttempts) {
          const reason = `${delivery.reason} (gave up after ${row.attempts} attempts)`;
          await this.queue.finish(row.id, 'failed', reason, now);
          this.log.error({ ...where, reason: delivery.reason }, `${this.kind.name} message given up`);
          return;
        }
        await this.queue.retryAt(
          row.id,
          now + this.delayAfter(row.attempts, delivery.retryAfterMs),
          delivery.reason,
        );
        this.log.warn(
          { ...where, attempts: row.attempts, reason: delivery.reason },
          `${this.kind.name} send will be retried`,
        );
    }
  }

  private delayAfter(attempts: number, retryAfterMs: number | null | undefined): number {
    if (retryAfterMs !== null && retryAfterMs !== undefined)
      return Math.min(retryAfterMs, LONGEST_RETRY_AFTER_MS);
    const { baseDelayMs, maxDelayMs } = this.settings;
    const exponential = Math.min(maxDelayMs, baseDelayMs * 2 ** (attempts - 1));
    return Math.round(exponential * (0.5 + this.random() / 2));
  }
}
