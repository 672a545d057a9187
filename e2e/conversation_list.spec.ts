import type { Locator, Page } from '@playwright/test';
import { startSignedIn } from './app_steps';
import { swipeOpen } from './chat_steps';
import { expect, test } from './fixtures';
import { sendAtStandIn } from './im_steps';

const rows = (page: Page) => page.getByTestId('conversation-row');
const row = (page: Page, conversationID: string) =>
  page.locator(`[data-testid="conversation-row"][data-conversation-id="${conversationID}"]`);
/**
 * Ids come back in page order, so index 0 is the top row. This is a single reading with no
 * waiting, so expectations on it are polled.
 */
const rowIds = (page: Page) =>
  rows(page).evaluateAll((list) => list.map((element) => element.getAttribute('data-conversation-id') ?? ''));

/** Drags a row to the left to uncover its actions, then taps one. */
async function swipeAndChoose(page: Page, target: Locator, action: string): Promise<void> {
  await swipeOpen(page, target);
  // Found through the row it contains, so that open actions of another row cannot match.
  const button = page
    .locator('.adm-swipe-action', { has: target })
    .getByRole('button', { name: action, exact: true });
  await expect(button).toBeVisible();
  await button.click();
}

test('the messages tab orders by activity with pins on top; marks, pins and deletes by swiping', async ({
  page,
  openApp,
  standIn,
  saveScreenshot,
}) => {
  const teacherPhone = standIn.accounts.teacher.phone;
  await startSignedIn(page, openApp, standIn, teacherPhone);
  await page.getByRole('tab', { name: '消息' }).click();
  // A visible third row means the list has loaded far enough for the newest, second and third
  // conversations used below.
  await expect(rows(page).nth(2)).toBeVisible({ timeout: 10_000 });
  const initial = await rowIds(page);
  await saveScreenshot('conversations');

  await test.step('a parent’s message moves its conversation to the top and raises its badge', async () => {
    // The bottom row is the one whose move proves something: a row already on top would pass
    // without any reordering.
    const oldest = initial.at(-1) ?? '';
    const badge = row(page, oldest).getByTestId('conversation-unread');
    // A conversation with nothing unread has no badge element, which counts as 0 here. No badge
    // must become 1, and a badge of 2 must become 3.
    const before = Number((await badge.count()) ? await badge.innerText() : 0);
    await sendAtStandIn(standIn, {
      from: oldest.replace('c2c_', ''),
      to: teacherPhone,
      text: '王老师，明天的作业是什么？',
    });
    await expect.poll(() => rowIds(page).then((ids) => ids[0])).toBe(oldest);
    await expect(badge).toHaveText(String(before + 1));
    await expect(row(page, oldest)).toContainText('王老师，明天的作业是什么？');
  });

  await test.step('opening a second row’s actions closes the first', async () => {
    const [first = '', next = ''] = await rowIds(page);
    const left = async (id: string) => (await row(page, id).boundingBox())?.x ?? 0;
    const home = await left(first);
    await swipeOpen(page, row(page, first));
    await expect.poll(() => left(first)).toBeLessThan(home - 50);
    await swipeOpen(page, row(page, next));
    await expect.poll(() => left(next)).toBeLessThan(home - 50);
    // The slide back takes time, so the position is polled until it is exactly where it started.
    await expect.poll(() => left(first)).toBe(home);
  });

  // Read again because the first step changed the order and the initial list is out of date. The
  // newest is now the conversation that was at the bottom.
  const [newest, second = '', third = ''] = await rowIds(page);
  await test.step('a pinned conversation stays on top of newer activity', async () => {
    await swipeAndChoose(page, row(page, third), '置顶');
    await expect.poll(() => rowIds(page).then((ids) => ids[0])).toBe(third);
    await expect(row(page, third)).toHaveCSS('background-color', 'rgb(237, 237, 237)');
    await sendAtStandIn(standIn, {
      from: (newest ?? '').replace('c2c_', ''),
      to: teacherPhone,
      text: '收到，谢谢老师',
    });
    // The newer message lifts its conversation only as far as the place below the pin.
    await expect.poll(() => rowIds(page).then((ids) => ids.slice(0, 2))).toEqual([third, newest]);
    await saveScreenshot('conversations-pinned');
  });

  await test.step('marking read by hand hides the badge; marking unread brings a count back', async () => {
    const badge = row(page, newest ?? '').getByTestId('conversation-unread');
    // The message sent during the pinning step is still unread, which is why a badge is expected
    // before anything is marked.
    await expect(badge).toBeVisible();
    await swipeAndChoose(page, row(page, newest ?? ''), '标为已读');
    await expect(badge).toHaveCount(0);
    await swipeAndChoose(page, row(page, newest ?? ''), '标为未读');
    await expect(badge).toBeVisible();
  });

  await test.step('deleting asks first; 取消 keeps the conversation, 确认 removes it', async () => {
    await swipeAndChoose(page, row(page, second), '删除');
    await expect(page.getByText('确认删除此聊天吗？')).toBeVisible();
    await page.getByRole('button', { name: '取消', exact: true }).click();
    await expect(row(page, second)).toHaveCount(1);
    await swipeAndChoose(page, row(page, second), '删除');
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await expect(row(page, second)).toHaveCount(0);
  });

  await test.step('tapping a closed row opens its chat, even one its slide left refusing taps', async () => {
    const target = row(page, newest ?? '');
    // What a row drawn again mid-slide on a busy page may be left with once at rest.
    await target.evaluate((element) => {
      const content = element.closest<HTMLElement>('.adm-swipe-action-content > div');
      if (!content) {
        throw new Error('the row has no swipe content');
      }
      content.style.pointerEvents = 'none';
    });
    // Playwright clicks once the row itself would receive the pointer, so this passes only if the
    // row takes taps despite the style set on its wrapper.
    await target.click();
    await expect(page.getByRole('textbox', { name: '输入消息' })).toBeEditable();
    await expect(page.getByText('收到，谢谢老师').last()).toBeVisible();
    await saveScreenshot('conversation-opened');
  });
});
