/**
 * `npm run demo`: the whole system from one command. Builds the web export when it is missing or older than
 * the app's sources, then starts the backend serving it, and prints where to go and how to sign in.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, renameSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { DEV_STAFF } from '../src/seed/staffSeed';
import { serve } from '../src/serve';
import { compressWebExport, hasCompressedCopies } from './compressWeb';
import { SettingsError, readSettings } from '../src/settings';
import { CONSOLE_DIR, ensureConsoleBuild } from './consoleBuild';
import { newestChange } from './newestChange';

const ROOT = join(__dirname, '..', '..');
const WEB_DIR = join(ROOT, 'dist-web');
const SOURCES = [
  'src',
  'shared',
  'assets',
  'app.config.ts',
  'index.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
];

export function webExportIsCurrent(root = ROOT, webDir = WEB_DIR): boolean {
  const index = join(webDir, 'index.html');
  // An export made before the build wrote compressed copies is made again rather than sent uncompressed.
  if (!existsSync(index) || !hasCompressedCopies(webDir)) return false;
  const sources = Math.max(...SOURCES.map((name) => newestChange(join(root, name))));
  return statSync(index).mtimeMs >= sources;
}

/**
 * Exports, with the compressed copies the server sends, into a folder of its own and swaps it in whole, so a
 * server already serving `webDir` (another test run, a running demo) never sees it half written or missing.
 */
export function buildWebExport(root = ROOT, webDir = WEB_DIR): void {
  const staging = `${webDir}-building-${process.pid}`;
  const previous = `${webDir}-previous-${process.pid}`;
  try {
    const result = spawnSync(
      join(root, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', staging],
      { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
    );
    if (result.status !== 0) throw new Error('the web export failed');
    compressWebExport(staging);
    if (existsSync(webDir)) renameSync(webDir, previous);
    renameSync(staging, webDir);
  } finally {
    rmSync(staging, { recursive: true, force: true });
    rmSync(previous, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  if (webExportIsCurrent()) {
    console.log('Web export is up to date (dist-web).');
  } else {
    console.log('Building the web export (dist-web)...');
    buildWebExport();
  }
  ensureConsoleBuild();
  const settings = readSettings({
    ...process.env,
    WEB_DIR: process.env.WEB_DIR ?? WEB_DIR,
    CONSOLE_DIR: process.env.CONSOLE_DIR ?? CONSOLE_DIR,
  });
  const origin = await serve(settings, process.env.LOG_LEVEL ?? 'warn');
  console.log('');
  console.log(`  Nurvel is running at ${origin}`);
  console.log(`  Staff console: ${origin}/yonetim/`);
  if (!settings.production) {
    console.log(`  Demo account: ${settings.demoUserEmail} / ${settings.demoUserPassword}`);
    console.log(
      `  Staff accounts (password ${settings.staff.devStaffPassword}; an admin sets up an authenticator app on first sign-in):`,
    );
    DEV_STAFF.forEach((staff) => console.log(`    ${staff.role.padEnd(8)} ${staff.email}`));
    console.log('  Google sign-in offers the development accounts; a live broadcast can be started with');
    console.log(
      `  curl -X POST ${origin}/api/v1/dev/live -H 'content-type: application/json' -d '{"isLive":true,"liveUrl":"https://nurvel.app/canli"}'`,
    );
  }
  console.log('  Stop with Ctrl+C.');
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof SettingsError ? `Demo refused to start: ${error.message}` : error);
    process.exit(1);
  });
}
