/*
 * Drives both date commands from message to answer on a frozen clock. A command opens its sheet in
 * a mounted navigator, the test taps day cells and header buttons, and the answer is read from
 * page.calls. The helpers find months and days by an attribute and a class name in the markup
 * antd-mobile renders, so they depend on that markup. Dates are built in local time, as the
 * commands build theirs.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeContext, mountNavigator, run } from './command_test_kit';
import { jsShowDatePicker, jsShowDateRangePicker } from './date_picker_commands';

/**
 * 10 March 2025 at 14:37:12, since Date counts months from 0. Being off midnight, it exposes an
 * answer that kept its time of day.
 */
const now = new Date(2025, 2, 10, 14, 37, 12).getTime();
/**
 * Months count from 1 here: midnight(3, 5) is 5 March 2025.
 */
const midnight = (month: number, day: number) => new Date(2025, month - 1, day).getTime();
/** Two months, not the four years of the default range: each month is a block of day cells to render. */
const recent = { firstDate: midnight(2, 1) };

beforeEach(() => {
  // Only Date is faked. Timers stay real, so rendering does not wait on a clock that no test
  // advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Keys carry no leading zero, as in '2025-3'. A missing month throws, so a failure names the month
 * instead of surfacing later as a null.
 */
function month(yearMonth: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(`[data-year-month="${yearMonth}"]`);
  if (!element) {
    throw new Error(`month ${yearMonth} is not shown`);
  }
  return element;
}

function tapDay(yearMonth: string, day: number): void {
  // Searching inside one month keeps 5 February from being taken for 5 March. closest gives null
  // for a matching text outside a day cell, and find skips those.
  const cell = within(month(yearMonth))
    .getAllByText(String(day))
    .map((text) => text.closest('.adm-calendar-picker-view-cell'))
    .find((found) => found !== null);
  if (!(cell instanceof HTMLElement)) {
    throw new Error(`no day ${day}`);
  }
  act(() => fireEvent.click(cell));
}

function months(): string[] {
  return [...document.querySelectorAll('[data-year-month]')].map((element) =>
    element.getAttribute('data-year-month'),
  ) as string[];
}

describe('showDatePicker', () => {
  it('defaults: from 1 January 2021 to today; confirming untouched answers today at midnight', async () => {
    // Early in 2021 the default range is two months long.
    vi.setSystemTime(new Date(2021, 1, 10, 14, 37, 12));
    const navigator = mountNavigator();
    const { context, page } = makeContext('showDatePicker', {}, { navigator });
    await run(jsShowDatePicker, context);
    expect(months()).toEqual(['2021-1', '2021-2']);
    // The answer is sent from a then callback after the sheet settles, so the async act is needed
    // to let that run before page.calls is read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    // The sheet hands back the untouched 14:37:12 instant; the command cuts it to midnight.
    expect(page.calls).toEqual([{ name: 'onOk', args: [new Date(2021, 1, 10).getTime()] }]);
  });

  it('answers the tapped day at local midnight', async () => {
    const navigator = mountNavigator();
    const { context, page } = makeContext(
      'showDatePicker',
      { ...recent, initialDate: midnight(3, 1) + 3_600_000 },
      { navigator },
    );
    await run(jsShowDatePicker, context);
    // The tap replaces the initial pick, 1 March at 01:00 (midnight plus 3,600,000 ms).
    tapDay('2025-3', 5);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(page.calls[0]?.args).toEqual([midnight(3, 5)]);
  });

  it('cancelling answers nothing', async () => {
    const navigator = mountNavigator();
    const { context, page } = makeContext('showDatePicker', recent, { navigator });
    await run(jsShowDatePicker, context);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    // The one route left is the page pushed by mountNavigator, so the sheet is gone.
    expect(navigator.routes).toHaveLength(1);
    expect(page.calls).toEqual([]);
  });

  it('a text where ms are expected raises and shows nothing', async () => {
    const navigator = mountNavigator();
    const { context } = makeContext('showDatePicker', { lastDate: '今天' }, { navigator });
    // Arguments are read before the sheet opens, so the throw leaves the navigator untouched.
    await expect(run(jsShowDatePicker, context)).rejects.toThrow();
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('showDateRangePicker', () => {
  it('answers the chosen range as two midnights', async () => {
    const navigator = mountNavigator();
    const { context, page } = makeContext(
      'showDateRangePicker',
      { firstDate: midnight(2, 1) },
      { navigator },
    );
    await run(jsShowDateRangePicker, context);
    expect(months()).toEqual(['2025-2', '2025-3']);
    // No initialDateRange was given, so there is nothing to confirm yet. The same button is
    // clicked once the taps have made a range.
    const confirm = screen.getByRole('button', { name: '确定' });
    expect((confirm as HTMLButtonElement).disabled).toBe(true);
    tapDay('2025-2', 26);
    tapDay('2025-3', 4);
    await act(async () => fireEvent.click(confirm));
    expect(page.calls).toEqual([{ name: 'onOk', args: [[midnight(2, 26), midnight(3, 4)]] }]);
  });

  // In the first case the extra 5000 ms is dropped from the answer. In the second the list has no
  // end, so the start serves as both ends and 2 March is answered twice.
  it.each([
    ['a range', [midnight(3, 2) + 5000, midnight(3, 6)], [midnight(3, 2), midnight(3, 6)]],
    ['one day', [midnight(3, 2)], [midnight(3, 2), midnight(3, 2)]],
  ])('starts on initialDateRange (%s)', async (_, range, answered) => {
    const navigator = mountNavigator();
    const { context, page } = makeContext(
      'showDateRangePicker',
      { ...recent, initialDateRange: range },
      { navigator },
    );
    await run(jsShowDateRangePicker, context);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(page.calls[0]?.args).toEqual([answered]);
  });

  it('an empty initialDateRange opens without a range', async () => {
    const navigator = mountNavigator();
    const { context } = makeContext(
      'showDateRangePicker',
      { ...recent, initialDateRange: [] },
      { navigator },
    );
    await run(jsShowDateRangePicker, context);
    // An empty list still opens the sheet; it acts like an absent one, with confirm disabled until
    // a day is tapped.
    expect(navigator.top?.name).toBe('dateRangePicker');
    expect((screen.getByRole('button', { name: '确定' }) as HTMLButtonElement).disabled).toBe(true);
  });
});
