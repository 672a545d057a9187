import { startSignedIn } from './app_steps';
import { expect, test } from './fixtures';

test.describe('the profile tab', () => {
  test('shows the signed-in teacher, opens its rows and saves the avatar', async ({
    page,
    openApp,
    standIn,
    saveScreenshot,
  }) => {
    const { teacher } = standIn.accounts;
    await startSignedIn(page, openApp, standIn, teacher.phone);
    await page.getByRole('tab', { name: '我的' }).click();
    const profile = page.getByTestId('profile-page');

    await test.step('the avatar, name and number of the account, and its rows', async () => {
      await expect(profile.getByRole('heading', { name: teacher.name })).toBeVisible();
      await expect(profile.getByTestId('profile-mobile')).toHaveText(teacher.phone);
      await expect(profile.getByText('工作时间')).toBeVisible();
      await expect(profile.getByRole('heading', { name: '设置与服务' })).toBeVisible();
      for (const row of ['通用设置', '软件版本', '帮助中心', '联系客服']) {
        await expect(profile.getByRole('button', { name: row })).toBeVisible();
      }
      await expect(profile.getByRole('button', { name: '查看头像' }).locator('img').first()).toHaveJSProperty(
        'complete',
        true,
      );
      await saveScreenshot('profile_tab');
    });

    await test.step('each row of "设置与服务" opens its page, and back returns to the tab', async () => {
      // 联系客服 is left out here: it opens a web page in a frame and has its own step below.
      for (const row of ['通用设置', '软件版本', '帮助中心']) {
        await profile.getByRole('button', { name: row }).click();
        // Looked up inside the header, because the row that was tapped carries the same words.
        await expect(page.locator('header').getByText(row, { exact: true })).toBeVisible();
        // `last()` takes the back button latest in the document, in case a page underneath has one
        // as well.
        await page.getByRole('button', { name: '返回' }).last().click();
        await expect(profile).toBeVisible();
      }
    });

    await test.step('"联系客服" opens the customer-service page in the in-app browser', async () => {
      await profile.getByRole('button', { name: '联系客服' }).click();
      const frame = page.locator('iframe').last();
      // Anchored at the start only, so parameters may follow the path.
      await expect(frame).toHaveAttribute('src', new RegExp(`^${standIn.webUrl}/#/archive/customer_service`));
      await saveScreenshot('profile_customer_service');
      await page.getByRole('button', { name: '返回' }).last().click();
      await expect(profile).toBeVisible();
    });

    await test.step('the avatar page saves the picture as a download', async () => {
      await profile.getByRole('button', { name: '查看头像' }).click();
      await expect(page.getByRole('img', { name: '头像' })).toBeVisible();
      await page.getByRole('button', { name: '更多' }).click();
      await expect(page.getByRole('button', { name: '更改头像' })).toBeVisible();
      await saveScreenshot('avatar_page_sheet');
      // The wait starts before the click, as a quick download could otherwise be missed.
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: '保存图片' }).click();
      // The file gets a name made of a prefix, digits and the extension, for example
      // quillmoor_123.svg.
      expect((await download).suggestedFilename()).toMatch(/^quillmoor_\d+\.svg$/);
      await expect(page.locator('.adm-toast-main').filter({ hasText: '保存到相册成功' })).toBeVisible();
    });
  });
});
