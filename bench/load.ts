/**
 * Load benchmark of the contract backend: requests per second and latency percentiles for sign-in, the tariff
 * list and quote submission. Bounded (a request budget and a time cap per scenario, fixed concurrency) and
 * loopback only: it starts its own server process on 127.0.0.1 and never targets anything else.
 *
 *   npm run bench:load            default budget
 *   LOAD_CONCURRENCY=32 LOAD_SECONDS=10 npm run bench:load
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

/** A whole number from the environment, held between 1 and `max`; the default when unset or not a number. */
function bounded(raw: string | undefined, fallback: number, max: number): number {
  const value = Math.trunc(Number(raw));
  return raw === undefined || !Number.isFinite(value) ? fallback : Math.min(Math.max(value, 1), max);
}

const CONCURRENCY = bounded(process.env.LOAD_CONCURRENCY, 16, 64);
const SECONDS = bounded(process.env.LOAD_SECONDS, 5, 30);
const DEMO = { email: 'demo@nurvel.app', password: 'Nurvel.2026' };

interface Scenario {
  name: string;
  budget: number;
  send: (origin: string) => Promise<Response>;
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

async function run(origin: string, scenario: Scenario): Promise<Result> {
  const latencies: number[] = [];
  let failures = 0;
  let started = 0;
  const deadline = performance.now() + SECONDS * 1000;
  const begin = performance.now();
  const worker = async () => {
    while (started < scenario.budget && performance.now() < deadline) {
      started += 1;
      const t0 = performance.now();
      const response = await scenario.send(origin);
      await response.arrayBuffer();
      latencies.push(performance.now() - t0);
      if (!response.ok) failures += 1;
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - begin) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    name: scenario.name,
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

async function startServer(): Promise<{ origin: string; stop: () => Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'loadServer.ts')], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // A server that dies before it is listening ends the benchmark instead of leaving it waiting.
  const origin = await Promise.race([
    once(createInterface({ input: child.stdout! }), 'line').then(([line]) => String(line).trim()),
    once(child, 'exit').then(([code]) => {
      throw new Error(`the server process exited with ${code} before listening`);
    }),
  ]);
  if (!/^http:\/\/127\.0\.0\.1:\d+$/.test(origin))
    throw new Error(`refusing a non-loopback target: ${origin}`);
  return {
    origin,
    stop: async () => {
      child.kill('SIGTERM');
      await once(child, 'exit');
    },
  };
}

async function main(): Promise<void> {
  const server = await startServer();
  try {
    const login = await fetch(`${server.origin}/api/v1/auth/login`, json(DEMO));
    const token = ((await login.json()) as { data: { accessToken: string } }).data.accessToken;
    const scenarios: Scenario[] = [
      { name: 'POST /auth/login', budget: 1_000, send: (o) => fetch(`${o}/api/v1/auth/login`, json(DEMO)) },
      {
        name: 'GET /tariffs?kind=personel&isActive=true',
        budget: 20_000,
        send: (o) => fetch(`${o}/api/v1/tariffs?kind=personel&isActive=true`),
      },
      {
        name: 'POST /quotes (3 vehicles)',
        budget: 20_000,
        send: (o) => fetch(`${o}/api/v1/quotes`, json(quote, token)),
      },
    ];
    // A short warm-up so the first scenario does not pay for JIT and connection set-up alone.
    await Promise.all(
      Array.from({ length: 50 }, () =>
        fetch(`${server.origin}/api/v1/districts`).then((r) => r.arrayBuffer()),
      ),
    );
    const results: Result[] = [];
    for (const scenario of scenarios) results.push(await run(server.origin, scenario));

    console.log(`Load benchmark, loopback, concurrency ${CONCURRENCY}, at most ${SECONDS} s per scenario`);
    console.table(
      results.map((r) => ({
        endpoint: r.name,
        requests: r.requests,
        failures: r.failures,
        'req/s': Math.round(r.perSecond),
        'p50 ms': Number(r.p50.toFixed(1)),
        'p99 ms': Number(r.p99.toFixed(1)),
      })),
    );
    if (results.some((r) => r.failures > 0)) process.exitCode = 1;
  } finally {
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
