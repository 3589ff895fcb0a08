// Builds the benchmark page (bench/browser) into bench/dist. Apart from the app's build: the
// page carries the data layer and the worker only, and nothing of it ships with the app.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

export default defineConfig({
  root: fileURLToPath(new URL('browser', import.meta.url)),
  base: './',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('dist', import.meta.url)),
    emptyOutDir: true,
  },
  logLevel: 'error',
});
