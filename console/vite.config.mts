import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';

import { compressWebExport } from '../server/scripts/compressWeb';

const here = fileURLToPath(new URL('.', import.meta.url));
const outDir = fileURLToPath(new URL('../dist-console', import.meta.url));

/** Brotli and gzip copies beside the build's files, which the server sends as they are. */
const compressedCopies: Plugin = {
  name: 'compressed-copies',
  apply: 'build',
  closeBundle() {
    compressWebExport(outDir);
  },
};

// The backend serves this build at /yonetim, next to the member app's web build at /.
export default defineConfig({
  root: here,
  base: '/yonetim/',
  plugins: [react(), compressedCopies],
  build: {
    outDir,
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
  },
});
