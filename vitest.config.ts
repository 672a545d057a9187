import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { configDefaults, defineConfig } from 'vitest/config';
import { antdComponentImports } from './scripts/antd_component_imports';

const fromHere = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/**
 * Test files that run in a process of their own, as Node runs the code: axios's Node adapter and its
 * form-data chain do not load inside a VM context, bytes handed between the context and the DOM's
 * Blob arrive as text there, and the stand-in's PNG encoding runs several times slower there.
 */
const OWN_PROCESS = [
  'dev_server/web_front_end.test.ts',
  'src/app/api/im.test.ts',
  'src/app/api/requests.test.ts',
  'src/app/my_app.test.tsx',
  'src/core/api/request.test.ts',
  'src/core/api/retry_policy.test.ts',
  'src/core/update/get_app_update_info.test.ts',
  'src/platform/http/http_client.test.ts',
  'src/platform/media/audio_recorder.test.ts',
];

export default defineConfig({
  plugins: [react(), antdComponentImports()],
  define: {
    __APP_VERSION__: JSON.stringify('3.2.0'),
    __APP_BUILD_NUMBER__: JSON.stringify('320'),
  },
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  resolve: {
    // The testing library, set up for this suite where a test file loads it.
    alias: [
      { find: /^@testing-library\/react$/, replacement: fromHere('src/platform/testing/testing_library.ts') },
    ],
  },
  test: {
    environment: 'happy-dom',
    setupFiles: ['src/test_setup.ts'],
    restoreMocks: true,
    // The unit tests run beside the browser tests on a shared machine: a slow moment there is not
    // a failure (no test measures time; fake timers stand in for delays).
    testTimeout: 20_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        // Each file in a fresh VM context of a reused worker: the test libraries and the DOM are
        // loaded once per worker instead of once per file.
        test: {
          name: 'vm',
          pool: 'vmThreads',
          include: ['src/**/*.test.{ts,tsx}', 'dev_server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: [...configDefaults.exclude, ...OWN_PROCESS],
          execArgv: ['--require', fromHere('scripts/vm_code_cache.cjs')],
        },
      },
      { extends: true, test: { name: 'process', pool: 'forks', include: OWN_PROCESS } },
    ],
  },
});
