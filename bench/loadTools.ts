import autocannon from 'autocannon';
import { execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import os from 'node:os';
import { createInterface } from 'node:readline';

import { percentile } from './stats';

export interface ServerProcess {
  origin: string;
  stop(): Promise<void>;
}

/** The cores (`taskset` lists) kept for the servers under test and for the load generator. */
export interface CoreSplit {
  servers: string;
  client: string;
}

/**
 * Keeps the first `serverCores` cores for the servers and the next `clientCores` for this process, with every
 * thread it has and starts later. A server that shares cores with the load generator, or moves between them,
 * measures the scheduler as much as itself. Null, and nothing pinned, without `taskset` or enough cores.
 */
export function pinCores(serverCores: number, clientCores: number): CoreSplit | null {
  if (os.availableParallelism() < serverCores + clientCores) return null;
  const split = {
    servers: `0-${serverCores - 1}`,
    client: `${serverCores}-${serverCores + clientCores - 1}`,
  };
  return pinThisProcess(split.client) ? split : null;
}

/** Moves this process, with every thread it has and every process it starts later, to `cores`; false without `taskset`. */
export function pinThisProcess(cores: string): boolean {
  try {
    execFileSync('taskset', ['--all-tasks', '--pid', '--cpu-list', cores, String(process.pid)], {
      stdio: 'ignore',
    });
    return true;
  } catch {
    return false;
  }
}

/** How many cores a browser benchmark keeps for its browser and servers. */
const BROWSER_BENCH_CORES = 4;

/**
 * Pins this process, the browser it starts and the servers it runs in-process, to the same few cores for the app and
 * its baseline alike (`BENCH_CORES`, a `taskset` list, or else the machine's last four), so that neither gets more of
 * a shared machine than the other. Says which, for the report.
 */
export function pinBrowserBenchmark(): string {
  const last = os.availableParallelism() - 1;
  const cores =
    process.env.BENCH_CORES ||
    (last + 1 > BROWSER_BENCH_CORES ? `${last - BROWSER_BENCH_CORES + 1}-${last}` : `0-${last}`);
  if (!/^\d+(-\d+)?(,\d+(-\d+)?)*$/.test(cores)) throw new Error(`BENCH_CORES is not a core list: ${cores}`);
  return pinThisProcess(cores)
    ? `browser and servers pinned to cores ${cores}`
    : 'not pinned to cores (no taskset)';
}

/**
 * Runs a server script in a process of its own (so the load generator never shares its event loop), on `cores`
 * when given, and waits for the origin it prints; only loopback targets are accepted.
 */
export async function startServerProcess(
  script: string,
  args: string[] = [],
  env: Record<string, string> = {},
  cores?: string,
): Promise<ServerProcess> {
  const command = [process.execPath, '--import', 'tsx', script, ...args];
  // taskset runs the command in its own place, so the child is the server itself.
  const [file, ...rest] = cores ? ['taskset', '--cpu-list', cores, ...command] : command;
  const child = spawn(file, rest, {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  });
  // A server that dies before it is listening ends the benchmark instead of leaving it waiting.
  const origin = await Promise.race([
    once(createInterface({ input: child.stdout! }), 'line').then(([line]) => String(line).trim()),
    once(child, 'exit').then(([code]) => {
      throw new Error(`${script} exited with ${code} before listening`);
    }),
  ]);
  if (!/^http:\/\/127\.0\.0\.1:\d+$/.test(origin)) {
    child.kill('SIGKILL');
    throw new Error(`refusing a non-loopback target: ${origin}`);
  }
  const server: ServerProcess = {
    origin,
    stop: async () => {
      if (child.exitCode !== null) return;
      child.kill('SIGTERM');
      await once(child, 'exit');
    },
  };
  return server;
}

export interface LoadRun {
  requests: number;
  failures: number;
  perSecond: number;
  /** Milliseconds: from each response's own timing in one thread; autocannon's whole milliseconds with workers. */
  p99: number;
  /** `performance.now()` at the last answer (at autocannon's report, with workers). */
  endedAt: number;
}

export interface LoadOptions {
  url: string;
  connections: number;
  /** Seconds to run, unless `amount` requests finish first. */
  seconds?: number;
  amount?: number;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  /** Client threads, for rates one thread could not generate; latencies are then whole milliseconds. */
  workers?: number;
}

/** A closed loop of `connections` keep-alive connections, each sending its next request when the last answered. */
export async function runLoad(options: LoadOptions): Promise<LoadRun> {
  const latencies: number[] = [];
  let failures = 0;
  const started = performance.now();
  let lastAnswerAt = started;
  const result = await new Promise<autocannon.Result>((resolve, reject) => {
    const instance = autocannon(
      {
        url: options.url,
        connections: options.connections,
        ...(options.amount ? { amount: options.amount } : { duration: options.seconds ?? 2 }),
        method: options.method ?? 'GET',
        headers: options.headers,
        body: options.body,
        ...(options.workers ? { workers: options.workers } : {}),
      },
      (error, summary) => (error ? reject(error) : resolve(summary)),
    );
    if (options.workers) return;
    instance.on('response', (_client, statusCode, _bytes, responseTime) => {
      lastAnswerAt = performance.now();
      latencies.push(responseTime);
      if (statusCode >= 400) failures += 1;
    });
  });
  if (options.workers) {
    return {
      requests: result.requests.total,
      failures: result.non2xx + result.errors + result.timeouts,
      perSecond: result.requests.total / result.duration,
      p99: result.latency.p99,
      endedAt: performance.now(),
    };
  }
  // autocannon reports at its next one-second tick, up to a second after the last answer: a run of `amount`
  // requests lasts until that answer.
  return {
    requests: latencies.length,
    failures: failures + result.errors + result.timeouts,
    perSecond: latencies.length / ((lastAnswerAt - started) / 1000),
    p99: percentile(latencies, 0.99),
    endedAt: lastAnswerAt,
  };
}
