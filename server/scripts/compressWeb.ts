/**
 * Writes a brotli and a gzip copy beside every text file of a web export, so the server sends them as they are
 * instead of compressing on each request; the last step of the web build (`webExport.ts`).
 */
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const TEXT_FILES = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ico',
  '.webmanifest',
]);
// Below this a compressed answer saves less than its headers cost.
const MIN_BYTES = 1024;

function filesOf(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesOf(path) : [path];
  });
}

/** Returns how many files got compressed copies. A copy that would not be smaller is not written. */
export function compressWebExport(webDir: string): number {
  let compressed = 0;
  for (const path of filesOf(webDir)) {
    if (!TEXT_FILES.has(extname(path))) continue;
    const content = readFileSync(path);
    if (content.length < MIN_BYTES) continue;
    const copies: [string, Buffer][] = [
      [
        '.br',
        brotliCompressSync(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
      ],
      ['.gz', gzipSync(content, { level: constants.Z_BEST_COMPRESSION })],
    ];
    for (const [suffix, copy] of copies) {
      if (copy.length < content.length) writeFileSync(path + suffix, copy);
    }
    compressed += 1;
  }
  return compressed;
}

/** True when the export's scripts have their brotli copies, that is when it went through `compressWebExport`. */
export function hasCompressedCopies(webDir: string): boolean {
  const scripts = filesOf(webDir).filter(
    (path) => extname(path) === '.js' && statSync(path).size >= MIN_BYTES,
  );
  return scripts.every((path) => existsSync(`${path}.br`));
}

/** The same copies as the last step of a Vite build, in the folder that build writes. */
export function compressedCopies(): Plugin {
  let outDir = '';
  return {
    name: 'compressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      compressWebExport(outDir);
    },
  };
}
