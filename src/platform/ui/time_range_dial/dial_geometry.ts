/** Minutes since midnight; 1440 is the midnight at the end of the day. */
export type DayMinute = number;

export const DAY_MINUTES = 1440;

/** A range of one day: `end` after `start`, both on the step. */
export interface DialRange {
  readonly start: DayMinute;
  readonly end: DayMinute;
}

export interface DialRules {
  readonly stepMinutes: number;
  readonly minMinutes: number;
  readonly maxMinutes: number;
  /** The part of the day a range may lie in; the rest is shaded. */
  readonly allowed: DialRange;
}

/** The angle of a time on the dial, in degrees clockwise from the top (00:00 at the top, 12:00 at the bottom). */
export function minuteToAngle(minute: DayMinute): number {
  return ((minute % DAY_MINUTES) / DAY_MINUTES) * 360;
}

/** A point at `angle` on a circle of `radius` around (cx, cy). */
export function polar(cx: number, cy: number, radius: number, angle: number): { x: number; y: number } {
  const radians = ((angle - 90) * Math.PI) / 180;
  return { x: cx + radius * Math.cos(radians), y: cy + radius * Math.sin(radians) };
}

/** The time under a point, on the step (the dial's last step rounds to 00:00). */
export function pointToMinute(dx: number, dy: number, stepMinutes: number): DayMinute {
  const angle = ((Math.atan2(dy, dx) * 180) / Math.PI + 90 + 360) % 360;
  const minute = Math.round(((angle / 360) * DAY_MINUTES) / stepMinutes) * stepMinutes;
  return minute % DAY_MINUTES;
}

/** Whether a range keeps every rule. */
export function isRangeAllowed({ start, end }: DialRange, rules: DialRules): boolean {
  const length = end - start;
  return (
    start % rules.stepMinutes === 0 &&
    end % rules.stepMinutes === 0 &&
    length >= rules.minMinutes &&
    length <= rules.maxMinutes &&
    start >= rules.allowed.start &&
    end <= rules.allowed.end
  );
}

/**
 * The range with one end moved to the time under the finger, or null when that range breaks a rule
 * (the handle then stays where it was). An end at or before the start means the next day's time.
 */
export function moveHandle(
  range: DialRange,
  handle: 'start' | 'end',
  minute: DayMinute,
  rules: DialRules,
): DialRange | null {
  const next =
    handle === 'start'
      ? { start: minute, end: range.end }
      : { start: range.start, end: minute <= range.start ? minute + DAY_MINUTES : minute };
  return isRangeAllowed(next, rules) ? next : null;
}

/** An SVG arc along the circle from one time to a later one. */
export function arcPath(cx: number, cy: number, radius: number, from: DayMinute, to: DayMinute): string {
  const length = Math.min(to - from, DAY_MINUTES - 0.01);
  const a = polar(cx, cy, radius, minuteToAngle(from));
  const b = polar(cx, cy, radius, minuteToAngle(from) + (length / DAY_MINUTES) * 360);
  const large = length > DAY_MINUTES / 2 ? 1 : 0;
  return `M ${a.x} ${a.y} A ${radius} ${radius} 0 ${large} 1 ${b.x} ${b.y}`;
}

/** "06:00"; the day's end reads "24:00". */
export function formatDayMinute(minute: DayMinute): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`;
}
