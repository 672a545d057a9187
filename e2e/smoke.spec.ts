import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { DEFAULT_APP_DIR } from '../dev_server/stand_in';
import { expect, test } from './fixtures';

test('the built app loads from the stand-in and reads the stand-in config', async ({
  page,
  openApp,
  standIn,
  saveScreenshot,
}) => {
  // Set up before the app opens, as the config is fetched during the start.
  const configReply = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/config.json');
  await test.step('open the app', async () => {
    await openApp();
  });

  await test.step('config.json names the stand-in', async () => {
    const reply = await configReply;
    expect(reply.status()).toBe(200);
    const config = await reply.json();
    expect(config.environments.prod.apiBaseURL).toBe(standIn.apiUrl);
    expect(config.environments.test.apiBaseURL).toBe(standIn.apiUrl);
    expect(config.vornBaseURL).toBe(standIn.vornUrl);
    expect(config.testHooks).toBe(true);
  });

  await test.step('the page is the teacher edition and took the test hooks from the config', async () => {
    await expect(page).toHaveTitle('Quill Moor 教师版');
    await expect
      .poll(() => page.evaluate(() => typeof (window as { __quillmoorTest?: unknown }).__quillmoorTest))
      .toBe('object');
  });

  await saveScreenshot('start');
});

test('an app route that is not a file still serves the app', async ({ page, openApp }) => {
  await openApp('/login');
  await expect(page).toHaveTitle('Quill Moor 教师版');
});

test('the bundles name no source map, and the maps beside them are not served', async ({
  page,
  openApp,
  standIn,
}) => {
  const scripts: string[] = [];
  // Attached before the app opens, so that scripts loaded at the start are recorded.
  page.on('response', (reply) => {
    if (reply.url().endsWith('.js')) {
      scripts.push(reply.url());
    }
  });
  await openApp();
  await expect(page).toHaveTitle('Quill Moor 教师版');
  // With an empty list the loops below would pass without checking a single script.
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    // This fetch runs in the test process, not in the page, so its requests are not added to
    // `scripts`.
    const source = await (await fetch(script)).text();
    expect(source).not.toContain('sourceMappingURL');
    expect((await fetch(`${script}.map`)).status, script).toBe(404);
  }
  // The maps exist for error reports: the build wrote one beside each bundle the app loaded, but for
  // the bundler's runtime chunk, which holds none of the app's code.
  const ownBundles = scripts.filter(
    (url) => new URL(url).origin === standIn.appUrl && !new URL(url).pathname.includes('/rolldown-runtime-'),
  );
  // The URL path is looked up under the build folder: /assets/a.js must have assets/a.js.map
  // there. The script's URL is passed as the message, so a failure names the bundle.
  for (const script of ownBundles) {
    expect(existsSync(join(DEFAULT_APP_DIR, `${new URL(script).pathname}.map`)), script).toBe(true);
  }
});
