import dayjs from 'dayjs';

const DAY_S = 86_400;

/** The text of a chat's time divider for a time in seconds, read in local time against `nowMs`. */
export function getTimeForMessage(timestamp: number, nowMs: number = Date.now()): string {
  const time = dayjs(timestamp * 1000);
  const today = dayjs(nowMs).startOf('day');
  const clock = time.format('HH:mm');
  if (time.year() !== today.year()) {
    return `${time.format('YYYY-MM-DD')}  ${clock}`;
  }
  if (time.valueOf() < today.valueOf() - DAY_S * 1000) {
    return `${time.format('MM-DD')}  ${clock}`;
  }
  // Anything from the start of yesterday on, clock skew into tomorrow included, is today or "昨天".
  return time.date() === today.date() ? ` ${clock}` : `昨天  ${clock}`;
}
