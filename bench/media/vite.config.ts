import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const STUB_CREDENTIALS = fileURLToPath(new URL('./bench_cos.ts', import.meta.url));

// The media benchmark page, built apart from the app. The credential request is replaced by the
// credentials the runner takes from the stand-in directly (the page has no signed-in session).
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [
    react(),
    {
      name: 'bench-credentials',
      enforce: 'pre',
      resolveId(source, importer) {
        return source === './cos' && importer?.endsWith('/src/core/api/tencent_cos.ts')
          ? STUB_CREDENTIALS
          : null;
      },
    },
  ],
  define: { __APP_VERSION__: JSON.stringify('3.2.0'), __APP_BUILD_NUMBER__: JSON.stringify('320') },
  build: { outDir: fileURLToPath(new URL('../../dist-bench/media', import.meta.url)), emptyOutDir: true },
  logLevel: 'warn',
});
