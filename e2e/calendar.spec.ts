import type { Page } from '@playwright/test';
import type { StandIn } from '../dev_server/stand_in';
import { schoolNow } from '../src/core/utils/wall_clock';
import { signInAsTeacher } from './app_steps';
import { expect, test } from './fixtures';

/**
 * Searches start from this element, so the same title in a sheet or in the schedule's detail is
 * not taken for an entry of the calendar.
 */
const calendarTab = (page: Page) => page.locator('[data-tab="日历"]');
/**
 * The text is matched as a substring: 备课组听课 also finds 备课组听课（改）.
 */
const event = (page: Page, title: string) =>
  calendarTab(page).locator('.fc-event').filter({ hasText: title });
/**
 * Sheets stack, so two dialogs can be open at once; the title text tells the participants sheet
 * from the add sheet beneath it.
 */
const sheet = (page: Page, title: string) => page.getByRole('dialog').filter({ hasText: title });

async function openCalendar(
  page: Page,
  openApp: (path?: string) => Promise<Page>,
  standIn: StandIn,
): Promise<void> {
  await signInAsTeacher(page, openApp, standIn);
  await page.getByRole('tab', { name: '日历' }).click();
  // Signing in lands elsewhere, and the tab starts in the day view. Waiting for that view here
  // lets the callers measure and drag without a wait of their own.
  await expect(calendarTab(page).locator('.fc-timeGridDay-view')).toBeVisible();
}

async function switchView(page: Page, name: '日' | '周' | '月'): Promise<void> {
  // Without `exact` a name matches as a substring, so a longer label containing 日 would match as
  // well, and a click that finds two buttons fails.
  await calendarTab(page).getByRole('button', { name, exact: true }).click();
}

function savedBodies(standIn: StandIn, path: string): Record<string, unknown>[] {
  return standIn.requests
    .filter((request) => request.method === 'POST' && request.path === `/go/teacher/api/schedule/${path}`)
    .map((request) => request.body as Record<string, unknown>);
}

/** Drags the event from near its top by `dy` pixels, or by its middle to a point, the way a mouse does. */
async function dragBy(page: Page, title: string, move: number | { x: number; y: number }): Promise<void> {
  // The box is in viewport coordinates, the same that the mouse uses, and reading it does not
  // scroll. A schedule outside the visible hours has to be scrolled to before the drag.
  const box = await event(page, title).boundingBox();
  if (!box) {
    throw new Error(`${title} is not on screen`);
  }
  // A 14:00 to 15:30 schedule is 97.5 px tall: a drag by distance holds it 20 px below its top, a
  // drag to a point 48.75 px below. The limit of half the height keeps the hold inside a schedule
  // shorter than 40 px.
  const x = box.x + box.width / 2;
  // The view places a schedule by its middle; a drag by a distance holds it near its top.
  const y = typeof move === 'number' ? box.y + Math.min(box.height / 2, 20) : box.y + box.height / 2;
  // A distance changes y only, so the schedule stays in its day's column.
  const to = typeof move === 'number' ? { x, y: y + move } : move;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten equal moves give the page a path to follow rather than one jump: 130 px goes in moves of
  // 13 px. The tenth lands exactly on the target, since step / 10 is then 1.
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(x + ((to.x - x) * step) / 10, y + ((to.y - y) * step) / 10);
  }
  await page.mouse.up();
}

/** Scrolls the hours so that `hour` is at the top. */
async function scrollToHour(page: Page, hour: number): Promise<void> {
  // The callback runs in the page and cannot see `hour`, so the offset goes in as an argument:
  // hour 12 becomes 12 * 65 = 780 px. The 65 is the height of a one-hour slot, which the two-hour
  // drag test checks; if the slot height changes, this factor has to change with it.
  await calendarTab(page)
    .locator('.fc-timegrid-slot-lane')
    .first()
    .evaluate((lane, top) => {
      const scroller = lane.closest('.fc-scroller');
      if (scroller) {
        // The browser limits the value to the end of the scroll range, so a late hour may end up
        // below the top.
        scroller.scrollTop = top;
      }
    }, hour * 65);
}

/**
 * Holds the page's clock at 17 minutes past the hour, the current one, or the one before in the school's
 * last hour of the day: a schedule that starts then would run past midnight, drawn cut off at the foot of
 * the day, and the next hour would be the wheel's first, out of sight.
 */
async function holdClockBeforeLastHour(page: Page): Promise<void> {
  // Cuts the real time down to the full hour. At 14:42 school time the page is held at 14:17; at
  // 23:42 it is held at 22:17.
  const hourStart = Date.now() - (Date.now() % 3_600_000);
  const lastHour = schoolNow(new Date(hourStart)).getHours() === 23;
  // Only the date stands still; timers keep running, so messages and animations still come and go.
  // The 17 is deliberately no multiple of five, which the wheel test relies on.
  await page.clock.setFixedTime(new Date(hourStart - (lastHour ? 3_600_000 : 0) + 17 * 60_000));
}

test.describe('the calendar tab', () => {
  test("shows today's schedules, the lunar title, and the week and month views", async ({
    page,
    openApp,
    standIn,
    saveScreenshot,
  }) => {
    await openCalendar(page, openApp, standIn);
    // The pattern takes the date and weekday, then the lunar date: a two-character year, an
    // optional 闰 for a leap month, a month of one or two characters and a two-character day, as in
    // 乙巳年二月初六.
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
    // The date is read from today's cell so that the next locator can leave that cell out. The
    // first remaining cell may belong to the month before, which does not matter: its agenda just
    // must not hold today's meeting.
    const todayDate = await today.getAttribute('data-date');
    await calendarTab(page).locator(`.fc-daygrid-day:not([data-date="${todayDate}"])`).first().click();
    await expect(agenda.getByRole('button', { name: /教研组会议/ })).toHaveCount(0);
    // Back to today, because the agenda lists the entries of the chosen day only.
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
    // Must come before the add sheet opens, because the sheet takes its start time from the page's
    // clock.
    await holdClockBeforeLastHour(page);

    await test.step('add', async () => {
      await page.getByRole('button', { name: '新建日程' }).click();
      const add = sheet(page, '新建日程');
      await add.getByRole('textbox', { name: '主题' }).fill('备课组听课');
      await add.getByRole('textbox', { name: '地点' }).fill('二楼录播室');
      await add.getByRole('button', { name: /参与人/ }).click();
      const picker = sheet(page, '选择参与人');
      // This teacher is not offered for picking, yet the detail further down shows the name
      // without it having been chosen.
      await expect(picker.getByText('王晓明')).toHaveCount(0);
      // The search takes the initials of the name's pinyin: slh for Sun Li Hua.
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
      // Thirty minutes are sent as 30 * 60 = 1800 seconds. Extra fields in the body are ignored,
      // but the array must match whole, so the picked teacher's id has to be the only one.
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
      // The new schedule starts now, and the suite runs at any hour: a schedule of the same hour may
      // overlap its middle, never its top left corner.
      const corner = { position: { x: 12, y: 16 } };
      // In the day view the first tap leaves the detail closed and the second opens it, unlike an
      // agenda entry in the month view, which opens at one tap.
      await event(page, '备课组听课').click(corner);
      await expect(page.getByTestId('schedule-detail')).toHaveCount(0);
      await event(page, '备课组听课').click(corner);
      const detail = page.getByTestId('schedule-detail');
      await expect(detail.getByRole('heading', { name: '备课组听课' })).toBeVisible();
      await expect(detail.getByText('提前30分钟')).toBeVisible();
      await expect(detail.getByText('王晓明')).toBeVisible();
      await saveScreenshot('schedule-detail');
    });

    await test.step('edit it', async () => {
      // The steps share one page: this one needs the detail that the step before left open, and
      // leaves it open for the deletion.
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
      // Because titles match as substrings, a count of zero for the old title also rules out the
      // edited one.
      await expect(event(page, '备课组听课')).toHaveCount(0);
    });
  });

  test('the add sheet: its wheels, the end following the start, and its sheets above the switch', async ({
    page,
    openApp,
    standIn,
    saveScreenshot,
  }) => {
    await openCalendar(page, openApp, standIn);
    // A start off the wheels' five-minute step.
    await holdClockBeforeLastHour(page);
    await page.getByRole('button', { name: '新建日程' }).click();
    const add = sheet(page, '新建日程');
    const times = add.getByRole('button', { name: /^\d\d:\d\d$/ });
    // The pattern admits only buttons named by a bare time, which come in page order: the start,
    // then the end.
    const [begin, end] = await times.allInnerTexts();
    expect(begin).toMatch(/:17$/);
    // Moves a time by whole hours and sets its minutes: 14:17 with 1 and '20' gives 15:20, and 23
    // wraps to 00. With an empty minute, the first two characters serve as the wheel's hour label.
    const clock = (text: string | undefined, hours: number, minute: string) =>
      `${String((Number(text?.slice(0, 2)) + hours) % 24).padStart(2, '0')}:${minute}`;

    // Opening the wheel shows 5 past the step, and changes nothing until it is moved.
    await times.first().click();
    const wheel = add.locator('.adm-picker-view');
    await expect(wheel).toBeVisible();
    await saveScreenshot('add-sheet-time-wheel');
    await times.first().click();
    await expect(wheel).toHaveCount(0);
    // 17 is off the wheel's steps, so a wheel that wrote its own value back on opening would
    // change the start and fail here.
    await expect(times).toHaveText([begin ?? '', end ?? '']);

    // One hour on the wheel, closed at once: the value is taken, and the end moves as far.
    await times.first().click();
    // A tap on the next hour turns the wheel to it at once.
    await wheel
      .locator('.adm-picker-view-column')
      .first()
      .locator('.adm-picker-view-column-item')
      .filter({ hasText: new RegExp(`^${clock(begin, 1, '').slice(0, 2)}$`) })
      .click();
    // Closes the wheel right after the turn, so a value taken only once the wheel had come to rest
    // would be lost.
    await times.first().click();
    // The minutes now come from the wheel's step: 14:17 becomes 15:20, which is 63 minutes later,
    // and an end of 15:17 moves by the same 63 minutes to 16:20.
    await expect(times).toHaveText([clock(begin, 1, '20'), clock(end, 1, '20')]);

    // The switch stays under the sheets opened over it.
    const handle = add.locator('.adm-switch-handle').first();
    // Asks the browser which element is on top at the centre of the switch's handle. Anything but
    // the handle or something inside it means that the handle is covered.
    const covered = () =>
      handle.evaluate((element: HTMLElement) => {
        // Hit-testing skips a covered, inert layer; for this look only, it takes part.
        const layer = element.closest('[inert]');
        // Removed and put back within one synchronous callback, so the layer is never painted or
        // tapped without it. With no inert layer around the handle, both calls do nothing.
        layer?.removeAttribute('inert');
        const { x, y, width, height } = element.getBoundingClientRect();
        const top = document.elementFromPoint(x + width / 2, y + height / 2);
        layer?.setAttribute('inert', '');
        return !element.contains(top);
      });
    // The starting point: with no sheet above, the handle must be on top, or the two later checks
    // would prove nothing.
    expect(await covered()).toBe(false);
    await add.getByRole('button', { name: /参与人/ }).click();
    await expect(sheet(page, '选择参与人')).toBeVisible();
    expect(await covered()).toBe(true);
    await saveScreenshot('add-sheet-participants');
    // Closed before the next one opens, so that the second look concerns the reminder sheet.
    await sheet(page, '选择参与人').getByRole('button', { name: '取消' }).click();
    await add.getByRole('button', { name: /提醒时间/ }).click();
    await expect(sheet(page, '选择提醒时间')).toBeVisible();
    expect(await covered()).toBe(true);
    await saveScreenshot('add-sheet-remind');
  });

  test('draws the views at full size once the add sheet has closed', async ({ page, openApp, standIn }) => {
    await openCalendar(page, openApp, standIn);
    const addFor = async (title: string) => {
      await page.getByRole('button', { name: '新建日程' }).click();
      const add = sheet(page, '新建日程');
      await add.getByRole('textbox', { name: '主题' }).fill(title);
      await add.getByRole('button', { name: '添加' }).click();
      // The message of an earlier call may still be showing at the second one; `last` avoids a
      // failure over two matches.
      await expect(page.getByText('添加日程成功').last()).toBeVisible();
      // The callers measure positions afterwards, and those count only once nothing is shrunk
      // behind the sheet.
      await expect(page.locator('[data-shrunk]')).toHaveCount(0);
    };

    // The list arrives while the tab is still small behind the sheet; the schedule is drawn at its hour.
    await addFor('听课一');
    const [body] = savedBodies(standIn, 'add_schedule');
    // Characters 11 to 15 of the saved time are its hours and minutes: 14:17 gives 14 and 17.
    // Reading them back spares this test from holding the clock.
    const [hour, minute] = String(body?.begin_time).slice(11, 16).split(':').map(Number);
    const lane = calendarTab(page).locator(
      `.fc-timegrid-slot-lane[data-time="${String(hour).padStart(2, '0')}:00:00"]`,
    );
    const offsetFromHour = async () => {
      // Both boxes are read together, and only their difference counts, so the scroll position has
      // no part in the result. At 65 px an hour, a 14:17 start belongs 17 * 65 / 60 = 18.4 px
      // below the 14:00 line.
      const [top, slot] = await Promise.all([event(page, '听课一').boundingBox(), lane.boundingBox()]);
      return Math.abs((top?.y ?? 0) - (slot?.y ?? 0) - ((minute ?? 0) * 65) / 60);
    };
    await expect.poll(offsetFromHour, { timeout: 2000 }).toBeLessThan(4);

    // The month grid fills its frame.
    await switchView(page, '月');
    await addFor('听课二');
    // A grid drawn while the tab was small would stay narrower than its frame. A missing grid
    // counts as width 0, which makes the gap the whole frame and fails the check.
    const gap = () =>
      calendarTab(page)
        .locator('.fc-view-harness')
        .evaluate((frame) => {
          const grid = frame.querySelector('.fc-daygrid-body');
          return Math.round(frame.getBoundingClientRect().width - (grid?.getBoundingClientRect().width ?? 0));
        });
    await expect.poll(gap, { timeout: 2000 }).toBeLessThan(4);
  });

  test('drags a schedule into the all-day strip, and swipes between days, weeks and months', async ({
    page,
    openApp,
    standIn,
  }) => {
    await openCalendar(page, openApp, standIn);
    // Puts 12:00 at the top, so the meeting at 14:00 lies 130 px below it, in reach of the mouse.
    await scrollToHour(page, 12);
    const strip = await calendarTab(page).locator('.fc-timegrid .fc-daygrid-day').first().boundingBox();
    if (!strip) {
      throw new Error('the all-day strip is not on screen');
    }
    await dragBy(page, '教研组会议', { x: strip.x + strip.width / 2, y: strip.y + strip.height / 2 });
    await expect.poll(() => savedBodies(standIn, 'update_schedule').length).toBe(1);
    // A schedule dropped on the strip is saved as a whole day, from 00:00:00 to 23:59:59.
    expect(savedBodies(standIn, 'update_schedule')[0]).toMatchObject({
      id: 7001,
      begin_time: expect.stringMatching(/ 00:00:00$/),
      end_time: expect.stringMatching(/ 23:59:59$/),
    });

    const title = calendarTab(page).locator('.fc-toolbar-title');
    // Playwright's mouse sends no touch events and its touchscreen only taps, so the swipe goes
    // through Chromium's DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // The finger starts in the middle of the view and moves in five steps, 24 px each for a swipe
    // of 120. A negative `dx` goes left. The closing touchEnd has to carry an empty list of
    // points.
    const swipe = async (dx: number) => {
      const box = await calendarTab(page).locator('.fc-view-harness').boundingBox();
      const x = (box?.x ?? 0) + (box?.width ?? 0) / 2;
      const y = (box?.y ?? 0) + 100;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let step = 1; step <= 5; step++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: x + (dx * step) / 5, y }],
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    for (const view of ['日', '周', '月'] as const) {
      await switchView(page, view);
      const shown = await title.innerText();
      await swipe(-120);
      // The title has to change before the swipe back, so that the second swipe starts from the
      // neighbouring period.
      await expect(title).not.toHaveText(shown);
      await swipe(120);
      await expect(title).toHaveText(shown);
    }
  });

  test("drags one's own schedule two hours later; another teacher's does not move", async ({
    page,
    openApp,
    standIn,
  }) => {
    await openCalendar(page, openApp, standIn);
    // 10:00 to the top, so both schedules and the hours below them are in view.
    await scrollToHour(page, 10);
    const lanes = calendarTab(page).locator('.fc-timegrid-slot-lane');
    const slot = await lanes.first().boundingBox();
    const hour = slot?.height ?? 65;
    // Pins the slot height that `scrollToHour` counts with.
    expect(Math.round(hour)).toBe(65);

    // Two slots are 130 px, which takes 14:00 to 15:30 to 16:00 to 17:30: the length is kept.
    await dragBy(page, '教研组会议', 2 * hour);
    await expect.poll(() => savedBodies(standIn, 'update_schedule').length).toBe(1);
    expect(savedBodies(standIn, 'update_schedule')[0]).toMatchObject({
      id: 7001,
      begin_time: expect.stringMatching(/ 16:00:00$/),
      end_time: expect.stringMatching(/ 17:30:00$/),
    });
    await expect(event(page, '教研组会议')).toContainText('16:00');

    // Measured after the first drag, so that only the second one could change it.
    const before = await event(page, '年级组碰头会').boundingBox();
    await dragBy(page, '年级组碰头会', 2 * hour);
    await expect(event(page, '年级组碰头会')).toContainText('10:00');
    expect((await event(page, '年级组碰头会').boundingBox())?.y).toBe(before?.y);
    // Still the one save of the first drag: the attempt on the other teacher's schedule sent
    // nothing.
    expect(savedBodies(standIn, 'update_schedule')).toHaveLength(1);
  });
});

test.describe('the calendar tab on a 320-pixel phone', () => {
  test.use({ viewport: { width: 320, height: 700 } });

  test('keeps the whole title, the buttons on one row, and week headers that fit their columns', async ({
    page,
    openApp,
    standIn,
    saveScreenshot,
  }) => {
    await openCalendar(page, openApp, standIn);
    const heading = page.getByRole('heading', { level: 1 });
    // Nothing of the title is cut: every line of its text lies inside the bar, the lunar date included.
    expect(
      await heading.evaluate((h1) => {
        // A range over the heading's contents gives one rectangle for each line of text, even
        // where the text wraps or is clipped. Measuring the heading's own box would miss text that
        // runs out of it.
        const bar = (h1.parentElement ?? h1).getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(h1);
        return [...range.getClientRects()].every(
          (line) => line.left >= bar.left && line.right <= bar.right && line.bottom <= bar.bottom,
        );
      }),
    ).toBe(true);
    await expect(heading).toContainText(/.{2}年闰?.{1,2}月.{2}$/);
    const box = (locator: ReturnType<Page['locator']>) =>
      locator.evaluate((element) => {
        const { left, right, top } = element.getBoundingClientRect();
        return { left, right, top };
      });
    const toolbar = calendarTab(page).locator('.fc-header-toolbar');
    for (const view of ['周', '月'] as const) {
      await switchView(page, view);
      // Read together so that the edges belong to one layout. A gap below zero would mean that two
      // parts overlap, so the lower bound of 4 px rules that out too.
      const [previous, today, title, views] = await Promise.all([
        box(toolbar.locator('.fc-prev-button')),
        box(toolbar.getByRole('button', { name: '今天' })),
        box(toolbar.locator('.fc-toolbar-title')),
        box(toolbar.locator('.fc-button-group').last()),
      ]);
      expect(Math.abs(today.top - previous.top)).toBeLessThan(4);
      expect(title.left - today.right).toBeGreaterThanOrEqual(4);
      expect(views.left - title.right).toBeGreaterThanOrEqual(4);
      await saveScreenshot(`calendar-${view === '周' ? 'week' : 'month'}-320`);
    }
    // The loop ended in the month view, and the header check is about the week's columns.
    await switchView(page, '周');
    const headers = calendarTab(page).locator('.fc-col-header-cell');
    // Waits for all seven headers; `all()` takes whatever is there at that moment and does not
    // wait.
    await expect(headers).toHaveCount(7);
    for (const cell of await headers.all()) {
      expect(
        await cell.evaluate((element) => {
          // `scrollWidth` counts text that overflows too, so it exceeds the cell's inner width as
          // soon as a label does not fit. A missing label fails as well.
          const text = element.querySelector('.fc-col-header-cell-cushion');
          return text !== null && text.scrollWidth <= element.clientWidth;
        }),
      ).toBe(true);
    }
  });
});
