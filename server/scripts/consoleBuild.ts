/** The staff console's build (dist-console), made again whenever its sources are newer than it. */
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { hasCompressedCopies } from './compressWeb';
import { newestChange } from './newestChange';

const ROOT = join(__dirname, '..', '..');
export const CONSOLE_DIR = join(ROOT, 'dist-console');
const SOURCES = ['console', 'shared', 'package.json'];

export function consoleBuildIsCurrent(root = ROOT, consoleDir = CONSOLE_DIR): boolean {
  const index = join(consoleDir, 'index.html');
  // The index check comes first because `hasCompressedCopies` lists the folder and would throw if
  // it did not exist.
  if (!existsSync(index) || !hasCompressedCopies(consoleDir)) return false;
  // The time of `index.html` stands for the whole build, and a tie counts as current: with the
  // index at 2000 ms, a newest source at 2000 passes and one at 2001 forces a rebuild.
  return statSync(index).mtimeMs >= Math.max(...SOURCES.map((name) => newestChange(join(root, name))));
}

export function buildConsole(root = ROOT): void {
  const result = spawnSync(
    join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--config', join(root, 'console', 'vite.config.mts'), '--logLevel', 'warn'],
    { cwd: root, stdio: 'inherit' },
  );
  // The status is null when Vite could not start or a signal ended it, so this catches those too.
  if (result.status !== 0) throw new Error('the console build failed');
}

export function ensureConsoleBuild(): void {
  if (consoleBuildIsCurrent()) return;
  console.log('Building the staff console (dist-console)...');
  buildConsole();
}
