/*
 * Opens counselling chats through a bridge command of the demo application and checks what either
 * side of an order sees. The first test enters order 7001 as the provider, edits its problem types
 * and ends it; the second enters order 7002 as the receiver and finds none of those tools. The
 * orders also serve each other, since unread messages in the one that is not open light the dot on
 * the back button. In the first test ending the chat has to come last, because messages are
 * refused from then on.
 */
import type { Page } from '@playwright/test';
import { controlRequest } from '../dev_server/control_access';
import { signInAsTeacher } from './app_steps';
import { openDemoFromWorkbench } from './demo_steps';
import { expect, test } from './fixtures';
import { imIdLike } from './im_steps';

/**
 * Sender of the message that must be refused after order 7001 has ended.
 */
const CLIENT_PHONE = '13800000008';

/** The counselling group of a seed order in the environment the app signed in to. */
function groupOf(standIn: Parameters<typeof imIdLike>[0], order: number): string {
  return `@TGS#PSY${order}${imIdLike(standIn, 1).endsWith('_TEST') ? '_TEST' : ''}`;
}

/**
 * Filtering by text keeps a previous toast that is still on screen from being taken for the
 * expected one.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').filter({ hasText: text });

test('as counsellor: the order’s details and types, ending it, and the service refusing a later message', async ({
  page,
  openApp,
  standIn,
  saveScreenshot,
}) => {
  await signInAsTeacher(page, openApp, standIn);
  const demo = await openDemoFromWorkbench(page);
  const group = groupOf(standIn, 7001);
  // The group and the order number are passed separately and have to name the same order, hence
  // 7001 in both.
  await demo.order('startPsychotherapyChat', {
    groupId: group,
    id: 7001,
    role: 'provider',
    conversationName: '心理辅导',
  });

  await expect(page.getByRole('heading', { level: 1, name: '心理辅导' })).toBeVisible();
  await expect(page.getByTestId('psy-description')).toHaveText(
    '问题描述：最近工作压力很大，晚上经常睡不着。',
  );
  await expect(
    page.getByTestId('bubble').filter({ hasText: '老师您好，我预约了今天的咨询。' }),
  ).toBeVisible();
  // Order 7002, where this teacher is the client, holds two unread messages.
  await expect(page.getByTestId('back-red-dot')).toBeVisible();
  // No avatars or names in a counselling chat.
  await expect(page.getByTestId('message-row').first().locator('img')).toHaveCount(0);
  await saveScreenshot('counselling_provider');

  await test.step('基本信息 shows the order', async () => {
    await page.getByRole('button', { name: '基本信息' }).click();
    const sheet = page.getByTestId('psy-base-info');
    await expect(sheet).toContainText('郑老师');
    await expect(sheet).toContainText('09:05 - 10:00');
    await expect(sheet).toContainText('沟通方式：线上沟通');
    await expect(sheet).toContainText('问题类型：情绪困扰、睡眠问题');
    await saveScreenshot('counselling_base_info');
    await page.goBack();
    // The sheet has to be gone before the next step presses a button of the chat beneath it.
    await expect(sheet).toHaveCount(0);
  });

  await test.step('修改问题类型 refuses none, saves a new choice', async () => {
    await page.getByRole('button', { name: '修改问题类型' }).click();
    const sheet = page.getByTestId('psy-change-tag');
    // The order starts with these two types chosen, as its details showed, so tapping both clears
    // them and leaves nothing to save.
    await sheet.getByRole('button', { name: '情绪困扰' }).click();
    await sheet.getByRole('button', { name: '睡眠问题' }).click();
    await sheet.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '至少选择一个类型')).toBeVisible();
    // The refused save left the sheet open, so the new choice is made in the same sheet.
    await sheet.getByRole('button', { name: '学业压力' }).click();
    await saveScreenshot('counselling_change_tags');
    await sheet.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '修改成功')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await page.getByRole('button', { name: '基本信息' }).click();
    // Label and type are matched as one piece: an old type still listed in front of the new one
    // would fail here.
    await expect(page.getByTestId('psy-base-info')).toContainText('问题类型：学业压力');
    await page.goBack();
  });

  await test.step('结束咨询 ends the chat, and the service refuses what the client sends', async () => {
    await page.getByRole('button', { name: '结束咨询' }).click();
    const dialog = page.getByRole('alertdialog', { name: '确认结束咨询？' });
    await expect(dialog).toContainText('结束咨询后将无法发送新消息，确认结束吗？');
    await dialog.getByRole('button', { name: '结束' }).click();
    await expect(toast(page, '结束咨询成功')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText('对话已结束')).toBeVisible();
    await saveScreenshot('counselling_ended');

    // Sent as a plain control request to keep the response, because a refusal is the expected
    // result and its message is checked as well.
    const refused = await controlRequest(standIn, 'POST', 'im/send', {
      from: CLIENT_PHONE,
      groupID: group,
      text: '老师，我还有个问题',
    });
    expect(refused.ok).toBe(false);
    expect(((await refused.json()) as { msg: string }).msg).toContain('ended');
    await expect(page.getByTestId('bubble').filter({ hasText: '老师，我还有个问题' })).toHaveCount(0);

    // The button remains after the end, but pressing it now gives a toast and must not bring the
    // confirmation dialog back.
    await page.getByRole('button', { name: '结束咨询' }).click();
    await expect(toast(page, '本次对话已结束')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

test('as client: a plain chat without the counsellor’s tools; the dot follows the other chat’s unread', async ({
  page,
  openApp,
  standIn,
  saveScreenshot,
}) => {
  await signInAsTeacher(page, openApp, standIn);
  const demo = await openDemoFromWorkbench(page);
  // The same teacher account takes the other side this time: the role is receiver and the order is
  // 7002.
  await demo.order('startPsychotherapyChat', {
    groupId: groupOf(standIn, 7002),
    id: 7002,
    role: 'receiver',
    conversationName: '我的咨询',
  });
  await expect(page.getByRole('heading', { level: 1, name: '我的咨询' })).toBeVisible();
  await expect(page.getByTestId('bubble').filter({ hasText: '请提前十分钟到。' })).toBeVisible();
  // The bubble above proves that the chat has loaded, so a count of zero means the tools are not
  // offered, not that they are still to be drawn.
  await expect(page.getByTestId('psy-toolbar')).toHaveCount(0);
  await expect(page.getByTestId('psy-description')).toHaveCount(0);
  // Order 7001's question from its client is unread; this chat's own messages do not count.
  await expect(page.getByTestId('back-red-dot')).toBeVisible();
  await saveScreenshot('counselling_receiver');
  // This order has not been ended, so unlike the closed chat of the first test it still accepts a
  // message.
  await page.getByRole('textbox', { name: '输入消息' }).fill('好的，我会准时到');
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.getByTestId('bubble').filter({ hasText: '好的，我会准时到' })).toBeVisible();
});
