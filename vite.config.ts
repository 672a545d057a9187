import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import pkg from './package.json' with { type: 'json' };
import { staticSplash } from './scripts/static_splash';

// The build number travels with the version so headers and the update check see the same facts.
const buildNumber = process.env.BUILD_NUMBER ?? '320';

export default defineConfig({
  plugins: [react(), staticSplash()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(buildNumber),
  },
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  // ffmpeg.wasm starts its own worker from its package folder; pre-bundling would move it away.
  optimizeDeps: { exclude: ['@ffmpeg/ffmpeg', '@ffmpeg/util'] },
  // Maps are written for error reports but not named in the bundles; the server must not serve them.
  build: { outDir: 'dist', sourcemap: 'hidden' },
});
