/*
 * Follows messages from their rows on the front page into the interactive list and the
 * per-application lists. It checks that scrolling to the end loads the rest, that a tap opens the
 * right application or schedule, and that reading clears the dots. The steps of a test share one
 * page and build on each other: each relies on the place and the read state the step before left
 * behind.
 */
import type { Locator, Page } from '@playwright/test';
import { signInAsTeacher } from './app_steps';
import { expect, test } from './fixtures';

const frontPage = (page: Page) => page.getByTestId('front-page');
/**
 * The title must match exactly, so a row that merely mentions it in a longer text, such as a
 * message preview, is not picked.
 */
const frontRow = (page: Page, title: string): Locator =>
  frontPage(page)
    .getByRole('listitem')
    .filter({ has: page.getByText(title, { exact: true }) });
/**
 * Reads the address of the embedded application, whose query shows how it was opened. Callers
 * check that the embed page is visible first, since the frame has to exist to be read.
 */
const embedSource = (page: Page) => page.locator('[data-testid="embed-page"] iframe').getAttribute('src');

/** Scrolls a list to its end. */
async function scrollToEnd(list: Locator): Promise<void> {
  // The browser clamps the offset to the largest possible one, so the full height is a simple way
  // to reach the end.
  await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
}

test('the interactive messages open from the front page, page on, open their application and clear their dots', async ({
  page,
  openApp,
  standIn,
  saveScreenshot,
}) => {
  await signInAsTeacher(page, openApp, standIn);
  const row = frontRow(page, '互动消息');
  // The starting point for the last step, which expects this same dot to be gone.
  await expect(row.getByTestId('red-dot')).toBeVisible();
  await row.getByTestId('message-item').click();

  await expect(page.getByRole('heading', { level: 1, name: '互动消息' })).toBeVisible();
  const list = page.getByTestId('interactive-list');
  const rows = list.getByTestId('interactive-row');
  await expect(rows).toHaveCount(10);
  await expect(rows.first()).toContainText('评论：这次活动组织得真好！');
  await expect(rows.first()).toContainText('来自：[通知公告]春季运动会报名开始');
  await expect(rows.first()).toContainText('教师');
  await expect(rows.nth(1)).toContainText('给你点了个赞');
  // These three dots are used up one by one: the first row is opened by its body, the second by
  // its quote and the third in the last step, which leaves none.
  await expect(list.getByTestId('interactive-dot')).toHaveCount(3);
  await saveScreenshot('interactive_list');
  await scrollToEnd(list);
  // The first page holds 10 rows and scrolling brings 3 more. The count waits for them, so later
  // steps can look for rows from the second page.
  await expect(rows).toHaveCount(13);

  await test.step('a tap on the row opens the application with the item’s data; back, its dot is gone', async () => {
    await rows.first().click();
    await expect(page.getByTestId('embed-page')).toBeVisible();
    const source = (await embedSource(page)) ?? '';
    expect(source).toContain('referrer=interactive_message_list:teacher');
    expect(source).toContain('notice_id=9002');
    // Tells the two taps apart: the row opens the item itself, while the quote in the next step
    // adds `target=root`.
    expect(source).not.toContain('target=root');
    await page.goBack();
    await expect(page.getByTestId('embed-page')).toHaveCount(0);
    // `rows` is looked up afresh on each use, so this reads the row as drawn after coming back.
    await expect(rows.first().getByTestId('interactive-dot')).toHaveCount(0);
  });

  await test.step('a tap on the quote opens it with target=root', async () => {
    await rows.nth(1).getByRole('button', { name: /来自/ }).click();
    await expect(page.getByTestId('embed-page')).toBeVisible();
    expect(await embedSource(page)).toContain('target=root');
    await page.goBack();
    await expect(page.getByTestId('embed-page')).toHaveCount(0);
  });

  await test.step('an application the school no longer offers is 未知应用 and opens nothing', async () => {
    const retired = rows.filter({ hasText: '旧版班级相册' }).first();
    await expect(retired).toContainText('来自：[未知应用]');
    await retired.click();
    await expect(page.getByTestId('embed-page')).toHaveCount(0);
  });

  await test.step('with the last unread one read, the front page’s row comes back without its dot', async () => {
    await rows.nth(2).click();
    await expect(page.getByTestId('embed-page')).toBeVisible();
    await page.goBack();
    await expect(list.getByTestId('interactive-dot')).toHaveCount(0);
    // Leaves the list for the front page. The check before it has already waited for the list to
    // return, so the two steps back do not run into each other.
    await page.goBack();
    await expect(frontPage(page)).toBeVisible();
    await expect(row.getByTestId('red-dot')).toHaveCount(0);
  });
});

test('an application’s messages page on, and a schedule message opens its schedule', async ({
  page,
  openApp,
  standIn,
  saveScreenshot,
}) => {
  await signInAsTeacher(page, openApp, standIn);

  await test.step('the notices: 20 cards, then the rest when scrolled to the end', async () => {
    await frontRow(page, '通知公告').getByTestId('message-item').click();
    await expect(page.getByRole('heading', { level: 1, name: '通知公告' })).toBeVisible();
    const list = page.getByTestId('message-list');
    const cards = list.getByTestId('message-card');
    await expect(cards).toHaveCount(20);
    await saveScreenshot('message_list');
    await scrollToEnd(list);
    // 20 cards on the first page and 3 on the second.
    await expect(cards).toHaveCount(23);
    await cards.first().getByRole('button', { name: '查看详情' }).click();
    await expect(page.getByTestId('embed-page')).toBeVisible();
    const source = (await embedSource(page)) ?? '';
    expect(source).toContain('referrer=message_list:teacher');
    expect(source).toContain('notice_id=9001');
    // The first step back closes the application and the second leaves the list, so the next step
    // can start from the front page.
    await page.goBack();
    await page.goBack();
    await expect(frontPage(page)).toBeVisible();
  });

  await test.step('a schedule message opens the schedule it names', async () => {
    await frontRow(page, '日程').getByTestId('message-item').click();
    await expect(page.getByRole('heading', { level: 1, name: '日程' })).toBeVisible();
    const card = page.getByTestId('message-card').first();
    await expect(card).toContainText('您有一个新日程：教研组会议');
    await card.getByRole('button', { name: '查看详情' }).click();
    // A schedule message leads to the app's own schedule page, where a notice opens an embedded
    // application.
    await expect(page.getByTestId('schedule-detail')).toBeVisible();
    await saveScreenshot('message_list_schedule');
  });
});
