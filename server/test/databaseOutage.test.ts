/*
 * Puts a built server under constant write load while its PostgreSQL cluster loses connections,
 * restarts and goes down, then compares the acknowledged quotes with the stored ones. Servers run
 * as child processes, so a crash shows as an exited process and cannot take the test down with it.
 * The writers share one outcome record and keep going through every disturbance; after each one
 * the test waits for new acknowledgements before causing the next. Only when the writers have
 * stopped are the collected statuses, messages and ids judged.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { buildServer, SERVER_BUNDLE } from '../scripts/buildServer';
import { startCluster, type Cluster } from '../scripts/postgresCluster';
import { DEMO_USER } from '../src/testing';
import { eventually, validQuote } from './helpers';

// The database's own failures, on a cluster of this test's own: the PostgreSQL run only.
const onPostgres = Boolean(process.env.NURVEL_TEST_POSTGRES);

/**
 * Listening on port 0 lets the system choose an unused port. The promise resolves only once the
 * probe has closed, so that the child can bind the same number.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.on('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

interface Instance {
  origin: string;
  process: ChildProcess;
  output: () => string;
}

/** `npm run server` as operators run it, in a folder of its own, with the quote limits out of the way. */
async function startInstance(databaseUrl: string, folder: string): Promise<Instance> {
  const port = await freePort();
  // Later keys override the inherited environment, so a PORT or DATABASE_URL set in the shell
  // cannot redirect the child.
  const child = spawn(process.execPath, [SERVER_BUNDLE], {
    cwd: folder,
    env: {
      ...process.env,
      NODE_ENV: 'test',
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: databaseUrl,
      QUOTES_PER_HOUR: '100000',
      QUOTES_PER_DAY: '100000',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams are read continuously: they are pipes, and a child whose pipe fills up could
  // block on its next write. The text is exposed as a function so that a failure message gets
  // everything printed up to that moment.
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  return { origin: `http://127.0.0.1:${port}`, process: child, output: () => output };
}

/** Waits until `path` answers `expected`, and tells what the instance printed when it does not. */
async function answers(instance: Instance, path: string, expected: number): Promise<void> {
  await eventually(async () => (await status(instance, path)) === expected, `${path} answers ${expected}`, {
    withinMs: 30_000,
    everyMs: 200,
  }).catch((error: Error) => {
    throw new Error(`${error.message}; the instance printed:\n${instance.output()}`);
  });
}

/**
 * A process ended by a signal keeps a null exitCode and gets a signalCode instead, so both must be
 * null for it to count as running.
 */
const alive = (instance: Instance) =>
  instance.process.exitCode === null && instance.process.signalCode === null;

/**
 * A refused connection or a timeout becomes 0, which is no HTTP status, so polling can go on while
 * the server is still starting.
 */
async function status(instance: Instance, path: string): Promise<number> {
  try {
    return (await fetch(`${instance.origin}${path}`, { signal: AbortSignal.timeout(2000) })).status;
  } catch {
    return 0;
  }
}

interface Outcome {
  acknowledged: number[];
  statuses: Map<number, number>;
  unavailable: { retryAfter: string | null; message: unknown }[];
}

/** Writers that file quotes one after the other until told to stop, keeping what was acknowledged. */
function writers(instance: Instance, token: string, count: number) {
  // One record for all the loops. They run on a single thread and interleave only at awaits, so
  // the counters need no locking.
  const outcome: Outcome = { acknowledged: [], statuses: new Map(), unavailable: [] };
  let running = true;
  let sent = 0;
  // Array.from calls each function at once, so the loops are already sending when this function
  // returns. Each has at most one request in flight, which makes count the concurrency.
  const loops = Array.from({ length: count }, async () => {
    while (running) {
      sent += 1;
      try {
        const response = await fetch(`${instance.origin}/api/v1/quotes`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify(validQuote({ firmTitle: `Yazıcı ${sent}` })),
          signal: AbortSignal.timeout(10_000),
        });
        outcome.statuses.set(response.status, (outcome.statuses.get(response.status) ?? 0) + 1);
        const body = (await response.json()) as { data?: { id: number }; message?: unknown };
        // Only a 201 whose body was read counts as acknowledged. A request that broke off may or
        // may not have been stored, and the final check makes no claim about it.
        if (response.status === 201 && body.data) outcome.acknowledged.push(body.data.id);
        if (response.status === 503) {
          outcome.unavailable.push({
            retryAfter: response.headers.get('retry-after'),
            message: body.message,
          });
          // The pause keeps the loops from spinning on quick refusals during the outage.
          await sleep(100);
        }
      } catch {
        // Failures without a usable answer are counted under 0. The final check accepts only 201
        // and 503, so a single dropped connection or unparsable body fails the test.
        outcome.statuses.set(0, (outcome.statuses.get(0) ?? 0) + 1);
        await sleep(100);
      }
    }
  });
  return {
    outcome,
    acknowledgedSoFar: () => outcome.acknowledged.length,
    // Clearing the flag lets each loop finish its current request, so the outcome is complete when
    // this resolves.
    async stop() {
      running = false;
      await Promise.all(loops);
      return outcome;
    },
  };
}

describe('a database that restarts, ends connections or is down', { skip: !onPostgres }, () => {
  let cluster: Cluster;
  let folder: string;
  const instances: Instance[] = [];

  before(async () => {
    buildServer();
    cluster = await startCluster({ durable: true });
    folder = mkdtempSync(join(tmpdir(), 'nurvel-outage-'));
  });
  // SIGKILL ends the instances even if they hang, and it goes first so that none is still using
  // the cluster when it stops. The optional call covers a setup that failed before the cluster
  // existed.
  after(() => {
    for (const instance of instances) instance.process.kill('SIGKILL');
    cluster?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it('costs writers some 503s but no process and no acknowledged write; service comes back by itself', async () => {
    const url = cluster.createDatabase('outage');
    const first = await startInstance(url, folder);
    instances.push(first);
    await answers(first, '/ready', 200);
    const login = await fetch(`${first.origin}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(DEMO_USER),
    });
    const token = ((await login.json()) as { data: { accessToken: string } }).data.accessToken;

    const load = writers(first, token, 8);
    const progress = async (what: string) => {
      // The count is taken anew on each call, so older acknowledgements cannot satisfy it: from
      // 40, the wait ends at 46 or more.
      const before = load.acknowledgedSoFar();
      await eventually(() => load.acknowledgedSoFar() > before + 5, what, { withinMs: 30_000, everyMs: 50 });
    };
    await progress('writes are acknowledged');

    // Every backend of the database ended under the writers, as pg_terminate_backend does.
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    // The query leaves out its own backend, since ending that would break this client before it
    // could finish.
    await admin.query(
      'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
    );
    await admin.end();
    await progress('writes go on after the connections were ended');

    // A fast stop disconnects clients and shuts down cleanly, while the immediate stop further
    // down skips the clean shutdown and leaves recovery to the next start. Acknowledged quotes
    // must survive both.
    cluster.stopServer('fast');
    cluster.startServer();
    await progress('writes go on after a restart');

    cluster.stopServer('immediate');
    // An instance that starts while its database is down waits for it, alive but not ready.
    const second = await startInstance(url, folder);
    instances.push(second);
    await answers(second, '/health', 200);
    assert.equal(await status(second, '/ready'), 503);
    assert.equal(await status(second, '/api/v1/tariffs'), 503);
    // Keeps the database down a little longer, so the waiting instance has to last through more
    // than a brief gap.
    await sleep(2000);
    cluster.startServer();
    await progress('writes go on once the database is back');
    await eventually(
      async () => (await status(second, '/ready')) === 200,
      'the waiting instance gets ready',
      {
        withinMs: 30_000,
        everyMs: 200,
      },
    );

    const outcome = await load.stop();
    for (const instance of [first, second])
      assert.ok(alive(instance), `an instance died:\n${instance.output()}`);
    const refused = [...outcome.statuses.keys()].filter((code) => code !== 201 && code !== 503);
    assert.deepEqual(refused, [], `answers other than 201 and 503: ${JSON.stringify([...outcome.statuses])}`);
    // Without at least one 503 the loop below would check nothing and pass.
    assert.ok(outcome.unavailable.length > 0, 'the outage was met');
    for (const answer of outcome.unavailable) {
      assert.equal(answer.retryAfter, '5');
      assert.match(String(answer.message), /ulaşılamıyor/);
    }

    const check = new pg.Client({ connectionString: url });
    await check.connect();
    const stored = await check.query<{ id: number }>('SELECT id FROM quotes WHERE id = ANY($1::int[])', [
      outcome.acknowledged,
    ]);
    await check.end();
    // Each id matches at most one row, so the counts agree only if no acknowledged quote is
    // missing and no id was handed out twice.
    assert.equal(stored.rowCount, outcome.acknowledged.length, 'every acknowledged quote is stored');
  });
});
