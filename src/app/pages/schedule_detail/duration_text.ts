import type { Schedule } from '../../entity/schedule';

/** "全天", or the whole days, hours and minutes between begin and end, leaving out parts of 0. */
export function durationText(schedule: Schedule): string {
  if (schedule.isAllDay) {
    return '全天';
  }
  const minutes = Math.max(
    0,
    Math.trunc((schedule.endTime.getTime() - schedule.beginTime.getTime()) / 60_000),
  );
  const parts: [number, string][] = [
    [Math.trunc(minutes / 1440), '天'],
    [Math.trunc((minutes % 1440) / 60), '小时'],
    [minutes % 60, '分钟'],
  ];
  return parts
    .filter(([value]) => value >= 1)
    .map(([value, unit]) => `${value}${unit}`)
    .join('');
}
