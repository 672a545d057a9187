/*
 * Sends custom messages of several kinds into a one-to-one chat, then opens the chat and checks
 * the view drawn for them. The content differs in where it sits: JSON in the data field, a bare
 * word there, JSON in the extension field, or text that does not parse. Sending comes first, so
 * that one visit to the chat can check the bubbles together.
 */
import type { Page } from '@playwright/test';
import type { StandIn } from '../dev_server/stand_in';
import { startSignedIn } from './app_steps';
import { expect, test } from './fixtures';
import { sendAtStandIn } from './im_steps';

const rowIds = (page: Page) =>
  page
    .getByTestId('conversation-row')
    .evaluateAll((list) => list.map((element) => element.getAttribute('data-conversation-id') ?? ''));

async function sendCustom(
  standIn: StandIn,
  from: string,
  target: { to?: string; groupID?: string },
  customElem: object,
) {
  // The empty defaults stand before the spread so that the caller's fields replace them; a caller
  // passing only data still sends desc and extension.
  await sendAtStandIn(standIn, {
    from,
    ...target,
    content: { elemType: 2, customElem: { data: '', desc: '', extension: '', ...customElem } },
  });
}

/**
 * The call details are JSON inside JSON: they are stringified once alone and again with the
 * envelope, so a reader has to parse twice.
 */
const callData = (actionType: number, inner: object) =>
  JSON.stringify({
    businessID: 1,
    actionType,
    inviter: 'IM_T',
    inviteeList: ['IM_P'],
    data: JSON.stringify(inner),
  });

test('custom messages show their call, link, web link, new-group and fallback views', async ({
  page,
  openApp,
  standIn,
  saveScreenshot,
}) => {
  const teacherPhone = standIn.accounts.teacher.phone;
  await startSignedIn(page, openApp, standIn, teacherPhone);
  await page.getByRole('tab', { name: '消息' }).click();
  await expect(page.getByTestId('conversation-row').nth(1)).toBeVisible({ timeout: 10_000 });
  const ids = await rowIds(page);
  // Takes the first one-to-one conversation and cuts its prefix, which leaves the id that the
  // sending calls expect.
  const parent = (ids.find((id) => id.startsWith('c2c_')) ?? '').replace('c2c_', '');

  const to = { to: teacherPhone };
  await sendCustom(standIn, parent, to, { data: callData(1, { cmd: 'audioCall', call_end: 0 }) });
  // The length counts seconds: 65 must appear as 01:05.
  await sendCustom(standIn, parent, to, { data: callData(3, { cmd: 'videoCall', call_end: 65 }) });
  await sendCustom(standIn, parent, to, {
    data: JSON.stringify({ businessID: 'text_link', text: '本周作业安排已发布', link: 'school.example/hw' }),
  });
  await sendCustom(standIn, parent, to, {
    data: 'web',
    extension: JSON.stringify({
      title: '家长开放日报名：',
      description: '周六上午九点，请准时到校',
      hyperlinks_text: { key: '点此报名', value: 'https://school.example/join' },
    }),
  });
  await sendCustom(standIn, parent, to, { data: 'group_create' });
  // Cut-off JSON that cannot be parsed, for the fallback view expected as [自定义].
  await sendCustom(standIn, parent, to, { data: '{"broken' });
  // Sent in the other direction, so the chat also holds a call message of the teacher's own.
  await sendCustom(standIn, teacherPhone, { to: parent }, { data: callData(2, { cmd: 'audioCall' }) });

  await page.locator(`[data-testid="conversation-row"][data-conversation-id="c2c_${parent}"]`).click();
  const bubbles = page.getByTestId('bubble');
  await expect(bubbles.filter({ hasText: '通话时间：01:05' })).toBeVisible({ timeout: 10_000 });
  await expect(bubbles.filter({ hasText: '取消通话' })).toBeVisible();
  await expect(
    bubbles.filter({ hasText: '本周作业安排已发布' }).getByRole('button', { name: '查看详情 >>' }),
  ).toBeVisible();
  await expect(bubbles.filter({ hasText: '点此报名' })).toBeVisible();
  await expect(bubbles.filter({ hasText: '群聊创建成功！' })).toBeVisible();
  await expect(bubbles.filter({ hasText: '[自定义]' })).toBeVisible();
  await saveScreenshot('custom_messages');
});
