import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The lists' page (the app's list of text or of mixed kinds, and the floor's bare list), built with
// the project's own packages: no library of this folder.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  build: {
    outDir: fileURLToPath(new URL('../../dist-bench-lists', import.meta.url)),
    emptyOutDir: true,
    rollupOptions: { input: fileURLToPath(new URL('lists.html', import.meta.url)) },
  },
  define: {
    __APP_VERSION__: JSON.stringify('bench'),
    __APP_BUILD_NUMBER__: JSON.stringify('0'),
  },
  logLevel: 'warn',
});
