import { test as base, expect, type Page } from '@playwright/test';
import { type StandIn, startStandIn } from '../dev_server/stand_in';

interface AppFixtures {
  /**
   * Opens the app at `path` (default its start page) and resolves once it has read its config.json;
   * the page's clock is installed (and runs) from the first call.
   */
  openApp: (path?: string) => Promise<Page>;
  /** Saves a screenshot of the page under test-results/ and returns its path. */
  saveScreenshot: (name: string) => Promise<string>;
  /** Resets the stand-in's data and what it recorded, so each test sees only its own. */
  freshRecord: undefined;
}

interface WorkerFixtures {
  standIn: StandIn;
}

export const test = base.extend<AppFixtures, WorkerFixtures>({
  standIn: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern.
    async ({}, use) => {
      const standIn = await startStandIn({ appPort: 0, apiPort: 0, testHooks: true });
      await use(standIn);
      await standIn.close();
    },
    { scope: 'worker' },
  ],

  freshRecord: [
    async ({ standIn }, use) => {
      // Every test starts from the seed, with no session or code of an earlier test.
      standIn.resetData();
      standIn.resetRequests();
      await use(undefined);
    },
    { auto: true },
  ],

  page: async ({ page }, use, testInfo) => {
    const lines: string[] = [];
    page.on('console', (message) => {
      const where = message.location().url;
      lines.push(`[${message.type()}] ${message.text()}${where ? ` (${where})` : ''}`);
    });
    page.on('pageerror', (error) => lines.push(`[pageerror] ${error.stack ?? error.message}`));
    page.on('requestfailed', (request) =>
      lines.push(
        `[requestfailed] ${request.method()} ${request.url()} ${request.failure()?.errorText ?? ''}`,
      ),
    );
    await use(page);
    if (testInfo.status !== testInfo.expectedStatus) {
      const text = lines.join('\n') || '(no console output)';
      console.log(`\n--- console of "${testInfo.title}" ---\n${text}\n--- end of console ---`);
      await testInfo.attach('console', { body: text, contentType: 'text/plain' });
    }
  },

  openApp: async ({ page, standIn }, use) => {
    let clockInstalled = false;
    await use(async (path = '/') => {
      // The page's clock runs as usual; a test may move it on past the app's fixed waits (the start's
      // splash, the update check's delay) instead of waiting for them.
      if (!clockInstalled) {
        clockInstalled = true;
        await page.clock.install();
      }
      const configRead = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/config.json');
      await page.goto(new URL(path, standIn.appUrl).toString());
      await configRead;
      return page;
    });
  },

  saveScreenshot: async ({ page }, use, testInfo) => {
    await use(async (name) => {
      const path = testInfo.outputPath(`${name}.png`);
      // A picture taken mid-transition shows two pages at once.
      await expect(page.locator('[data-phase="entering"], [data-phase="leaving"]')).toHaveCount(0);
      await page.screenshot({ path });
      return path;
    });
  },
});

export { expect };
