/*
 * Follows the "更多" button of a class group into the web front end's class page, shown in an iframe
 * inside the app, and back. The steps share one page and build on each other: the first opens the
 * class page, the second reads it, the third closes it. Elements of the class page are found
 * through the frame, those of the app around it through the page.
 */
import { signInAsTeacher } from './app_steps';
import { expect, test } from './fixtures';

test.describe("the class group's page", () => {
  test('"更多" of a class group opens the class page of the web front end, whose back button closes it', async ({
    page,
    openApp,
    standIn,
    saveScreenshot,
  }) => {
    await signInAsTeacher(page, openApp, standIn);
    const container = page.getByTestId('embed-page');
    const frame = page.frameLocator('[data-testid="embed-page"] iframe');

    await test.step('the class group chat, then its "更多"', async () => {
      await page
        .getByTestId('front-page')
        .getByRole('listitem')
        .filter({ has: page.getByText('三年级1班', { exact: true }) })
        .click();
      await expect(page.getByRole('heading', { level: 1, name: '三年级1班' })).toBeVisible();
      await page.getByRole('button', { name: '更多' }).click();
      // Checks the start of the address only, so further parameters may follow the class id.
      await expect(container.locator('iframe')).toHaveAttribute(
        'src',
        new RegExp(`^${standIn.webUrl}/#/class\\?schoolId=1001&classId=10131`),
      );
    });

    await test.step("the page lists the class's teachers and parents from the seed, without an app bar", async () => {
      await expect(frame.getByTestId('page-title')).toHaveText('三年级1班');
      await expect(frame.getByTestId('class-teachers').getByRole('listitem')).toHaveText([
        '王晓明 · 数学 · 班主任',
        '李静 · 语文',
        '孙丽华 · 英语',
      ]);
      const parents = frame.getByTestId('class-parents').getByRole('listitem');
      await expect(parents).toHaveCount(6);
      await expect(parents.filter({ hasText: '陈雨桐妈妈（林慧）' })).toHaveCount(1);
      // The page brings its own title and back button, so the app must add no bar around it.
      await expect(container.getByRole('banner')).toHaveCount(0);
      await expect(page.getByTestId('embed-cover')).toHaveCount(0);
      await saveScreenshot('class_page');
    });

    await test.step('its back button leaves through the bridge, back to the chat', async () => {
      await frame.getByRole('button', { name: '返回' }).click();
      // The button is inside the iframe, yet the whole container must go: the page has to ask the
      // app to close it.
      await expect(container).toHaveCount(0);
      await expect(page.getByRole('heading', { level: 1, name: '三年级1班' })).toBeVisible();
    });
  });
});
