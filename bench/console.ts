/**
 * Console benchmark, one figure per measure against its baseline, each printed with its range:
 *
 *   npm run bench:console                 first load on 4G against a blank react-admin app, 7 pairs
 *   BENCH_CONSOLE_PAIRS=9 npm run bench:console
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { FIRST_LOAD_GOAL, measureFirstLoad } from './console/firstLoad';
import { pinBrowserBenchmark } from './loadTools';
import { boundedSetting, loadAverage, reportGoals, runBenchmark } from './stats';

const PAIRS = boundedSetting(process.env.BENCH_CONSOLE_PAIRS, 7, 5, 50);

async function main(): Promise<number> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nurvel-console-bench-'));
  const pinned = pinBrowserBenchmark();
  try {
    const firstLoad = await measureFirstLoad(workDir, PAIRS);
    console.log(`Console: ${PAIRS} interleaved pairs, median (range); ${pinned}; ${loadAverage()}`);
    console.table([firstLoad.row]);
    return reportGoals([
      {
        label: 'console first load / blank react-admin',
        value: firstLoad.ratio,
        limit: FIRST_LOAD_GOAL,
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
