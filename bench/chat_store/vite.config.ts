import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The device store benchmark page, built apart from the app.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  build: { outDir: fileURLToPath(new URL('../../dist-bench-store', import.meta.url)), emptyOutDir: true },
  logLevel: 'warn',
});
