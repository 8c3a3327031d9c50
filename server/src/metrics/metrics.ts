import type pg from 'pg';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { Sql } from '../db/sql';
import type { PushHub } from '../http/pushHub';
import { timeCheckouts } from './poolCheckouts';

/** What the gauges read when they are scraped. */
export interface MetricSources {
  hub: PushHub;
  sql: Sql;
  /** PostgreSQL's connection pool; absent on SQLite. */
  pool?: pg.Pool;
  now: () => number;
  /** How long a scrape waits for the outbox's figures before it answers without them. */
  outboxDeadlineMs?: number;
}

const OUTBOX_DEADLINE_MS = 2_000;

export type SignInParty = 'member' | 'staff';

export interface Metrics {
  registry: Registry;
  requests: Histogram<'method' | 'route' | 'status'>;
  signInRefusals: Counter<'party' | 'reason'>;
  signInLocks: Counter<'party'>;
}

interface OutboxState {
  pending: number;
  oldestAgeSeconds: number;
}

/** Rejects once `ms` have passed; the work itself goes on, and its end is ignored. */
function withDeadline<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}

/**
 * null when the database does not answer in time: a scrape still shows everything else, at once, when a full pool
 * or a held lock makes the metrics most needed.
 */
async function readOutbox({ sql, now, outboxDeadlineMs }: MetricSources): Promise<OutboxState | null> {
  try {
    const row = await withDeadline(
      sql.get<{ pending: number | string; oldest: number | string | null }>(
        "SELECT COUNT(*) AS pending, MIN(created_at) AS oldest FROM push_outbox WHERE status = 'pending'",
      ),
      outboxDeadlineMs ?? OUTBOX_DEADLINE_MS,
    );
    const oldest = row?.oldest === null || row?.oldest === undefined ? null : Number(row.oldest);
    return {
      pending: Number(row?.pending ?? 0),
      oldestAgeSeconds: oldest === null ? 0 : Math.max(0, (now() - oldest) / 1000),
    };
  } catch {
    return null;
  }
}

/**
 * The server's metrics in a registry of its own (so that two servers in one process, as in tests, count apart):
 * Node's own (event-loop lag, memory, garbage collection), requests, sign-ins, the database pool, the outbox and the
 * open message streams. Gauges are read at the scrape, so nothing is sampled while nobody looks.
 */
export function createMetrics(sources: MetricSources): Metrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const registers = [registry];

  const requests = new Histogram({
    name: 'nurvel_http_request_duration_seconds',
    help: 'Time to answer a request, by method, route pattern and status; its _count counts the requests.',
    labelNames: ['method', 'route', 'status'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers,
  });
  const signInRefusals = new Counter({
    name: 'nurvel_sign_in_refusals_total',
    help: 'Sign-ins refused, by party (member or staff) and reason.',
    labelNames: ['party', 'reason'] as const,
    registers,
  });
  const signInLocks = new Counter({
    name: 'nurvel_sign_in_locks_total',
    help: 'Sign-in attempts refused because the address or account made too many in the window.',
    labelNames: ['party'] as const,
    registers,
  });

  new Gauge({
    name: 'nurvel_message_streams_open',
    help: 'Message streams (server-sent events) open on this instance.',
    registers,
    collect() {
      this.set(sources.hub.size);
    },
  });

  // A scrape starts every gauge's reading in the order they were made and awaits them together: the pool's come
  // before the outbox's query takes a connection, and the outbox's three share that one query.
  if (sources.pool) watchPool(sources.pool, registers);
  let reading: Promise<OutboxState | null> | null = null;
  const outbox = () =>
    (reading ??= readOutbox(sources).finally(() => {
      reading = null;
    }));
  new Gauge({
    name: 'nurvel_outbox_pending',
    help: 'Push messages waiting in the outbox, on every instance together.',
    registers,
    async collect() {
      const state = await outbox();
      this.set(state ? state.pending : Number.NaN);
    },
  });
  new Gauge({
    name: 'nurvel_outbox_oldest_pending_age_seconds',
    help: 'Age of the oldest push message waiting in the outbox; 0 when none waits.',
    registers,
    async collect() {
      const state = await outbox();
      this.set(state ? state.oldestAgeSeconds : Number.NaN);
    },
  });
  new Gauge({
    name: 'nurvel_metrics_database_up',
    help: '1 when this scrape could read the outbox from the database; at 0 the outbox gauges are NaN.',
    registers,
    async collect() {
      this.set((await outbox()) ? 1 : 0);
    },
  });

  return { registry, requests, signInRefusals, signInLocks };
}

function watchPool(pool: pg.Pool, registers: Registry[]): void {
  new Gauge({
    name: 'nurvel_db_pool_connections',
    help: 'Connections to PostgreSQL this instance holds, by state.',
    labelNames: ['state'] as const,
    registers,
    collect() {
      this.set({ state: 'idle' }, pool.idleCount);
      this.set({ state: 'busy' }, pool.totalCount - pool.idleCount);
    },
  });
  new Gauge({
    name: 'nurvel_db_pool_max_connections',
    help: 'The most connections this instance opens to PostgreSQL.',
    registers,
    collect() {
      this.set(pool.options.max);
    },
  });
  new Gauge({
    name: 'nurvel_db_pool_waiting',
    help: 'Queries and transactions waiting now for a free connection.',
    registers,
    collect() {
      this.set(pool.waitingCount);
    },
  });
  const waits = new Histogram({
    name: 'nurvel_db_pool_checkout_seconds',
    help: 'Time from asking the pool for a connection to getting one (or giving up).',
    buckets: [0.001, 0.005, 0.01, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers,
  });
  timeCheckouts(pool, (seconds) => waits.observe(seconds));
}
