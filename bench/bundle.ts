/**
 * Bundle benchmark: exports the app and a blank app of the same Expo SDK for Android, iOS and web, offline,
 * prints the sizes and the ratios app / blank app, and exits with 1 when the Android bundle is over budget.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { budgetProblem, formatReport, measureBundles } from './bundleSizes';
import { runBenchmark } from './stats';

async function main(): Promise<number> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nurvel-bundles-'));
  try {
    const report = await measureBundles(workDir);
    console.log(formatReport(report));
    const problem = budgetProblem(report);
    if (problem) console.error(problem);
    return problem ? 1 : 0;
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

runBenchmark(main);
