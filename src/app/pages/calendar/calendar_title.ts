import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { Solar } from 'lunar-typescript';

/** 壬寅年正月初一: the stem-branch year turns at 立春, not at the lunar new year. */
export function lunarDateText(date: Date): string {
  const lunar = Solar.fromYmd(date.getFullYear(), date.getMonth() + 1, date.getDate()).getLunar();
  return `${lunar.getYearInGanZhiByLiChun()}年${lunar.getMonthInChinese()}月${lunar.getDayInChinese()}`;
}

/** The calendar tab's title in its two parts, the date and the lunar date. */
export function calendarTitleParts(date: Date): [solar: string, lunar: string] {
  return [dayjs(date).locale('zh-cn').format('YYYY 年 M 月 D 日 dddd'), lunarDateText(date)];
}

/** The calendar tab's title, e.g. "2023 年 1 月 22 日 星期日 壬寅年正月初一". */
export function calendarTitle(date: Date): string {
  return calendarTitleParts(date).join(' ');
}
