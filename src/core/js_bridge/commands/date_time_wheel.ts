/** Local date-times on a grid of whole minutes that are multiples of the interval. */

function parts(ms: number): { y: number; mo: number; d: number; h: number; mi: number } {
  const date = new Date(ms);
  return {
    y: date.getFullYear(),
    mo: date.getMonth(),
    d: date.getDate(),
    h: date.getHours(),
    mi: date.getMinutes(),
  };
}

function compose(day: number, hour: number, minute: number): number {
  const { y, mo, d } = parts(day);
  return new Date(y, mo, d, hour, minute).getTime();
}

export function startOfDay(ms: number): number {
  const { y, mo, d } = parts(ms);
  return new Date(y, mo, d).getTime();
}

/** The whole minute at or before `ms`. */
export function floorToMinute(ms: number): number {
  const { h, mi } = parts(ms);
  return compose(startOfDay(ms), h, mi);
}

/** The minute moved down to a multiple of the interval, seconds dropped. */
export function floorToInterval(ms: number, interval: number): number {
  const { h, mi } = parts(ms);
  return compose(startOfDay(ms), h, mi - (mi % interval));
}

/** The first grid value at or after a whole minute; the grid starts again at every hour. */
function ceilToInterval(ms: number, interval: number): number {
  if (floorToInterval(ms, interval) === ms) {
    return ms;
  }
  const { h, mi } = parts(ms);
  const next = mi - (mi % interval) + interval;
  return next < 60 ? compose(startOfDay(ms), h, next) : compose(startOfDay(ms), h + 1, 0);
}

/** Raises for an interval a wheel cannot step by (0, negative, fractional). */
export function checkMinuteInterval(interval: number): number {
  if (!Number.isInteger(interval) || interval <= 0) {
    throw new RangeError(`minute interval must be a positive whole number, got ${interval}`);
  }
  return interval;
}

/** The grid values a date-and-time wheel offers: from the first to the last, at minute precision. */
export class DateTimeGrid {
  /** Earliest and latest values on the grid. */
  readonly min: number;
  readonly max: number;

  constructor(
    first: number,
    last: number,
    readonly interval: number,
  ) {
    checkMinuteInterval(interval);
    const low = ceilToInterval(floorToMinute(first), interval);
    const high = floorToInterval(last, interval);
    this.min = low;
    // A range without a grid value in it still offers one value, so the wheels are never empty.
    this.max = Math.max(high, low);
  }

  /** Brings a value onto the grid, inside the range. */
  snap(ms: number): number {
    const onGrid = floorToInterval(ms, this.interval);
    return Math.min(this.max, Math.max(this.min, onGrid));
  }

  days(): number[] {
    const days: number[] = [];
    const end = startOfDay(this.max);
    for (let day = startOfDay(this.min); day <= end; day = startOfDay(day + 36 * 3_600_000)) {
      days.push(day);
    }
    return days;
  }

  minutes(day: number, hour: number): number[] {
    const minutes: number[] = [];
    for (let minute = 0; minute < 60; minute += this.interval) {
      const value = compose(day, hour, minute);
      if (value >= this.min && value <= this.max) {
        minutes.push(minute);
      }
    }
    return minutes;
  }

  hours(day: number): number[] {
    const hours: number[] = [];
    for (let hour = 0; hour < 24; hour += 1) {
      if (this.minutes(day, hour).length > 0) {
        hours.push(hour);
      }
    }
    return hours;
  }

  /** The value after one wheel moved, the other two kept, brought back into range. */
  withDay(value: number, day: number): number {
    const { h, mi } = parts(value);
    return this.snap(compose(day, h, mi));
  }

  withHour(value: number, hour: number): number {
    return this.snap(compose(startOfDay(value), hour, parts(value).mi));
  }

  withMinute(value: number, minute: number): number {
    return this.snap(compose(startOfDay(value), parts(value).h, minute));
  }
}

/** The hours of a day and the minutes of an hour, for a plain time wheel. */
export function timeWheelMinutes(interval: number): number[] {
  checkMinuteInterval(interval);
  const minutes: number[] = [];
  for (let minute = 0; minute < 60; minute += interval) {
    minutes.push(minute);
  }
  return minutes;
}

export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

const weekdays = ['日', '一', '二', '三', '四', '五', '六'];

/** "9月3日 周三"; "今天" for today; the year in front when it is not this year's. */
export function dayLabel(day: number, now: number): string {
  const date = new Date(day);
  if (startOfDay(now) === startOfDay(day)) {
    return '今天';
  }
  const year = date.getFullYear() === new Date(now).getFullYear() ? '' : `${date.getFullYear()}年`;
  return `${year}${date.getMonth() + 1}月${date.getDate()}日 周${weekdays[date.getDay()]}`;
}

export function hourOf(ms: number): number {
  return parts(ms).h;
}

export function minuteOf(ms: number): number {
  return parts(ms).mi;
}
