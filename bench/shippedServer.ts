import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { closeSync, openSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism } from 'node:os';
import { setTimeout as sleep } from 'node:timers/promises';

import { buildServer, SERVER_BUNDLE } from '../server/scripts/buildServer';
import { PUBLIC_DIR } from '../server/src/app';
import { seedReferenceData } from '../server/src/seed/seed';
import { readSettings } from '../server/src/settings';
import { openRepositories } from '../server/src/storage';

/** One instance of the backend as `npm run server` runs it, with its public and its metrics address. */
export interface ShippedServer {
  origin: string;
  metricsOrigin: string;
  pid: number;
  stop(): Promise<void>;
}

const READY_WITHIN_MS = 60_000;
let built = false;

/**
 * Fills the SQLite file at `databasePath` with the sample content (districts, tariffs, campaigns, documents,
 * banners, settings) and no account. Production starts without sample content, and a read of an empty list is
 * an easier read than the ones members make.
 */
export async function seedSampleContent(databasePath: string): Promise<void> {
  const repos = await openRepositories({ ...readSettings({}), databasePath, databaseUrl: null });
  try {
    await seedReferenceData(repos, PUBLIC_DIR, new Date().toISOString(), { samples: true });
  } finally {
    await repos.close();
  }
}

/** The cores in a `taskset` list such as `0-1` or `0,2`; every core of the machine without one. */
function coreCount(cores: string | undefined): number {
  if (!cores) return availableParallelism();
  return cores.split(',').reduce((sum, range) => {
    const [first, last = first] = range.split('-').map(Number);
    return sum + last - first + 1;
  }, 0);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts the server's build (made once per benchmark, as `npm run server` makes it) in a process of its own (on `cores` with `taskset` when given, with twice as many worker threads, as `npm run server` gives it), on loopback, with
 * `env` on top of this process's environment; its JSON log lines go to `logFile`, as they would to a log shipper.
 * Answers once `/ready` says 200.
 */
export async function startShippedServer(
  env: Record<string, string>,
  logFile: string,
  cores?: string,
): Promise<ShippedServer> {
  const [port, metricsPort] = [await freePort(), await freePort()];
  if (!built) buildServer();
  built = true;
  const command = [process.execPath, SERVER_BUNDLE];
  const [file, ...args] = cores ? ['taskset', '--cpu-list', cores, ...command] : command;
  const log = openSync(logFile, 'a');
  const child = spawn(file, args, {
    stdio: ['ignore', log, 'inherit'],
    env: {
      ...process.env,
      UV_THREADPOOL_SIZE: String(2 * coreCount(cores)),
      LOG_LEVEL: 'info',
      ...env,
      HOST: '127.0.0.1',
      PORT: String(port),
      METRICS_HOST: '127.0.0.1',
      METRICS_PORT: String(metricsPort),
    },
  });
  closeSync(log);
  const origin = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    await once(child, 'exit');
  };
  const deadline = performance.now() + READY_WITHIN_MS;
  while (performance.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`the server exited with ${child.exitCode} before it was ready`);
    const ready = await fetch(`${origin}/ready`).then(
      (response) => response.ok,
      () => false,
    );
    if (ready) return { origin, metricsOrigin: `http://127.0.0.1:${metricsPort}`, pid: child.pid!, stop };
    await sleep(100);
  }
  await stop();
  throw new Error(`the server was not ready within ${READY_WITHIN_MS / 1000} s`);
}
