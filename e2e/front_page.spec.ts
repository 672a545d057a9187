import type { Locator, Page } from '@playwright/test';
import { classGroupID } from '../dev_server/seed/im_ids';
import type { StandIn } from '../dev_server/stand_in';
import { signInAsTeacher } from './app_steps';
import { swipeOpen } from './chat_steps';
import { expect, test } from './fixtures';
import { imClient, imIdLike, receivedBy, sendAtStandIn } from './im_steps';

const frontPage = (page: Page) => page.getByTestId('front-page');
/**
 * The exact match keeps a longer title, or a message preview that merely contains the class name,
 * from picking the row.
 */
const rowOf = (page: Page, title: string): Locator =>
  frontPage(page)
    .getByRole('listitem')
    .filter({ has: page.getByText(title, { exact: true }) });

/** Drags a row to the left until its actions show. */
async function swipeRowOpen(page: Page, row: Locator): Promise<void> {
  await swipeOpen(page, row.getByTestId('message-item'));
}

async function sendToClassGroup(standIn: StandIn, classId: number, text: string): Promise<void> {
  await sendAtStandIn(standIn, {
    from: standIn.accounts.otherEdition.phone,
    groupID: classGroupID(classId),
    text,
  });
}

test.describe('the front page', () => {
  test('follows the school, moves a class row on a parent message, marks it read and mutes it', async ({
    page,
    openApp,
    standIn,
    saveScreenshot,
  }) => {
    const header = page.getByTestId('home-app-bar');
    await signInAsTeacher(page, openApp, standIn);

    await test.step('under "通知": the application messages, then one row per class', async () => {
      await expect(frontPage(page).getByRole('heading', { name: '通知' })).toBeVisible();
      await expect(rowOf(page, '三年级1班')).toBeVisible();
      // A count of zero also holds for a list not yet drawn, so the visible row is checked first.
      await expect(rowOf(page, '初一1班')).toHaveCount(0);
      await saveScreenshot('front_page');
    });

    await test.step('switching the school in the header switches the rows', async () => {
      await header.getByRole('button', { name: '明德实验小学' }).click();
      await page.getByRole('dialog').getByRole('button', { name: '青禾中学' }).click();
      await expect(rowOf(page, '初一1班')).toBeVisible();
      await expect(rowOf(page, '三年级1班')).toHaveCount(0);
      await saveScreenshot('front_page_second_school');
      // Goes back to the first school, because the later steps work on its class row.
      await header.getByRole('button', { name: '青禾中学' }).click();
      await page.getByRole('dialog').getByRole('button', { name: '明德实验小学' }).click();
      await expect(rowOf(page, '三年级1班')).toBeVisible();
    });

    const row = rowOf(page, '三年级1班');
    let unread = 0;
    await test.step("a parent's message in the class group shows in its row with a badge", async () => {
      // The seed's last message of the group arrives with the conversations.
      await expect(row).not.toContainText('点击进入班级详情页', { timeout: 10_000 });
      const badge = row.getByTestId('unread-count');
      // count() answers at once without waiting, so the row must have its last message by now. No
      // badge counts as 0; a badge of 2 gives 2, and the message sent next must make it 3.
      const before = (await badge.count()) === 0 ? 0 : Number(await badge.textContent());
      await sendToClassGroup(standIn, 10131, '老师好，明天的春游需要带午饭吗？');
      await expect(row).toContainText('老师好，明天的春游需要带午饭吗？', { timeout: 10_000 });
      unread = before + 1;
      await expect(badge).toHaveText(String(unread));
      await saveScreenshot('front_page_class_message');
    });

    await test.step('"标为已读" clears the badge; "标为未读" adds one to what the service counts', async () => {
      await swipeRowOpen(page, row);
      await row.getByRole('button', { name: '标为已读' }).click();
      await expect(row.getByTestId('unread-count')).toHaveCount(0);
      await swipeRowOpen(page, row);
      await row.getByRole('button', { name: '标为未读' }).click();
      // The mark goes on top of the earlier number although the badge was cleared: with no badge
      // at the start, unread is 1 and the badge must read 2 here.
      await expect(row.getByTestId('unread-count')).toHaveText(String(unread + 1));
    });

    await test.step('"设置免打扰" mutes the class group and shows the bell', async () => {
      await swipeRowOpen(page, row);
      await saveScreenshot('front_page_row_actions');
      await row.getByRole('button', { name: '设置免打扰' }).click();
      await expect(page.locator('.adm-toast-main').filter({ hasText: '操作成功' })).toBeVisible();
      await expect(row.getByRole('img', { name: '免打扰' })).toBeVisible();
      // The row is opened once more to see that its action now offers the reverse.
      await swipeRowOpen(page, row);
      await expect(row.getByRole('button', { name: '取消免打扰' })).toBeVisible();
    });
  });

  test('a class row opens the class-group chat, and what the teacher writes reaches a parent of the class', async ({
    page,
    openApp,
    standIn,
    saveScreenshot,
  }) => {
    await signInAsTeacher(page, openApp, standIn);
    const row = rowOf(page, '三年级1班');
    await expect(row).not.toContainText('点击进入班级详情页', { timeout: 10_000 });
    // The parent's client is made before the teacher writes, ready to take the message as it comes
    // in.
    const parent = await imClient(standIn, imIdLike(standIn, standIn.accounts.otherEdition.id));

    await row.getByTestId('message-item').click();
    await expect(page.getByRole('heading', { level: 1, name: '三年级1班' })).toBeVisible();
    const field = page.getByRole('textbox', { name: '输入消息' });
    await expect(field).toBeEditable({ timeout: 10_000 });
    await field.fill('各位家长好，明天春游请带午饭。');
    await page.getByRole('button', { name: '发送' }).click();
    await expect(page.getByTestId('bubble').filter({ hasText: '明天春游请带午饭' })).toBeVisible();
    // The parent's messages are read outside the browser, where no locator waits for them, so the
    // poll asks again until the text is there.
    await expect
      .poll(() => receivedBy(parent).map((message) => message.textElem?.text))
      .toContain('各位家长好，明天春游请带午饭。');
    await saveScreenshot('class_group_chat');
  });
});
