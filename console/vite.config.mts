import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

import { compressedCopies } from '../server/scripts/compressWeb';

const here = fileURLToPath(new URL('.', import.meta.url));
const outDir = fileURLToPath(new URL('../dist-console', import.meta.url));

// The backend serves this build at /yonetim, next to the member app's web build at /.
export default defineConfig({
  root: here,
  base: '/yonetim/',
  plugins: [react(), compressedCopies()],
  build: {
    outDir,
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
  },
});
