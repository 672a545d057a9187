import dayjs from 'dayjs';

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

const pad = (value: number) => String(value).padStart(2, '0');

/** The two day names and the weekdays, Sunday first (index = weekday number modulo 7). */
export const dayMap = ['昨天', '前天'] as const;
export const daysMap = ['星期天', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const;

export function getMonthDate(time: Date): string {
  return `${pad(time.getMonth() + 1)}/${pad(time.getDate())}`;
}

export function getYearMonthDate(time: Date): string {
  return `${time.getFullYear()}/${getMonthDate(time)}`;
}

/** Time texts of the conversation list and of the chat's time dividers. */
export const TimeAgo = {
  /** The conversation list's text for a time in seconds. */
  getTimeStringForChat(seconds: number, now: Date = new Date()): string {
    const time = new Date(seconds * 1000);
    const elapsed = now.getTime() - time.getTime();
    const days = Math.trunc(elapsed / DAY_MS);
    const minutes = Math.trunc(elapsed / MINUTE_MS);
    if (days < 1) {
      if (minutes <= 1) {
        return '现在';
      }
      if (minutes < 60) {
        return `${minutes} 分钟前`;
      }
      // Less than a day ago may still be yesterday: a bare clock would read as today.
      return dayjs(time).isSame(now, 'day') ? ` ${dayjs(time).format('HH:mm')}` : dayMap[0];
    }
    if (days <= 6) {
      const beyondWholeDays = minutes * MINUTE_MS - days * DAY_MS;
      const sinceMidnight =
        now.getTime() - new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
      const daysBack = sinceMidnight >= beyondWholeDays ? days : days + 1;
      if (daysBack === 1) {
        return dayMap[0];
      }
      if (daysBack === 2) {
        return dayMap[1];
      }
      return daysMap[time.getDay()] ?? '';
    }
    return time.getFullYear() === now.getFullYear() ? getMonthDate(time) : getYearMonthDate(time);
  },

  /** The chat divider's text for a time in seconds; plain date arithmetic, as a long chat draws many. */
  getTimeForMessage(seconds: number, now: Date = new Date()): string {
    const time = new Date(seconds * 1000);
    const clock = `${pad(time.getHours())}:${pad(time.getMinutes())}`;
    const monthDay = `${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
    if (time.getFullYear() !== now.getFullYear()) {
      return `${String(time.getFullYear()).padStart(4, '0')}-${monthDay}  ${clock}`;
    }
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    if (time.getTime() < yesterday.getTime()) {
      return `${monthDay}  ${clock}`;
    }
    return time.getDate() === now.getDate() ? ` ${clock}` : `昨天  ${clock}`;
  },
};
