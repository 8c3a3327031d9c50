/**
 * Load benchmark of the contract backend: requests per second and latency percentiles for sign-in, the tariff
 * list and quote submission on each storage set-up (SQLite, PostgreSQL with one instance, PostgreSQL with two
 * instances that the client alternates between), interleaved round by round, with the ratios to SQLite; then, on
 * SQLite, the tariff list alone and beside one account that lists its many quotes in a loop, in alternating
 * rounds, with the ratios between the two; then, on PostgreSQL with instances started as `npm run server` starts
 * them, members' quote lists on one instance and on two, and other members beside a row held by a forgotten
 * session (bench/memberLoad.ts). Bounded (a request budget and a time cap per scenario, fixed concurrency) and
 * loopback only: it starts its own server processes on 127.0.0.1 and never targets anything else.
 *
 * Pinned with `taskset` when the machine has the cores: the first (or only) instance of each set-up on cores 0-1,
 * the second of two on 2-3, this process (the load generator) on 4-6; PostgreSQL on any core.
 *
 *   npm run bench:load            default budget
 *   LOAD_CONCURRENCY=32 LOAD_SECONDS=10 LOAD_LIST_QUOTES=2000 LOAD_LISTERS=8 npm run bench:load
 *   LOAD_MEMBERS=400 LOAD_HISTORY=100 LOAD_HELD_LOOPS=4 npm run bench:load
 */
import { join } from 'node:path';
import { startCluster } from '../server/scripts/postgresCluster';
import { pinCores, startServerProcess, type ServerProcess } from './loadTools';
import { memberLoad } from './memberLoad';

/** A whole number from the environment, held between 1 and `max`; the default when unset or not a number. */
function bounded(raw: string | undefined, fallback: number, max: number): number {
  const value = Math.trunc(Number(raw));
  return raw === undefined || !Number.isFinite(value) ? fallback : Math.min(Math.max(value, 1), max);
}

const CONCURRENCY = bounded(process.env.LOAD_CONCURRENCY, 16, 64);
const SECONDS = bounded(process.env.LOAD_SECONDS, 5, 30);
const DEMO = { email: 'demo@nurvel.app', password: 'Nurvel.2026' };
/** Quotes of the listing account, each with the most vehicles a quote may carry. */
const LIST_QUOTES = bounded(process.env.LOAD_LIST_QUOTES, 1_000, 5_000);
/** Loops listing that account's quotes at once. */
const LISTERS = bounded(process.env.LOAD_LISTERS, 1, 32);
const ROUNDS = 3;
const MAX_VEHICLES = 99;

interface Scenario {
  name: string;
  budget: number;
  send: (origin: string, token: string) => Promise<Response>;
}

/** One way of running the server: the origins of its instances and a signed-in token valid on all of them. */
interface Setup {
  name: string;
  origins: string[];
  token: string;
}

interface Result {
  name: string;
  requests: number;
  failures: number;
  seconds: number;
  perSecond: number;
  p50: number;
  p99: number;
}

function percentile(sorted: number[], fraction: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

async function run(target: string | Setup, scenario: Scenario, name = scenario.name): Promise<Result> {
  const origins = typeof target === 'string' ? [target] : target.origins;
  const token = typeof target === 'string' ? '' : target.token;
  const latencies: number[] = [];
  let failures = 0;
  let started = 0;
  const deadline = performance.now() + SECONDS * 1000;
  const begin = performance.now();
  const worker = async () => {
    while (started < scenario.budget && performance.now() < deadline) {
      started += 1;
      const t0 = performance.now();
      // Each request goes to the next instance, as a round-robin load balancer would send it.
      const response = await scenario.send(origins[started % origins.length], token);
      await response.arrayBuffer();
      latencies.push(performance.now() - t0);
      if (!response.ok) failures += 1;
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - begin) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    name,
    requests: latencies.length,
    failures,
    seconds,
    perSecond: latencies.length / seconds,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
  };
}

const json = (body: unknown, token?: string): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
  body: JSON.stringify(body),
});

const quote = {
  firmTitle: 'Yük Testi Lojistik A.Ş.',
  addressText: 'İkitelli OSB, Başakşehir',
  vehicles: Array.from({ length: 3 }, (_, index) => ({
    plate: `34 LAB ${1000 + index}`,
    ownerName: 'Yük Testi',
    contactPhone: '+905550000000',
    serviceStart: 'Başakşehir',
    capacityLabel: '16+1',
    direction: 'cift',
    dailyKm: 70,
  })),
};

const heavyQuote = {
  ...quote,
  vehicles: Array.from({ length: MAX_VEHICLES }, (_, index) => ({
    ...quote.vehicles[0],
    plate: `34 LAC ${index + 1}`,
  })),
};

/** A fresh account with `LIST_QUOTES` quotes of `MAX_VEHICLES` vehicles; answers its access token. */
async function heavyAccount(origin: string): Promise<string> {
  const registered = await fetch(
    `${origin}/api/v1/auth/register-email`,
    json({
      email: 'cok.teklif@example.com',
      password: 'yuk-testi-sifresi',
      firstName: 'Yük',
      lastName: 'Testi',
      phone: '+905550009999',
    }),
  );
  const token = ((await registered.json()) as { data: { accessToken: string } }).data.accessToken;
  let filed = 0;
  const filer = async () => {
    while (filed < LIST_QUOTES) {
      filed += 1;
      const answer: Response = await fetch(`${origin}/api/v1/quotes`, json(heavyQuote, token));
      if (answer.status !== 201) throw new Error(`filing a quote answered ${answer.status}`);
      await answer.arrayBuffer();
    }
  };
  await Promise.all(Array.from({ length: 8 }, filer));
  return token;
}

interface Listing {
  lists: number;
  megabytes: number;
  /** Pages the server refused as too many reads of one account. */
  refused: number;
  failures: number;
}

/**
 * Reads the account's whole quote list again and again, following the pages, until `stop.done`. It never waits:
 * the loop keeps pressing, as a misbehaving client would.
 */
async function listInLoop(origin: string, token: string, stop: { done: boolean }): Promise<Listing> {
  const listing: Listing = { lists: 0, megabytes: 0, refused: 0, failures: 0 };
  const headers = { authorization: `Bearer ${token}` };
  let before: number | null = null;
  while (!stop.done) {
    const answer: Response = await fetch(`${origin}/api/v1/quotes${before ? `?before=${before}` : ''}`, {
      headers,
    });
    const body: Buffer = Buffer.from(await answer.arrayBuffer());
    listing.megabytes += body.length / 1e6;
    if (answer.ok) {
      before = (JSON.parse(body.toString('utf8')) as { nextBefore?: number | null }).nextBefore ?? null;
      if (before === null) listing.lists += 1;
    } else {
      // A refused page is asked for again at once.
      if (answer.status === 429) listing.refused += 1;
      else listing.failures += 1;
    }
  }
  return listing;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The tariff list alone and beside the listing account, alternating, so both see the same machine. */
async function tariffsBesideListing(origin: string, tariffs: Scenario): Promise<boolean> {
  const token = await heavyAccount(origin);
  const alone: Result[] = [];
  const beside: Result[] = [];
  const listings: Listing[] = [];
  for (let round = 1; round <= ROUNDS; round += 1) {
    alone.push(await run(origin, tariffs, `${tariffs.name} alone, round ${round}`));
    const stop = { done: false };
    const listers = Array.from({ length: LISTERS }, () => listInLoop(origin, token, stop));
    beside.push(await run(origin, tariffs, `${tariffs.name} beside the lists, round ${round}`));
    stop.done = true;
    listings.push(...(await Promise.all(listers)));
  }
  console.log(
    `\nOne account with ${LIST_QUOTES} quotes of ${MAX_VEHICLES} vehicles, listed whole by ${LISTERS} loop(s) at once`,
  );
  console.table(
    [...alone, ...beside].map((r) => ({
      phase: r.name,
      requests: r.requests,
      failures: r.failures,
      'req/s': Math.round(r.perSecond),
      'p50 ms': Number(r.p50.toFixed(1)),
      'p99 ms': Number(r.p99.toFixed(1)),
    })),
  );
  const total = (results: Result[]) =>
    results.reduce((sum, r) => sum + r.requests, 0) / results.reduce((sum, r) => sum + r.seconds, 0);
  const sum = (member: keyof Listing) => listings.reduce((all, l) => all + l[member], 0);
  console.log(
    `beside: ${sum('lists')} whole lists read (${Math.round(sum('megabytes'))} MB), ` +
      `${sum('refused')} pages refused as too many reads; ` +
      `/tariffs beside the lists against alone: throughput x${(total(beside) / total(alone)).toFixed(2)}, ` +
      `median p99 x${(median(beside.map((r) => r.p99)) / median(alone.map((r) => r.p99))).toFixed(2)}`,
  );
  return [...alone, ...beside].every((r) => r.failures === 0) && listings.every((l) => l.failures === 0);
}

async function signedIn(origin: string): Promise<string> {
  const login = await fetch(`${origin}/api/v1/auth/login`, json(DEMO));
  return ((await login.json()) as { data: { accessToken: string } }).data.accessToken;
}

const SCENARIOS: Scenario[] = [
  { name: 'POST /auth/login', budget: 1_000, send: (o) => fetch(`${o}/api/v1/auth/login`, json(DEMO)) },
  {
    name: 'GET /tariffs?kind=personel&isActive=true',
    budget: 20_000,
    send: (o) => fetch(`${o}/api/v1/tariffs?kind=personel&isActive=true`),
  },
  {
    name: 'POST /quotes (3 vehicles)',
    budget: 20_000,
    send: (o, token) => fetch(`${o}/api/v1/quotes`, json(quote, token)),
  },
];

/** Every scenario on every set-up, one set-up after the other within each round, so all see the same machine. */
async function compareSetups(setups: Setup[]): Promise<boolean> {
  const results = new Map<string, Result[]>();
  for (let round = 1; round <= ROUNDS; round += 1) {
    for (const scenario of SCENARIOS) {
      for (const setup of setups) {
        const key = `${scenario.name}|${setup.name}`;
        results.set(key, [...(results.get(key) ?? []), await run(setup, scenario)]);
      }
    }
  }
  console.log(
    `Load benchmark, loopback, concurrency ${CONCURRENCY}, at most ${SECONDS} s per scenario, ` +
      `medians of ${ROUNDS} interleaved rounds`,
  );
  const rows = SCENARIOS.flatMap((scenario) => {
    const baseline = results.get(`${scenario.name}|${setups[0].name}`) ?? [];
    return setups.map((setup) => {
      const found = results.get(`${scenario.name}|${setup.name}`) ?? [];
      const perSecond = median(found.map((r) => r.perSecond));
      return {
        endpoint: scenario.name,
        storage: setup.name,
        failures: found.reduce((sum, r) => sum + r.failures, 0),
        'req/s': Math.round(perSecond),
        'p99 ms': Number(median(found.map((r) => r.p99)).toFixed(1)),
        [`req/s vs ${setups[0].name}`]: Number(
          (perSecond / median(baseline.map((r) => r.perSecond))).toFixed(2),
        ),
      };
    });
  });
  console.table(rows);
  return rows.every((row) => row.failures === 0);
}

/** The first instance's cores and the second's, or nothing when the machine has too few to pin. */
function instanceCores(): { first: string; second: string } | undefined {
  const split = pinCores(4, 3);
  return split ? { first: '0-1', second: '2-3' } : undefined;
}

async function main(): Promise<void> {
  const cluster = await startCluster();
  const cores = instanceCores();
  const servers: ServerProcess[] = [];
  const startServer = async (databaseUrl: string, instanceCores?: string) => {
    const server = await startServerProcess(
      join(__dirname, 'loadServer.ts'),
      [],
      { DATABASE_URL: databaseUrl },
      instanceCores,
    );
    servers.push(server);
    return server;
  };
  try {
    const sqlite = await startServer('', cores?.first);
    const single = await startServer(cluster.createDatabase('bench_single'), cores?.first);
    // Two instances sharing one database of their own; the second starts once the first has seeded it.
    const sharedUrl = cluster.createDatabase('bench_shared');
    const firstOfTwo = await startServer(sharedUrl, cores?.first);
    const secondOfTwo = await startServer(sharedUrl, cores?.second);

    // A short warm-up so the first scenario does not pay for JIT and connection set-up alone.
    for (const server of servers) {
      await Promise.all(
        Array.from({ length: 50 }, () =>
          fetch(`${server.origin}/api/v1/districts`).then((r) => r.arrayBuffer()),
        ),
      );
    }
    const setups: Setup[] = [
      { name: 'SQLite', origins: [sqlite.origin], token: await signedIn(sqlite.origin) },
      { name: 'PostgreSQL, 1 instance', origins: [single.origin], token: await signedIn(single.origin) },
      {
        name: 'PostgreSQL, 2 instances',
        origins: [firstOfTwo.origin, secondOfTwo.origin],
        token: await signedIn(firstOfTwo.origin),
      },
    ];
    const compared = await compareSetups(setups);
    const listingHeld = await tariffsBesideListing(sqlite.origin, SCENARIOS[1]);
    await Promise.all(servers.splice(0).map((server) => server.stop()));
    const members = await memberLoad({
      databaseUrl: cluster.createDatabase('bench_members'),
      concurrency: CONCURRENCY,
      seconds: SECONDS,
      rounds: ROUNDS,
      cores,
    });
    if (!compared || !listingHeld || !members) process.exitCode = 1;
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
    cluster.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
