import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The viewers' benchmark page, built apart from the app.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  build: { outDir: fileURLToPath(new URL('../../dist-bench/viewers', import.meta.url)), emptyOutDir: true },
  logLevel: 'warn',
});
