/** A time of day; hour 0 to 24. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export type TimeRange = readonly [start: TimeOfDay, end: TimeOfDay];

/**
 * Stands in for an unset morning. Together with the afternoon default it covers the whole day, so
 * a record with no ranges counts every minute as working.
 */
const DEFAULT_MORNING: TimeRange = [
  { hour: 0, minute: 0 },
  { hour: 12, minute: 0 },
];
const DEFAULT_AFTERNOON: TimeRange = [
  { hour: 12, minute: 0 },
  { hour: 24, minute: 0 },
];

/**
 * The stored form relies on two digits each: 9:05 must become "0905", because `readRange` takes a
 * part of any other length as unset.
 */
const pad = (value: number) => (value < 10 ? `0${value}` : String(value));
const hhmm = (time: TimeOfDay) => `${pad(time.hour)}${pad(time.minute)}`;
/**
 * 11:30 becomes 1130. The numbers keep the order of the times but are not minutes, so they may be
 * compared, not subtracted.
 */
const asNumber = (time: TimeOfDay) => time.hour * 100 + time.minute;

/**
 * The digits are tested first because `parseInt` alone would accept "1x" as 1.
 */
function readTime(part: string): TimeOfDay {
  if (!/^\d{4}$/.test(part)) {
    throw new Error(`not a time of day: ${part}`);
  }
  return { hour: Number.parseInt(part.slice(0, 2), 10), minute: Number.parseInt(part.slice(2), 10) };
}

/**
 * The empty texts of an unset range give null here, while four characters that are not digits
 * throw in `readTime`.
 */
function readRange(start: string | undefined, end: string | undefined): TimeRange | null {
  return start?.length === 4 && end?.length === 4 ? [readTime(start), readTime(end)] : null;
}

function isWeekend(day: number): boolean {
  return day === 0 || day === 6;
}

/** The teacher's working hours, kept in the own IM profile's custom field "info". */
export class DisturbInfo {
  constructor(
    public morning: TimeRange | null,
    public afternoon: TimeRange | null,
    public weekendRest: boolean,
    public enabled: boolean,
  ) {}

  static fromEmpty(): DisturbInfo {
    return new DisturbInfo(null, null, false, false);
  }

  /** Fails on a text that is not four "/"-separated parts, a short list or a part that is no time. */
  static fromList(list: readonly unknown[]): DisturbInfo {
    if (list.length < 3 || typeof list[0] !== 'string') {
      throw new Error('working hours: expected [text, number, number]');
    }
    const parts = list[0].split('/');
    if (parts.length !== 4) {
      throw new Error('working hours: expected four times');
    }
    // Only the number 1 switches a flag on; true or "1" reads as off.
    return new DisturbInfo(
      readRange(parts[0], parts[1]),
      readRange(parts[2], parts[3]),
      list[1] === 1,
      list[2] === 1,
    );
  }

  static copyWith(other: DisturbInfo): DisturbInfo {
    // The copy shares the range arrays with the original. That holds because ranges are read-only
    // and the setters replace a whole range.
    return new DisturbInfo(other.morning, other.afternoon, other.weekendRest, other.enabled);
  }

  toList(): [string, number, number] {
    // An unset range still yields two empty texts, so the joined text keeps the four parts that
    // `fromList` demands.
    const range = (value: TimeRange | null) => (value ? [hhmm(value[0]), hhmm(value[1])] : ['', '']);
    return [
      [...range(this.morning), ...range(this.afternoon)].join('/'),
      this.weekendRest ? 1 : 0,
      this.enabled ? 1 : 0,
    ];
  }

  setMorning(range: TimeRange): void {
    this.morning = range;
  }

  setAfternoon(range: TimeRange): void {
    this.afternoon = range;
  }

  enable(): void {
    this.enabled = true;
  }

  disable(): void {
    this.enabled = false;
  }

  /** Whether `now` lies within the working hours; always true when they are switched off. */
  isWorkingAt(now: Date): boolean {
    if (!this.enabled) {
      return true;
    }
    // Comes before the ranges, so a rest day is off even at an hour inside them.
    if (this.weekendRest && isWeekend(now.getDay())) {
      return false;
    }
    const [morningStart, morningEnd] = this.morning ?? DEFAULT_MORNING;
    const [afternoonStart, afternoonEnd] = this.afternoon ?? DEFAULT_AFTERNOON;
    const t = now.getHours() * 100 + now.getMinutes();
    let lastEnd = asNumber(afternoonEnd);
    // An afternoon ending at 0:00 would contain nothing as the number 0. Midnight itself is
    // accepted, then the end becomes 2359, so 13:00 to 0:00 includes 23:59.
    if (lastEnd === 0) {
      if (t === 0) {
        return true;
      }
      lastEnd = 2359;
    }
    // Both ends are included and seconds are dropped: with an end of 11:30, 11:30:59 still counts
    // and 11:31 does not.
    return (
      (asNumber(morningStart) <= t && t <= asNumber(morningEnd)) ||
      (asNumber(afternoonStart) <= t && t <= lastEnd)
    );
  }

  get isWorking(): boolean {
    return this.isWorkingAt(new Date());
  }
}
