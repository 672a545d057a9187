import type { Page } from '@playwright/test';
import type { StandIn } from '../dev_server/stand_in';
import { expectHome, signInAsTeacher } from './app_steps';
import { expect, test } from './fixtures';

/** What a change of school reloads, each request carrying the school's id. */
const RELOAD_PATHS = [
  '/api/common/userinfo',
  '/api/main/index',
  '/api/main/message_gather',
  '/api/teacher/class/tree',
];

/** The paths of `RELOAD_PATHS` the stand-in received for `schoolId` since `since`, sorted. */
function reloadsFor(standIn: StandIn, schoolId: number, since: number): string[] {
  // `since` is a length of the log taken earlier, so the slice holds just the later requests. The
  // school is compared strictly: a body with the string '1002', or no body at all, does not count
  // for 1002.
  const paths = standIn.requests
    .slice(since)
    .filter((request) => (request.body as { school_id?: unknown } | undefined)?.school_id === schoolId)
    .map((request) => request.path)
    .filter((path) => RELOAD_PATHS.includes(path));
  // Repeats and order of arrival are dropped. Index, userinfo, index gives one index and one
  // userinfo, so a path asked for twice does not fail a comparison.
  return [...new Set(paths)].sort();
}

/**
 * Locators look the element up at each use, so the ones made at the start of the test stay valid
 * through the switch and the page reload.
 */
const headerOf = (page: Page) => page.getByTestId('home-app-bar');
const selectorDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '选择学校' });

test.describe('switching schools in the home header', () => {
  test('the teacher of two schools switches to the second; it stays current after a reload', async ({
    page,
    openApp,
    standIn,
    saveScreenshot,
  }) => {
    const header = headerOf(page);
    const dialog = selectorDialog(page);

    await test.step('sign in: the first school is current', async () => {
      await signInAsTeacher(page, openApp, standIn);
      await expect(header.getByRole('button', { name: '明德实验小学' })).toBeVisible();
      await expect(header.getByText('王晓明')).toBeVisible();
      // The pattern checks the form alone, such as 今天3月5日 星期三, so the test does not depend on the
      // day it runs.
      await expect(header.getByText(/^今天\d{1,2}月\d{1,2}日 星期[一二三四五六日]$/)).toBeVisible();
    });

    await test.step('the selector lists both schools; a tap outside closes it with no change', async () => {
      await header.getByRole('button', { name: '明德实验小学' }).click();
      await expect(dialog.getByRole('heading', { name: '选择学校' })).toBeVisible();
      await expect(dialog.getByRole('button')).toHaveText(['明德实验小学', '青禾中学']);
      await saveScreenshot('school_selector');

      // Read after the selector has opened, so that requests made by opening it are not counted
      // against the tap outside.
      const before = standIn.requests.length;
      await page.getByTestId('barrier').click({ position: { x: 20, y: 780 } });
      await expect(dialog).toHaveCount(0);
      await expect(header.getByRole('button', { name: '明德实验小学' })).toBeVisible();
      expect(reloadsFor(standIn, 1001, before)).toEqual([]);
    });

    await test.step('choosing the second school names it in the header and reloads it', async () => {
      await header.getByRole('button', { name: '明德实验小学' }).click();
      // Must be read before the click, since the first reload requests may arrive while the dialog
      // is still closing.
      const before = standIn.requests.length;
      await dialog.getByRole('button', { name: '青禾中学' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(header.getByRole('button', { name: '青禾中学' })).toBeVisible();
      // The requests arrive one after another, so the check is polled until all four paths are
      // there. The list is copied because `sort` changes an array in place.
      await expect.poll(() => reloadsFor(standIn, 1002, before)).toEqual([...RELOAD_PATHS].sort());
      await saveScreenshot('second_school');
    });

    await test.step('the workbench shows the same header, lower and without the application row', async () => {
      await page.getByRole('tab', { name: '工作台' }).click();
      await expect(header).toHaveAttribute('data-shrink', 'true');
      await expect(header.getByRole('button', { name: '青禾中学' })).toBeVisible();
      // Without a box the optional chaining gives undefined, which fails the comparison as a wrong
      // height would.
      expect((await header.boundingBox())?.height).toBe(92);
      // The selector is its only button: no application tiles.
      await expect(header.getByRole('button')).toHaveCount(1);
      await saveScreenshot('workbench_header');
      await page.getByRole('tab', { name: '首页' }).click();
      expect((await header.boundingBox())?.height).toBe(190);
      await expect(header.getByRole('button', { name: '通知公告' })).toBeVisible();
    });

    await test.step('after a reload of the page the second school is still current', async () => {
      const before = standIn.requests.length;
      await page.reload();
      await expectHome(page);
      await expect(header.getByRole('button', { name: '青禾中学' })).toBeVisible();
      await expect.poll(() => reloadsFor(standIn, 1002, before)).toEqual([...RELOAD_PATHS].sort());
      // Checked after the four paths for 1002 have arrived, so an empty list shows that the start
      // did not load the first school on the way to the second.
      expect(reloadsFor(standIn, 1001, before)).toEqual([]);
    });
  });
});
