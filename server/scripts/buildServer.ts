/**
 * `npm run build:server`: the backend as one JavaScript file, `server/dist/main.js`, which `npm run server` runs with
 * plain Node. Through `tsx` every start compiled each file again and the process kept the compiler loaded; the
 * packages stay outside the bundle and load from node_modules as usual.
 */
import { buildSync } from 'esbuild';
import { join } from 'node:path';

const SERVER = join(__dirname, '..');
/** Where the bundle goes: beside `src/`, so that the paths it finds from its own folder (`../public`) still hold. */
export const SERVER_BUNDLE = join(SERVER, 'dist', 'main.js');

export function buildServer(): void {
  buildSync({
    entryPoints: [join(SERVER, 'src', 'main.ts')],
    outfile: SERVER_BUNDLE,
    bundle: true,
    platform: 'node',
    target: 'node24',
    format: 'cjs',
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
  });
}

if (require.main === module) buildServer();
