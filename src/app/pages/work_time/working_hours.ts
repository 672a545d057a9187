import type { Rx } from '../../../platform/state/rx';
import {
  type DialRange,
  type DialRules,
  formatDayMinute,
} from '../../../platform/ui/time_range_dial/dial_geometry';
import { DisturbInfo, type TimeOfDay, type TimeRange } from '../../utils/im/disturb_info';

/** Where the working hours live: the current record (null until read) and its write, true once stored. */
export interface WorkingHoursStore {
  readonly disturbInfo: Rx<DisturbInfo | null>;
  setDisturbInfo(record: DisturbInfo): Promise<boolean>;
}

export type DayHalf = 'morning' | 'afternoon';

const ROW_RULES: Record<DayHalf, { allowed: DialRange; offered: DialRange }> = {
  morning: { allowed: { start: 0, end: 720 }, offered: { start: 360, end: 660 } },
  afternoon: { allowed: { start: 720, end: 1440 }, offered: { start: 780, end: 1080 } },
};

export function dialRules(half: DayHalf): DialRules {
  return { stepMinutes: 15, minMinutes: 60, maxMinutes: 720, allowed: ROW_RULES[half].allowed };
}

/** A pair counts as set only when it holds exactly two times. */
export function isPairSet(pair: readonly TimeOfDay[] | null): pair is TimeRange {
  return pair !== null && pair.length === 2;
}

const toMinute = (time: TimeOfDay) => time.hour * 60 + time.minute;
const toTime = (minute: number): TimeOfDay => ({ hour: Math.floor(minute / 60), minute: minute % 60 });

/** The picker's first range: the row's pair when set, else the range offered for that half of the day. */
export function initialRange(record: DisturbInfo, half: DayHalf): DialRange {
  const pair = record[half];
  return isPairSet(pair) ? { start: toMinute(pair[0]), end: toMinute(pair[1]) } : ROW_RULES[half].offered;
}

/** A changed copy; the published record is never changed in place. */
export function changed(record: DisturbInfo, change: (copy: DisturbInfo) => void): DisturbInfo {
  const copy = DisturbInfo.copyWith(record);
  change(copy);
  return copy;
}

/** A copy of the record with the row's pair set to the range. */
export function withRange(record: DisturbInfo, half: DayHalf, range: DialRange): DisturbInfo {
  const pair: TimeRange = [toTime(range.start), toTime(range.end)];
  return changed(record, (copy) => (half === 'morning' ? copy.setMorning(pair) : copy.setAfternoon(pair)));
}

/** "06:00"; null for a pair that is not set. */
export function pairText(pair: readonly TimeOfDay[] | null): [string, string] | null {
  if (!isPairSet(pair)) {
    return null;
  }
  return [formatDayMinute(toMinute(pair[0])), formatDayMinute(toMinute(pair[1]))];
}
