/**
 * The members' part of the load benchmark, on PostgreSQL, against instances started as `npm run server` starts
 * them (production mode, logs at `info` to a file, metrics on): `GET /quotes` of many members on one instance and
 * on two, and other members filing and reading quotes while one member's row is held by a forgotten session.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

import { readDatabasePool } from '../server/src/settings';
import { startShippedServer, type ShippedServer } from './shippedServer';
import { boundedSetting, median, medianAndRange, percentile, reportGoals } from './stats';

const MEMBERS = boundedSetting(process.env.LOAD_MEMBERS, 200, 20, 2_000);
/** Quotes each member filed before the run, three vehicles each, spread over the last two years. */
const HISTORY = boundedSetting(process.env.LOAD_HISTORY, 60, 1, 1_000);
/** Loops in which the member whose row is held files quotes, each sending again as soon as it is answered. */
const HELD_LOOPS = boundedSetting(process.env.LOAD_HELD_LOOPS, 2, 1, 16);
const { lockTimeoutMs: LOCK_TIMEOUT_MS, size: POOL_SIZE } = readDatabasePool(process.env);
/** Long enough for each of the held member's loops to be refused twice. */
const HOLD_SECONDS = Math.ceil((2 * LOCK_TIMEOUT_MS) / 1000) + 2;
const READS_GOAL = 1.8;
const HELD_P99_GOAL = 2;
/**
 * PostgreSQL times each lock wait apart: a filing queued behind another filing of the same member waits for the
 * row's tuple lock, then for the holder's transaction, up to one lock timeout each.
 */
const LONGEST_REFUSAL_MS = 2 * LOCK_TIMEOUT_MS + 1_000;

export interface MemberLoadOptions {
  databaseUrl: string;
  concurrency: number;
  seconds: number;
  rounds: number;
  /** `taskset` core lists of the first and the second instance, when pinned. */
  cores?: { first: string; second: string };
}

interface Member {
  id: number;
  token: string;
}

interface Sample {
  latencies: number[];
  failures: number;
  seconds: number;
  /** Cores each instance kept busy on average, and the load generator, where measured. */
  serverCores?: number[];
  clientCores?: number;
}

const quote = {
  firmTitle: 'Yük Testi Lojistik A.Ş.',
  addressText: 'İkitelli OSB, Başakşehir',
  vehicles: Array.from({ length: 3 }, (_, index) => ({
    plate: `34 UYE ${1000 + index}`,
    ownerName: 'Yük Testi',
    contactPhone: '+905550000000',
    serviceStart: 'Başakşehir',
    capacityLabel: '16+1',
    direction: 'cift',
    dailyKm: 70,
  })),
};

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
const fileQuote = (origin: string, token: string) =>
  fetch(`${origin}/api/v1/quotes`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...bearer(token) },
    body: JSON.stringify(quote),
  });
const readQuotes = (origin: string, token: string) =>
  fetch(`${origin}/api/v1/quotes`, { headers: bearer(token) });

/**
 * Members sign up as they would through a proxy in front (`TRUST_PROXY=loopback`), each from an address of its
 * own, so the sign-in and sign-up limits per address stay as shipped.
 */
async function registerMembers(origin: string): Promise<Member[]> {
  const members: Member[] = [];
  let next = 0;
  const registrar = async () => {
    while (next < MEMBERS) {
      const index = next++;
      const response = await fetch(`${origin}/api/v1/auth/register-email`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'x-forwarded-for': `10.20.${index >> 8}.${index & 255}`,
        },
        body: JSON.stringify({
          email: `uye.${index}@example.com`,
          password: 'yuk-testi-sifresi',
          firstName: 'Üye',
          lastName: 'Testi',
          phone: `+9055510${String(index).padStart(5, '0')}`,
        }),
      });
      if (response.status !== 201) throw new Error(`sign-up answered ${response.status}`);
      const { data } = (await response.json()) as { data: { accessToken: string; user: { id: number } } };
      members.push({ id: data.user.id, token: data.accessToken });
    }
  };
  await Promise.all(Array.from({ length: 8 }, registrar));
  return members;
}

/** `HISTORY` quotes per member, written straight into the database, the members' quotes interleaved in time. */
async function seedHistory(databaseUrl: string, members: Member[]): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const ids = members.map((member) => member.id);
    await client.query(
      `INSERT INTO quotes (user_id, firm_title, address_text, status, created_at)
       SELECT u, 'Firma ' || n, 'İkitelli OSB, Başakşehir', 'received',
              to_char(now() - interval '730 days' + n * (interval '700 days' / $2) + u * interval '1 second',
                      'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')
       FROM generate_series(1, $2) AS n, unnest($1::int[]) AS u ORDER BY n, u`,
      [ids, HISTORY],
    );
    await client.query(
      `INSERT INTO quote_vehicles
       (quote_id, position, plate, owner_name, contact_phone, service_start, capacity_label, direction, daily_km)
       SELECT q.id, p, '34 GEC ' || (q.id % 10000), 'Yük Testi', '+905550000000', 'Başakşehir', '16+1', 'cift', 70
       FROM quotes q, generate_series(0, 2) AS p WHERE q.user_id = ANY($1::int[])`,
      [ids],
    );
    await client.query('ANALYZE');
  } finally {
    await client.end();
  }
}

/** `workers` loops sending `send(n)` (n counting up) for `seconds`, each as soon as the last was answered. */
async function closedLoop(
  workers: number,
  seconds: number,
  send: (n: number) => Promise<Response>,
): Promise<Sample> {
  const sample: Sample = { latencies: [], failures: 0, seconds: 0 };
  let sent = 0;
  const begin = performance.now();
  const deadline = begin + seconds * 1000;
  const worker = async () => {
    while (performance.now() < deadline) {
      const started = performance.now();
      const response = await send(sent++);
      await response.arrayBuffer();
      sample.latencies.push(performance.now() - started);
      if (!response.ok) sample.failures += 1;
    }
  };
  await Promise.all(Array.from({ length: workers }, worker));
  sample.seconds = (performance.now() - begin) / 1000;
  return sample;
}

const perSecond = (sample: Sample) => sample.latencies.length / sample.seconds;
const p99 = (sample: Sample) => percentile(sample.latencies, 0.99);

/** The first page of `GET /quotes`, each request for the next member and sent to the next instance. */
function readMany(origins: string[], members: Member[], concurrency: number, seconds: number) {
  return closedLoop(concurrency, seconds, (n) =>
    readQuotes(origins[n % origins.length], members[n % members.length].token),
  );
}

interface Mixed {
  filing: Sample;
  reading: Sample;
  all: Sample;
}

/** Half of the loops file quotes, half read the first page, each request for the next member. */
async function othersFileAndRead(
  origin: string,
  members: Member[],
  concurrency: number,
  seconds: number,
): Promise<Mixed> {
  const half = Math.max(1, Math.floor(concurrency / 2));
  const [filing, reading] = await Promise.all([
    closedLoop(half, seconds, (n) => fileQuote(origin, members[n % members.length].token)),
    closedLoop(half, seconds, (n) => readQuotes(origin, members[(n + 1) % members.length].token)),
  ]);
  const all: Sample = {
    latencies: [...filing.latencies, ...reading.latencies],
    failures: filing.failures + reading.failures,
    seconds: Math.max(filing.seconds, reading.seconds),
  };
  return { filing, reading, all };
}

interface HeldAnswer {
  status: number;
  retryAfter: string | null;
  ms: number;
}

/** The held member files quotes in `HELD_LOOPS` loops until `stop.done`, sending again at once. */
async function heldMemberFiles(origin: string, member: Member, stop: { done: boolean }) {
  const answers: HeldAnswer[] = [];
  const loop = async () => {
    while (!stop.done) {
      const started = performance.now();
      const response = await fileQuote(origin, member.token);
      await response.arrayBuffer();
      answers.push({
        status: response.status,
        retryAfter: response.headers.get('retry-after'),
        ms: performance.now() - started,
      });
    }
  };
  await Promise.all(Array.from({ length: HELD_LOOPS }, loop));
  return answers;
}

/** Checkouts of the instance's pool so far, and how many of them waited longer than 100 ms. */
async function poolCheckouts(server: ShippedServer): Promise<{ all: number; slow: number }> {
  const text = await (await fetch(`${server.metricsOrigin}/metrics`)).text();
  const value = (pattern: RegExp) => Number(text.match(pattern)?.[1] ?? NaN);
  const all = value(/^nurvel_db_pool_checkout_seconds_count(?:\{[^}]*\})? (\S+)$/m);
  const fast = value(/^nurvel_db_pool_checkout_seconds_bucket\{le="0\.1"[^}]*\} (\S+)$/m);
  return { all, slow: all - fast };
}

async function cpuSeconds(server: ShippedServer): Promise<number> {
  const text = await (await fetch(`${server.metricsOrigin}/metrics`)).text();
  return Number(text.match(/^process_cpu_seconds_total (\S+)$/m)?.[1] ?? NaN);
}

/** Cores the instances and this process (the load generator) kept busy during `run`, on average. */
async function withCpu(servers: ShippedServer[], run: () => Promise<Sample>): Promise<Sample> {
  const before = await Promise.all(servers.map(cpuSeconds));
  const client = process.cpuUsage();
  const sample = await run();
  const used = process.cpuUsage(client);
  const after = await Promise.all(servers.map(cpuSeconds));
  sample.serverCores = after.map((value, index) => (value - before[index]) / sample.seconds);
  sample.clientCores = (used.user + used.system) / 1e6 / sample.seconds;
  return sample;
}

/** A forgotten `psql` session: a transaction of its own that holds the member's row until released. */
async function holdRow(databaseUrl: string, userId: number): Promise<() => Promise<void>> {
  const client = new pg.Client({ connectionString: databaseUrl, application_name: 'psql' });
  await client.connect();
  await client.query('BEGIN');
  await client.query('SELECT id FROM users WHERE id = $1 FOR UPDATE', [userId]);
  return async () => {
    await client.query('ROLLBACK');
    await client.end();
  };
}

interface HeldRound {
  quiet: Mixed;
  held: Mixed;
  answers: HeldAnswer[];
  slowCheckouts: { quiet: number; held: number };
}

export async function memberLoad(options: MemberLoadOptions): Promise<boolean> {
  const { databaseUrl, concurrency, seconds, rounds } = options;
  const logDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nurvel-load-logs-'));
  // Production mode as deployed behind a proxy; only the per-account quote limits are lifted, since the run
  // files and reads far more per member in a minute than a person could.
  const env = {
    NODE_ENV: 'production',
    JWT_SECRET: randomBytes(48).toString('base64'),
    FIREBASE_PROJECT_ID: 'nurvel-load',
    TRUST_PROXY: 'loopback',
    DATABASE_URL: databaseUrl,
    QUOTE_READS_PER_MINUTE: '1000000',
    QUOTES_PER_HOUR: '1000000',
    QUOTES_PER_DAY: '1000000',
  };
  const servers: ShippedServer[] = [];
  try {
    const first = await startShippedServer(
      { ...env, INSTANCE_NAME: 'load-1' },
      path.join(logDir, 'first.log'),
      options.cores?.first,
    );
    servers.push(first);
    const second = await startShippedServer(
      { ...env, INSTANCE_NAME: 'load-2' },
      path.join(logDir, 'second.log'),
      options.cores?.second,
    );
    servers.push(second);
    const members = await registerMembers(first.origin);
    await seedHistory(databaseUrl, members);
    // Twice the loops of the other scenarios, so that two instances, each waiting on the database part of the
    // time, still have enough requests in flight to be kept busy.
    const readLoops = 2 * concurrency;
    // Warm-up of both instances, so neither pays alone for its JIT and its first connections.
    await readMany([first.origin, second.origin], members, readLoops, 2);

    const one: Sample[] = [];
    const two: Sample[] = [];
    for (let round = 0; round < rounds; round += 1) {
      one.push(await withCpu([first], () => readMany([first.origin], members, readLoops, seconds)));
      two.push(
        await withCpu([first, second], () =>
          readMany([first.origin, second.origin], members, readLoops, seconds),
        ),
      );
    }

    const [heldMember, ...others] = members;
    const heldRounds: HeldRound[] = [];
    for (let round = 0; round < rounds; round += 1) {
      const entry: Partial<HeldRound> = {};
      // Quiet first in even rounds and held first in odd ones, so a drift of the machine favours neither.
      for (const phase of round % 2 === 0 ? ['quiet', 'held'] : ['held', 'quiet']) {
        const before = await poolCheckouts(first);
        if (phase === 'quiet') {
          entry.quiet = await othersFileAndRead(first.origin, others, concurrency, HOLD_SECONDS);
        } else {
          const release = await holdRow(databaseUrl, heldMember.id);
          const stop = { done: false };
          const answers = heldMemberFiles(first.origin, heldMember, stop);
          entry.held = await othersFileAndRead(first.origin, others, concurrency, HOLD_SECONDS);
          stop.done = true;
          entry.answers = await answers;
          await release();
        }
        const after = await poolCheckouts(first);
        entry.slowCheckouts = {
          quiet: 0,
          held: 0,
          ...entry.slowCheckouts,
          [phase]: after.slow - before.slow,
        };
      }
      heldRounds.push(entry as HeldRound);
    }
    return report(one, two, heldRounds, options);
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
    fs.rmSync(logDir, { recursive: true, force: true });
  }
}

function report(one: Sample[], two: Sample[], heldRounds: HeldRound[], options: MemberLoadOptions): boolean {
  const { concurrency, seconds, rounds } = options;
  console.log(
    `\nPostgreSQL, instances as shipped (production, logs at info, metrics on, QUOTE_READS_PER_MINUTE and ` +
      `QUOTES_PER_* lifted), ${MEMBERS} members with ${HISTORY} quotes each, ${2 * concurrency} loops, ` +
      `median (range) of ${rounds} interleaved rounds; load average ${os.loadavg()[0].toFixed(0)} on ` +
      `${os.cpus().length} cores`,
  );
  console.table(
    [
      ['1 instance', one],
      ['2 instances', two],
    ].map(([name, samples]) => ({
      'GET /quotes (first page, next member each)': name as string,
      'req/s': medianAndRange((samples as Sample[]).map(perSecond), 0),
      'p99 ms': medianAndRange((samples as Sample[]).map(p99)),
      failures: (samples as Sample[]).reduce((sum, sample) => sum + sample.failures, 0),
      'server cores busy': (samples as Sample[])
        .map((sample) => (sample.serverCores ?? []).map((cores) => cores.toFixed(2)).join('+'))
        .join(' '),
      'client cores busy': medianAndRange(
        (samples as Sample[]).map((sample) => sample.clientCores ?? NaN),
        2,
      ),
    })),
  );
  const readRatios = two.map((sample, index) => perSecond(sample) / perSecond(one[index]));
  console.log(`${seconds} s per run; 2 instances against 1: x${medianAndRange(readRatios, 2)}`);

  console.log(
    `\nOther members (${MEMBERS - 1}, half of ${concurrency} loops filing, half reading) on one instance for ` +
      `${HOLD_SECONDS} s: quiet, and while a separate session holds one member's row FOR UPDATE and that member ` +
      `files in ${HELD_LOOPS} loop(s); DATABASE_LOCK_TIMEOUT_MS ${LOCK_TIMEOUT_MS}, DATABASE_POOL_SIZE ${POOL_SIZE}`,
  );
  const rows = (['quiet', 'held'] as const).flatMap((phase) =>
    (['filing', 'reading', 'all'] as const).map((kind) => ({
      'other members': `${phase === 'quiet' ? 'quiet' : 'row held'}, ${kind}`,
      'req/s': medianAndRange(
        heldRounds.map((round) => perSecond(round[phase][kind])),
        0,
      ),
      'p99 ms': medianAndRange(heldRounds.map((round) => p99(round[phase][kind]))),
      failures: heldRounds.reduce((sum, round) => sum + round[phase][kind].failures, 0),
      'checkouts > 100 ms': kind === 'all' ? heldRounds.reduce((s, r) => s + r.slowCheckouts[phase], 0) : '',
    })),
  );
  console.table(rows);
  const p99Ratios = heldRounds.map((round) => p99(round.held.all) / p99(round.quiet.all));
  console.log(`other members' p99, row held against quiet: x${medianAndRange(p99Ratios, 2)}`);

  const answers = heldRounds.flatMap((round) => round.answers);
  const refusedInTime = answers.filter(
    (answer) =>
      answer.status === 503 &&
      answer.retryAfter !== null &&
      answer.ms >= LOCK_TIMEOUT_MS &&
      answer.ms < LONGEST_REFUSAL_MS,
  );
  const withinOneTimeout = answers.filter((answer) => answer.ms < LOCK_TIMEOUT_MS + 1_000).length;
  const statuses = [...new Set(answers.map((answer) => answer.status))].join(', ');
  console.log(
    `the held member's filings: ${answers.length} answered (status ${statuses}), ${refusedInTime.length} of them ` +
      `503 with Retry-After ${answers[0]?.retryAfter ?? 'none'} after ` +
      `${medianAndRange(
        answers.map((answer) => answer.ms),
        0,
      )} ms (${withinOneTimeout} within one lock timeout, the others queued behind the member's other filing)`,
  );

  const goalsHold = reportGoals([
    {
      label: 'GET /quotes, 2 instances against 1',
      value: median(readRatios),
      limit: READS_GOAL,
      atMost: false,
    },
    {
      label: "other members' p99, row held against quiet",
      value: median(p99Ratios),
      limit: HELD_P99_GOAL,
      atMost: true,
    },
  ]);
  const othersFailed = [...one, ...two, ...heldRounds.flatMap((r) => [r.quiet.all, r.held.all])].some(
    (sample) => sample.failures > 0,
  );
  return goalsHold && !othersFailed && answers.length > 0 && refusedInTime.length === answers.length;
}
