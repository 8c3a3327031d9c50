import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';

import { percentile } from './stats';

export interface ServerProcess {
  origin: string;
  stop(): Promise<void>;
}

/**
 * Runs a server script in a process of its own (so the load generator never shares its event loop) and waits
 * for the origin it prints; only loopback targets are accepted.
 */
export async function startServerProcess(
  script: string,
  args: string[] = [],
  env: Record<string, string> = {},
): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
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
