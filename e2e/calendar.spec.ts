import type { Page } from '@playwright/test';
import type { StandIn } from '../dev_server/stand_in';
import { signInAsTeacher } from './app_steps';
import { expect, test } from './fixtures';

const calendarTab = (page: Page) => page.locator('[data-tab="日历"]');
const event = (page: Page, title: string) =>
  calendarTab(page).locator('.fc-event').filter({ hasText: title });
const sheet = (page: Page, title: string) => page.getByRole('dialog').filter({ hasText: title });

async function openCalendar(
  page: Page,
  openApp: (path?: string) => Promise<Page>,
  standIn: StandIn,
): Promise<void> {
  await signInAsTeacher(page, openApp, standIn);
  await page.getByRole('tab', { name: '日历' }).click();
  await expect(calendarTab(page).locator('.fc-timeGridDay-view')).toBeVisible();
}

async function switchView(page: Page, name: '日' | '周' | '月'): Promise<void> {
  await calendarTab(page).getByRole('button', { name, exact: true }).click();
}

function savedBodies(standIn: StandIn, path: string): Record<string, unknown>[] {
  return standIn.requests
    .filter((request) => request.method === 'POST' && request.path === `/go/teacher/api/schedule/${path}`)
    .map((request) => request.body as Record<string, unknown>);
}

/** Drags the event's middle by `dy` pixels, the way a mouse does. */
async function dragBy(page: Page, title: string, dy: number): Promise<void> {
  const box = await event(page, title).boundingBox();
  if (!box) {
    throw new Error(`${title} is not on screen`);
  }
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 2, 20);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(x, y + (dy * step) / 10);
  }
  await page.mouse.up();
}

test.describe('the calendar tab', () => {
  test("shows today's schedules, the lunar title, and the week and month views", async ({
    page,
    openApp,
    standIn,
    saveScreenshot,
  }) => {
    await openCalendar(page, openApp, standIn);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(
      /^\d{4} 年 \d{1,2} 月 \d{1,2} 日 星期. .{2}年闰?.{1,2}月.{2}$/,
    );
    await expect(event(page, '教研组会议')).toBeVisible();
    await expect(event(page, '年级组碰头会')).toBeVisible();
    await saveScreenshot('calendar-day');

    await switchView(page, '周');
    await expect(calendarTab(page).locator('.fc-col-header-cell')).toHaveCount(7);
    await expect(calendarTab(page).locator('.fc-col-header-cell').first()).toContainText('周一');
    await expect(event(page, '教研组会议')).toBeVisible();
    await saveScreenshot('calendar-week');

    await switchView(page, '月');
    const agenda = calendarTab(page).getByRole('region', { name: '当日日程' });
    await expect(agenda.getByRole('button', { name: /教研组会议/ })).toBeVisible();
    await saveScreenshot('calendar-month');
    // Another day: its agenda; one tap on an entry opens the schedule.
    const today = calendarTab(page).locator('.fc-day-today');
    const todayDate = await today.getAttribute('data-date');
    await calendarTab(page).locator(`.fc-daygrid-day:not([data-date="${todayDate}"])`).first().click();
    await expect(agenda.getByRole('button', { name: /教研组会议/ })).toHaveCount(0);
    await today.click();
    await agenda.getByRole('button', { name: /教研组会议/ }).click();
    await expect(
      page.getByTestId('schedule-detail').getByRole('heading', { name: '教研组会议' }),
    ).toBeVisible();
  });

  test('adds a schedule with a participant and a reminder, then edits and deletes it', async ({
    page,
    openApp,
    standIn,
    saveScreenshot,
  }) => {
    await openCalendar(page, openApp, standIn);

    await test.step('add', async () => {
      await page.getByRole('button', { name: '新建日程' }).click();
      const add = sheet(page, '新建日程');
      await add.getByRole('textbox', { name: '主题' }).fill('备课组听课');
      await add.getByRole('textbox', { name: '地点' }).fill('二楼录播室');
      await add.getByRole('button', { name: /参与人/ }).click();
      const picker = sheet(page, '选择参与人');
      await expect(picker.getByText('王晓明')).toHaveCount(0);
      await picker.getByPlaceholder('搜索').fill('slh');
      await picker.getByText('孙丽华').click();
      await picker.getByRole('button', { name: '完成' }).click();
      await expect(add.getByRole('button', { name: /参与人/ })).toContainText('1人');
      await add.getByRole('button', { name: /提醒时间/ }).click();
      const remind = sheet(page, '选择提醒时间');
      await remind.getByRole('button', { name: '提前30分钟' }).click();
      await remind.getByRole('button', { name: '完成' }).click();
      await expect(add.getByRole('button', { name: /提醒时间/ })).toContainText('提前30分钟');
      await add
        .getByRole('button', { name: /^\d\d:\d\d$/ })
        .first()
        .click();
      await expect(add.locator('.adm-picker-view')).toBeVisible();
      await saveScreenshot('add-sheet-wheel');
      await add.getByRole('button', { name: '添加' }).click();
      await expect(page.getByText('添加日程成功')).toBeVisible();
      const [body] = savedBodies(standIn, 'add_schedule');
      expect(body).toMatchObject({
        title: '备课组听课',
        place: '二楼录播室',
        remind_second: 1800,
        teacher_ids: [203],
      });
      await expect(event(page, '备课组听课')).toBeVisible();
    });

    await test.step('open its detail with a second tap', async () => {
      await event(page, '备课组听课').click();
      await expect(page.getByTestId('schedule-detail')).toHaveCount(0);
      await event(page, '备课组听课').click();
      const detail = page.getByTestId('schedule-detail');
      await expect(detail.getByRole('heading', { name: '备课组听课' })).toBeVisible();
      await expect(detail.getByText('提前30分钟')).toBeVisible();
      await expect(detail.getByText('王晓明')).toBeVisible();
      await saveScreenshot('schedule-detail');
    });

    await test.step('edit it', async () => {
      await page.getByRole('button', { name: '更多' }).click();
      await page.getByRole('menuitem', { name: '修改' }).click();
      const edit = sheet(page, '修改日程');
      await edit.getByRole('textbox', { name: '主题' }).fill('备课组听课（改）');
      await edit.getByRole('button', { name: '保存' }).click();
      await expect(page.getByText('编辑日程成功')).toBeVisible();
      await expect(
        page.getByTestId('schedule-detail').getByRole('heading', { name: '备课组听课（改）' }),
      ).toBeVisible();
    });

    await test.step('delete it', async () => {
      await page.getByRole('button', { name: '更多' }).click();
      await page.getByRole('menuitem', { name: '删除' }).click();
      await expect(page.getByText('此操作无法恢复')).toBeVisible();
      await page.getByRole('button', { name: '确定' }).click();
      await expect(page.getByText('删除成功')).toBeVisible();
      await expect(page.getByTestId('schedule-detail')).toHaveCount(0);
      await expect(event(page, '备课组听课')).toHaveCount(0);
    });
  });

  test("drags one's own schedule two hours later; another teacher's does not move", async ({
    page,
    openApp,
    standIn,
  }) => {
    await openCalendar(page, openApp, standIn);
    // 10:00 to the top, so both schedules and the hours below them are in view.
    const lanes = calendarTab(page).locator('.fc-timegrid-slot-lane');
    await lanes.first().evaluate((lane) => {
      const scroller = lane.closest('.fc-scroller');
      if (scroller) {
        scroller.scrollTop = 10 * 65;
      }
    });
    const slot = await lanes.first().boundingBox();
    const hour = slot?.height ?? 65;
    expect(Math.round(hour)).toBe(65);

    await dragBy(page, '教研组会议', 2 * hour);
    await expect.poll(() => savedBodies(standIn, 'update_schedule').length).toBe(1);
    expect(savedBodies(standIn, 'update_schedule')[0]).toMatchObject({
      id: 7001,
      begin_time: expect.stringMatching(/ 16:00:00$/),
      end_time: expect.stringMatching(/ 17:30:00$/),
    });
    await expect(event(page, '教研组会议')).toContainText('16:00');

    const before = await event(page, '年级组碰头会').boundingBox();
    await dragBy(page, '年级组碰头会', 2 * hour);
    await expect(event(page, '年级组碰头会')).toContainText('10:00');
    expect((await event(page, '年级组碰头会').boundingBox())?.y).toBe(before?.y);
    expect(savedBodies(standIn, 'update_schedule')).toHaveLength(1);
  });
});
