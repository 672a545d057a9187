import { defineConfig } from '@playwright/test';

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
  retries: 0,
  reporter: [['list', { printSteps: true }]],
  forbidOnly: Boolean(process.env.CI),
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    screenshot: 'only-on-failure',
    trace: 'off',
  },
});
