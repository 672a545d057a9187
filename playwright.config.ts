import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { BROWSER_ARGS } from './e2e/browser_args';

// The system's Chromium, found by scripts/e2e.mjs; a downloaded browser build is never used.
const executablePath = process.env.CHROME_PATH;
if (!executablePath) {
  throw new Error(
    'CHROME_PATH 未设置：请用 npm run e2e 运行浏览器测试 / CHROME_PATH is unset: run npm run e2e',
  );
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  // Every test starts from the seed on its worker's own stand-in, so the tests of one file can
  // run side by side.
  fullyParallel: true,
  // The tests mostly wait on the app and the stand-in rather than use a core each: more workers
  // than the default half of the cores, with room left for the checks that run beside them.
  workers: Math.max(1, Math.round(availableParallelism() * 0.7)),
  retries: 0,
  // Waits for conditions, never bounds on time: on a machine that also runs the unit tests and the
  // type check, a condition may take a few times longer to come.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list', { printSteps: true }]],
  forbidOnly: Boolean(process.env.CI),
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: {
      executablePath,
      args: BROWSER_ARGS,
    },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    screenshot: 'only-on-failure',
    trace: 'off',
  },
});
