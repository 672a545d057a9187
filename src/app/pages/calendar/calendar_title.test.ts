import { describe, expect, it } from 'vitest';
import { calendarTitle } from './calendar_title';

describe('calendarTitle', () => {
  it.each([
    // The lunar new year before 立春 keeps the old stem-branch year.
    [new Date(2023, 0, 22), '2023 年 1 月 22 日 星期日 壬寅年正月初一'],
    [new Date(2023, 2, 22), '2023 年 3 月 22 日 星期三 癸卯年闰二月初一'],
    // The last day of a lunar year after 立春 already carries the new year.
    [new Date(2024, 1, 9), '2024 年 2 月 9 日 星期五 甲辰年腊月三十'],
    [new Date(2024, 1, 3), '2024 年 2 月 3 日 星期六 癸卯年腊月廿四'],
    [new Date(2024, 1, 4), '2024 年 2 月 4 日 星期日 甲辰年腊月廿五'],
    [new Date(2025, 11, 20), '2025 年 12 月 20 日 星期六 乙巳年冬月初一'],
  ])('%s reads %s', (date, title) => {
    expect(calendarTitle(date)).toBe(title);
  });
});
