import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The calendar benchmark page, built apart from the app.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('3.2.0'), __APP_BUILD_NUMBER__: JSON.stringify('320') },
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  build: { outDir: fileURLToPath(new URL('../../dist-bench', import.meta.url)), emptyOutDir: true },
  logLevel: 'warn',
});
