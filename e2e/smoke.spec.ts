import { expect, test } from './fixtures';

test('the built app loads from the stand-in and reads the stand-in config', async ({
  page,
  openApp,
  standIn,
  saveScreenshot,
}) => {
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
