import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** What one export produced, per platform: the bundle files and their total size in bytes. */
export type PlatformBundle = { files: string[]; bytes: number };
export type BundleSizes = Record<BundlePlatform, PlatformBundle>;
export type BundlePlatform = 'android' | 'ios' | 'web';
export type BundleReport = { app: BundleSizes; baseline: BundleSizes };

export const PLATFORMS: readonly BundlePlatform[] = ['android', 'ios', 'web'];
/** The Android Hermes bundle may weigh at most this many times the blank app's. */
export const ANDROID_BUDGET = 1.7;

export const REPO_ROOT = path.resolve(__dirname, '..');
export const BASELINE_ROOT = path.join(__dirname, 'baseline');
const EXPO_CLI = path.join(REPO_ROOT, 'node_modules', '.bin', 'expo');
const EXPORT_TIMEOUT_MS = 5 * 60_000;

export type RunResult = { code: number | null; output: string };

/** Runs the Expo CLI offline and non-interactively; resolves with its exit code and everything it printed. */
export function runExpo(
  args: string[],
  cwd: string,
  env: NodeJS.ProcessEnv = process.env,
  timeoutMs = EXPORT_TIMEOUT_MS,
): Promise<RunResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(EXPO_CLI, args, {
      cwd,
      env: { ...env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      timeout: timeoutMs,
      killSignal: 'SIGKILL',
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code, signal) =>
      resolve({ code, output: signal ? `${output}\n(stopped by ${signal} after ${timeoutMs} ms)` : output }),
    );
  });
}

export function lastLines(text: string, count = 25): string {
  return text.trimEnd().split('\n').slice(-count).join('\n');
}

/** Production export (minified, Hermes bytecode on Android and iOS) of every platform in one Metro run. */
export async function exportBundles(projectRoot: string, outputDir: string): Promise<BundleSizes> {
  const platformArgs = PLATFORMS.flatMap((platform) => ['--platform', platform]);
  const result = await runExpo(['export', ...platformArgs, '--output-dir', outputDir], projectRoot);
  if (result.code !== 0) {
    throw new Error(`expo export failed in ${projectRoot}:\n${lastLines(result.output)}`);
  }
  return readBundleSizes(outputDir);
}

/** The JavaScript of each platform: what Metro wrote under _expo/static/js/<platform>, source maps aside. */
export function readBundleSizes(outputDir: string): BundleSizes {
  const sizes = {} as BundleSizes;
  for (const platform of PLATFORMS) {
    const folder = path.join(outputDir, '_expo', 'static', 'js', platform);
    const files = fs.existsSync(folder)
      ? fs
          .readdirSync(folder)
          .filter((name) => !name.endsWith('.map'))
          .map((name) => path.join(folder, name))
      : [];
    if (files.length === 0) throw new Error(`The export in ${outputDir} holds no ${platform} bundle`);
    sizes[platform] = { files, bytes: files.reduce((sum, file) => sum + fs.statSync(file).size, 0) };
  }
  return sizes;
}

/** Exports the app (as it is in the working tree now) and the blank baseline side by side. */
export async function measureBundles(workDir: string): Promise<BundleReport> {
  const [app, baseline] = await Promise.all([
    exportBundles(REPO_ROOT, path.join(workDir, 'app')),
    exportBundles(BASELINE_ROOT, path.join(workDir, 'baseline')),
  ]);
  return { app, baseline };
}

export function ratio(report: BundleReport, platform: BundlePlatform): number {
  return report.app[platform].bytes / report.baseline[platform].bytes;
}

function megabytes(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}

export function formatReport(report: BundleReport): string {
  const rows = PLATFORMS.map((platform) => {
    const label = platform === 'web' ? 'web (minified JS)' : `${platform} (Hermes bytecode)`;
    return [
      label.padEnd(26),
      megabytes(report.app[platform].bytes).padStart(10),
      megabytes(report.baseline[platform].bytes).padStart(10),
      `${ratio(report, platform).toFixed(2)} x`.padStart(8),
    ].join(' ');
  });
  const header = [
    'bundle'.padEnd(26),
    'app'.padStart(10),
    'blank app'.padStart(10),
    'ratio'.padStart(8),
  ].join(' ');
  return [header, ...rows, `budget: android <= ${ANDROID_BUDGET.toFixed(2)} x the blank app`].join('\n');
}

/** A message when the Android bundle is over its budget, else null. */
export function budgetProblem(report: BundleReport): string | null {
  const androidRatio = ratio(report, 'android');
  if (androidRatio <= ANDROID_BUDGET) return null;
  return (
    `The Android Hermes bundle is ${androidRatio.toFixed(2)} x the blank app's, over the budget of ` +
    `${ANDROID_BUDGET} x: look for a heavy import (a whole icon set, a barrel module, a large library).`
  );
}
