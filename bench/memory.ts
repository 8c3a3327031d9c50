/**
 * Memory at rest: the server as `npm run server` runs it (its build on plain Node, production, SQLite with the
 * sample content, metrics on) against a bare Fastify server on plain Node, each started afresh, asked once and
 * left alone, in interleaved pairs; the resident set of each, read from /proc 5 s after the answer (V8 may still
 * hold the young generation the start grew) and 15 s after it (once V8's memory reducer, which runs some seconds
 * after a start, has given back what the start's garbage took). The goal is set on the second.
 *
 *   npm run bench:memory               5 pairs
 *   BENCH_PAIRS=7 npm run bench:memory
 */
import { buildSync } from 'esbuild';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { setTimeout as sleep } from 'node:timers/promises';

import { seedSampleContent, startShippedServer } from './shippedServer';
import { boundedSetting, loadAverage, median, medianAndRange, reportGoals, runBenchmark } from './stats';

const PAIRS = boundedSetting(process.env.BENCH_PAIRS, 5, 3, 50);
const EARLY_MS = 5000;
// Long enough for V8's memory reducer to have run after the start.
const REST_MS = 15_000;
const GOAL = 1.5;
const BARE_BUNDLE = path.join(__dirname, 'dist', 'bareServer.js');

/** Kilobytes resident, as the kernel counts them. */
function residentKb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const match = /^VmRSS:\s+(\d+) kB$/m.exec(status);
  if (!match) throw new Error(`no VmRSS for process ${pid}`);
  return Number(match[1]);
}

/** The bare server compiled as ours is, so that neither side carries a compiler. */
function buildBare(): void {
  buildSync({
    entryPoints: [path.join(__dirname, 'bareServer.ts')],
    outfile: BARE_BUNDLE,
    bundle: true,
    platform: 'node',
    target: 'node24',
    format: 'cjs',
    packages: 'external',
    logLevel: 'warning',
  });
}

interface AtRest {
  earlyKb: number;
  kb: number;
}

/** The resident set of `pid` 5 s and 15 s from now. */
async function residentAtRest(pid: number): Promise<AtRest> {
  await sleep(EARLY_MS);
  const earlyKb = residentKb(pid);
  await sleep(REST_MS - EARLY_MS);
  return { earlyKb, kb: residentKb(pid) };
}

async function bareAtRest(answersFile: string): Promise<AtRest> {
  const child = spawn(process.execPath, [BARE_BUNDLE, answersFile], { stdio: ['ignore', 'pipe', 'inherit'] });
  try {
    const [origin] = (await once(createInterface({ input: child.stdout! }), 'line')) as [string];
    await (await fetch(`${origin.trim()}/api/v1/districts`)).arrayBuffer();
    return await residentAtRest(child.pid!);
  } finally {
    child.kill('SIGTERM');
    await once(child, 'exit');
  }
}

async function projectAtRest(workDir: string, round: number): Promise<AtRest & { districts: string }> {
  const databasePath = path.join(workDir, `nurvel-${round}.db`);
  await seedSampleContent(databasePath);
  const server = await startShippedServer(
    {
      NODE_ENV: 'production',
      JWT_SECRET: randomBytes(48).toString('base64'),
      FIREBASE_PROJECT_ID: 'nurvel-memory',
      DATABASE_PATH: databasePath,
      UPLOADS_DIR: path.join(workDir, 'uploads'),
    },
    path.join(workDir, 'server.log'),
  );
  try {
    const districts = await (await fetch(`${server.origin}/api/v1/districts`)).text();
    return { ...(await residentAtRest(server.pid)), districts };
  } finally {
    await server.stop();
  }
}

async function main(): Promise<number> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nurvel-memory-'));
  try {
    buildBare();
    const answersFile = path.join(workDir, 'answers.json');
    const project: AtRest[] = [];
    const bare: AtRest[] = [];
    for (let pair = 0; pair < PAIRS; pair += 1) {
      const ours = async () => {
        const { districts, ...resident } = await projectAtRest(workDir, pair);
        fs.writeFileSync(answersFile, JSON.stringify({ '/api/v1/districts': districts }));
        project.push(resident);
      };
      // The bare server needs the project's answer once; after that the order alternates.
      if (pair === 0 || pair % 2 === 0) {
        await ours();
        bare.push(await bareAtRest(answersFile));
      } else {
        bare.push(await bareAtRest(answersFile));
        await ours();
      }
    }
    const ratios = project.map(({ kb }, index) => kb / bare[index].kb);
    const mb = (values: AtRest[], at: keyof AtRest) => values.map((value) => value[at] / 1024);
    const row = (measure: string, at: keyof AtRest) => ({
      measure,
      project: medianAndRange(mb(project, at), 1),
      'bare Fastify': medianAndRange(mb(bare, at), 1),
      ratio: medianAndRange(
        project.map((value, index) => value[at] / bare[index][at]),
        2,
      ),
    });
    console.log(
      `Memory at rest after one answer: ${PAIRS} interleaved pairs, median (range); ${loadAverage()}`,
    );
    console.table([
      row(`resident MB after ${EARLY_MS / 1000} s`, 'earlyKb'),
      row(`resident MB after ${REST_MS / 1000} s`, 'kb'),
    ]);
    return reportGoals([
      {
        label: `memory at rest (${REST_MS / 1000} s) / bare Fastify`,
        value: median(ratios),
        limit: GOAL,
        atMost: true,
      },
    ])
      ? 0
      : 1;
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

runBenchmark(main);
