/** The schools' zone: schedules are wall-clock times there and carry no zone of their own. */
export const SCHOOL_TIME_ZONE = 'Asia/Shanghai';

const parts = new Intl.DateTimeFormat('en-US', {
  timeZone: SCHOOL_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

/**
 * The present moment as the clock on a school's wall reads it, in a `Date` whose local fields carry
 * that reading (the form every schedule time has in this app), whatever zone the device is set to.
 */
export function schoolNow(now: Date = new Date()): Date {
  const field = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.formatToParts(now).find((part) => part.type === type)?.value ?? 0);
  return new Date(
    field('year'),
    field('month') - 1,
    field('day'),
    field('hour'),
    field('minute'),
    field('second'),
    now.getMilliseconds(),
  );
}
