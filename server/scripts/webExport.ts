/**
 * The web export the backend serves: Expo's export, the sign-in screen drawn into its page, and brotli and gzip
 * copies of its text files. `npm run build:web` writes it to dist-web; the demo and the browser tests build it
 * when it is missing or older than the app's sources.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { WEB_SHELL_IDS } from '../../shared/webShell';
import { compressWebExport, hasCompressedCopies } from './compressWeb';
import { newestChange } from './newestChange';
import { drawWebShell } from './webShell';

const ROOT = join(__dirname, '..', '..');
export const WEB_DIR = join(ROOT, 'dist-web');
const SOURCES = [
  'src',
  'shared',
  'assets',
  'app.config.ts',
  'index.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'server/scripts/webShell.ts',
  'server/scripts/webShellPage.ts',
  'server/scripts/staticServer.ts',
  'server/scripts/chromium.ts',
];

export function webExportIsCurrent(root = ROOT, webDir = WEB_DIR): boolean {
  const index = join(webDir, 'index.html');
  // An export made before the build drew its first screen or wrote compressed copies is made again.
  if (!existsSync(index) || !hasCompressedCopies(webDir)) return false;
  if (!readFileSync(index, 'utf8').includes(`id="${WEB_SHELL_IDS.shell}"`)) return false;
  const sources = Math.max(...SOURCES.map((name) => newestChange(join(root, name))));
  return statSync(index).mtimeMs >= sources;
}

/** What the build adds to Expo's export in `exportDir`: the drawn first screen, then the compressed copies. */
export async function finishWebExport(exportDir: string, { compress = true } = {}): Promise<void> {
  await drawWebShell(exportDir);
  // Last, so that the compressed copies of the page hold the drawing too.
  if (compress) compressWebExport(exportDir);
}

/**
 * Builds into a folder of its own and swaps it in whole, so a server already serving `webDir` (another test run,
 * a running demo) never sees it half written or missing.
 */
export async function buildWebExport(root = ROOT, webDir = WEB_DIR): Promise<void> {
  const staging = `${webDir}-building-${process.pid}`;
  const previous = `${webDir}-previous-${process.pid}`;
  try {
    const result = spawnSync(
      join(root, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', staging],
      { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
    );
    if (result.status !== 0) throw new Error('the web export failed');
    await finishWebExport(staging);
    if (existsSync(webDir)) renameSync(webDir, previous);
    renameSync(staging, webDir);
  } finally {
    rmSync(staging, { recursive: true, force: true });
    rmSync(previous, { recursive: true, force: true });
  }
}

if (require.main === module) {
  buildWebExport().then(
    () => console.log(`Web export written to ${WEB_DIR}.`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
