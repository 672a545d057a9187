import { writeFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { recordToasts, signInAsTeacher } from './app_steps';
import { openDemoApp } from './demo_steps';
import { expect, test } from './fixtures';
import { pngFixture } from './media_steps';

/** Picks one picture from the album through the source sheet. */
async function pickPicture(page: Page, buffer: Buffer): Promise<void> {
  await expect(page.getByTestId('pick-source-sheet')).toBeVisible();
  // The wait starts before the click, because the chooser event may fire during the click and
  // would then be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles({ name: '照片.png', mimeType: 'image/png', buffer });
}

/** The stored picture's size, read by the app's own page. */
function pictureSize(page: Page, url: string): Promise<[number, number, string]> {
  // The callback runs in the page and sees none of the test's variables, so the address goes in as
  // an argument. A bitmap cannot come back usefully, so only its width, height and the blob's type
  // are returned.
  return page.evaluate(async (address) => {
    const blob = await (await fetch(address)).blob();
    const bitmap = await createImageBitmap(blob);
    return [bitmap.width, bitmap.height, blob.type] as [number, number, string];
  }, url);
}

test('pickAvatar: a picture cropped square in the editor comes back as a 500 × 500 JPEG', async ({
  page,
  openApp,
  standIn,
  saveScreenshot,
}) => {
  const demo = await openDemoApp(page, openApp, standIn);
  const id = await demo.tap('pickAvatar');
  await pickPicture(page, pngFixture(120));
  const editor = page.getByTestId('image-editor');
  await expect(editor.locator('img')).toBeVisible();
  await expect(editor.getByRole('button', { name: '扫描' })).toHaveCount(0);
  await saveScreenshot('editor_avatar');
  await editor.getByRole('button', { name: '完成' }).click();
  const [reply] = (await demo.reply(id, 'pickAvatar')) as [{ url: string }];
  expect(reply.url).toMatch(/\.jpg$/);
  expect(await pictureSize(page, reply.url)).toEqual([500, 500, 'image/jpeg']);
});

test('pickSingleFile refuses a file of another kind and one too large, and stores one that fits', async ({
  page,
  openApp,
  standIn,
}) => {
  const demo = await openDemoApp(page, openApp, standIn);
  // Answers the command's id without waiting for a reply, since two of the three picks must get
  // none. It does wait for the sheet to close, so the next pick cannot act on a leftover one.
  const pick = async (name: string, size: number) => {
    const id = await demo.tap('pickSingleFile');
    const sheet = page.getByRole('heading', { name: '选择附件文件来源' });
    await expect(sheet).toBeVisible();
    // From a file on disk, which the local browser reads itself: 10 MB handed over as a buffer
    // takes seconds on a loaded machine.
    const path = test.info().outputPath(name);
    await writeFile(path, Buffer.alloc(size, 1));
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '本地文件' }).click();
    await (await chooser).setFiles(path);
    await expect(sheet).toHaveCount(0);
    return id;
  };
  // Must run before the first pick: the recorder keeps only what appears after it starts.
  const toasts = await recordToasts(page);
  const wrong = await pick('作业.txt', 10);
  await expect.poll(toasts).toContain('只支持 pdf,docx 格式');
  // 10 × 1024 × 1024 + 1 is 10485761 bytes, a single byte over the limit.
  const large = await pick('大文件.pdf', 10 * 1024 * 1024 + 1);
  await expect.poll(toasts).toContain('文件大小超过10MB');
  // The upper-case ending must pass although the refusal text lists lower-case kinds. The reply
  // keeps ".PDF" as written, while the key may use either case.
  const fits = await pick('Report.PDF', 2048);
  const [reply] = (await demo.reply(fits, 'pickSingleFile')) as [Record<string, unknown>];
  expect(reply).toMatchObject({ name: 'Report.PDF', size: 2048, ext: '.PDF' });
  expect(String(reply.key)).toMatch(/\.PDF$|\.pdf$/);
  await demo.expectNoReply(wrong, 'pickSingleFile');
  await demo.expectNoReply(large, 'pickSingleFile');
});

test('the profile’s "更改头像" stores the new avatar, which the tab shows after a reload', async ({
  page,
  openApp,
  standIn,
}) => {
  await signInAsTeacher(page, openApp, standIn);
  await page.getByRole('tab', { name: '我的' }).click();
  const profile = page.getByTestId('profile-page');
  await profile.getByRole('button', { name: '查看头像' }).click();
  await page.getByTestId('avatar-page').getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '更改头像' }).click();
  await pickPicture(page, pngFixture(30));
  await page.getByTestId('image-editor').getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('修改头像成功')).toBeVisible();
  const saved = standIn.requests.find(
    (request) => request.method === 'POST' && request.path === '/api/user/save_avatar',
  );
  // If no such request was logged, this yields a text that fails the match below instead of
  // throwing on undefined.
  const avatar = String((saved?.body as { avatar?: unknown } | undefined)?.avatar ?? '');
  expect(avatar).toMatch(/\/object_cdn\/uploads\/.+\/[0-9a-f]{32}\.jpg$/);
  // After a reload the profile comes with the stored picture, which the tab draws. The page before the
  // reload may still be reading the profile too: only a reply to the reloaded page counts (the body of
  // one to the page left behind is gone).
  let reloaded = false;
  const profileReply = page.waitForResponse(
    (response) =>
      reloaded && response.url().endsWith('/api/common/userinfo') && response.request().method() === 'POST',
  );
  // Registered before the reload, which by default resolves only at the load event, after this one
  // has fired.
  page.once('domcontentloaded', () => {
    reloaded = true;
  });
  await page.reload();
  expect(((await (await profileReply).json()) as { data: { avatar: string } }).data.avatar).toBe(avatar);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(
    page.getByTestId('profile-page').getByRole('button', { name: '查看头像' }).locator('img').first(),
  ).toBeVisible();
});
