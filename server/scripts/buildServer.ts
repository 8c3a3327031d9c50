/**
 * `npm run build:server`: the backend as one JavaScript file, `server/dist/main.js`, which `npm run server` runs with
 * plain Node. Through `tsx` every start compiled each file again and the process kept the compiler loaded; the
 * packages stay outside the bundle and load from node_modules as usual.
 */
import { buildSync } from 'esbuild';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

const SERVER = join(__dirname, '..');
/** Where the bundle goes: beside `src/`, so that the paths it finds from its own folder (`../public`) still hold. */
export const SERVER_BUNDLE = join(SERVER, 'dist', 'main.js');

export function buildServer(): void {
  const { outputFiles } = buildSync({
    entryPoints: [join(SERVER, 'src', 'main.ts')],
    outfile: SERVER_BUNDLE,
    bundle: true,
    platform: 'node',
    target: 'node24',
    format: 'cjs',
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
    write: false,
  });
  mkdirSync(dirname(SERVER_BUNDLE), { recursive: true });
  // Each file is written aside and renamed into place, so that builds running at once (test runs side by side)
  // never leave a half-written file for a server to start from.
  for (const file of outputFiles) {
    const aside = join(dirname(file.path), `.${basename(file.path)}.${process.pid}`);
    writeFileSync(aside, file.contents);
    renameSync(aside, file.path);
  }
}

if (require.main === module) buildServer();
