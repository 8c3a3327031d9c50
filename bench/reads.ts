/**
 * Public-read benchmark: each published resource of the server as `npm run server` runs it (its build, in
 * production, request lines at `info` into a file, metrics on) against a bare Fastify route that sends the same
 * bytes as they are, 50 connections each, in interleaved pairs. Both servers run in processes of their own.
 *
 *   npm run bench:reads                                  5 pairs of 2 s runs per resource
 *   BENCH_PAIRS=7 BENCH_SECONDS=2 npm run bench:reads
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runLoad, pinCores, startServerProcess, type LoadRun } from './loadTools';
import { seedSampleContent, startShippedServer } from './shippedServer';
import { boundedSetting, loadAverage, median, medianAndRange, reportGoals, runBenchmark } from './stats';

const PAIRS = boundedSetting(process.env.BENCH_PAIRS, 5, 5, 50);
// One-second runs let a moment of load elsewhere on the machine swing a ratio by a third.
const SECONDS = boundedSetting(process.env.BENCH_SECONDS, 2, 1, 30);
const CONNECTIONS = 50;
// One client thread tops out near a bare server's rate, which would hide the gap this benchmark looks for.
const CLIENT_THREADS = 3;
// Both servers run on the same two cores (one for the event loop, one for the collector and the kernel's share),
// the load generator on cores of its own, so a run measures the server rather than who got which core.
const SERVER_CORES = 2;
const CLIENT_CORES = CLIENT_THREADS + 1;
const THROUGHPUT_GOAL = 0.8;
const P99_GOAL = 1.5;

const READS = [
  '/api/v1/districts',
  '/api/v1/tariffs?kind=personel&isActive=true',
  '/api/v1/tariffs/1',
  '/api/v1/campaigns?isActive=true',
  '/api/v1/campaigns/brands',
  '/api/v1/documents',
  '/api/v1/election-promises',
  '/api/v1/settings/public',
  '/api/v1/live/current',
];

function countLines(file: string, containing: string): number {
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.includes(containing)).length;
}

async function main(): Promise<number> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nurvel-reads-'));
  const cores = pinCores(SERVER_CORES, CLIENT_CORES);
  const logFile = path.join(workDir, 'server.log');
  const databasePath = path.join(workDir, 'nurvel.db');
  await seedSampleContent(databasePath);
  const project = await startShippedServer(
    {
      NODE_ENV: 'production',
      JWT_SECRET: randomBytes(48).toString('base64'),
      FIREBASE_PROJECT_ID: 'nurvel-reads',
      DATABASE_PATH: databasePath,
      UPLOADS_DIR: path.join(workDir, 'uploads'),
    },
    logFile,
    cores?.servers,
  );
  const stops = [project.stop];
  try {
    const brands = (await (await fetch(`${project.origin}/api/v1/campaigns/brands`)).json()) as {
      data: { id: number }[];
    };
    const reads = [...READS, `/api/v1/campaigns/${brands.data[0].id}`];
    // The bare server answers each path with exactly the bytes the real one sends for it.
    const answers: Record<string, string> = {};
    for (const read of reads) {
      const response = await fetch(project.origin + read);
      if (!response.ok) throw new Error(`${read} answered ${response.status}`);
      const text = await response.text();
      // An empty list is cheaper to answer than any list members read.
      if (text.startsWith('{"data":[]')) throw new Error(`${read} answered an empty list`);
      answers[read.split('?')[0]] = text;
    }
    const answersFile = path.join(workDir, 'answers.json');
    fs.writeFileSync(answersFile, JSON.stringify(answers));
    const bare = await startServerProcess(
      path.join(__dirname, 'bareServer.ts'),
      [answersFile],
      {},
      cores?.servers,
    );
    stops.push(bare.stop);

    const targets = [
      { name: 'project', origin: project.origin },
      { name: 'bare', origin: bare.origin },
    ];
    // Warm-up, so that neither side pays alone for its JIT.
    for (const read of reads) {
      for (const target of targets)
        await runLoad({ url: target.origin + read, connections: CONNECTIONS, amount: 2000 });
    }

    const rows = [];
    const goals = [];
    let failures = 0;
    let answered = 0;
    for (const read of reads) {
      const runs: Record<string, LoadRun[]> = { project: [], bare: [] };
      for (let pair = 0; pair < PAIRS; pair += 1) {
        const order = pair % 2 === 0 ? targets : [...targets].reverse();
        for (const target of order) {
          runs[target.name].push(
            await runLoad({
              url: target.origin + read,
              connections: CONNECTIONS,
              seconds: SECONDS,
              workers: CLIENT_THREADS,
            }),
          );
        }
      }
      failures += [...runs.project, ...runs.bare].reduce((sum, run) => sum + run.failures, 0);
      answered += runs.project.reduce((sum, run) => sum + run.requests, 0);
      const throughputRatios = runs.project.map((run, index) => run.perSecond / runs.bare[index].perSecond);
      const p99Ratios = runs.project.map((run, index) => run.p99 / runs.bare[index].p99);
      rows.push({
        read,
        'req/s': medianAndRange(
          runs.project.map((run) => run.perSecond),
          0,
        ),
        'bare req/s': medianAndRange(
          runs.bare.map((run) => run.perSecond),
          0,
        ),
        'req/s ratio': medianAndRange(throughputRatios, 2),
        'p99 ms': medianAndRange(
          runs.project.map((run) => run.p99),
          2,
        ),
        'bare p99 ms': medianAndRange(
          runs.bare.map((run) => run.p99),
          2,
        ),
        'p99 ratio': medianAndRange(p99Ratios, 2),
      });
      goals.push(
        { label: `${read} req/s`, value: median(throughputRatios), limit: THROUGHPUT_GOAL, atMost: false },
        { label: `${read} p99`, value: median(p99Ratios), limit: P99_GOAL, atMost: true },
      );
    }

    console.log(
      `Public reads against a bare Fastify route with the same JSON: ${CONNECTIONS} connections, ` +
        `${PAIRS} interleaved pairs of ${SECONDS} s runs from ${CLIENT_THREADS} client threads, median (range); ` +
        'p99 in whole milliseconds; ' +
        (cores
          ? `servers on cores ${cores.servers}, load generator on ${cores.client}`
          : 'not pinned to cores (no taskset or too few cores)') +
        `; ${loadAverage()}`,
    );
    console.table(rows);
    await project.stop();
    // The server's lines are flushed at its exit: it must have written one per request it answered.
    const requestLines = countLines(logFile, '"request completed"');
    console.log(`request lines in the server's log: ${requestLines} for ${answered} measured requests`);
    if (requestLines < answered) console.error('the server logged fewer request lines than it answered');
    const hold = reportGoals(goals) && requestLines >= answered;
    if (failures > 0) console.error(`${failures} requests failed`);
    return hold && failures === 0 ? 0 : 1;
  } finally {
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

runBenchmark(main);
