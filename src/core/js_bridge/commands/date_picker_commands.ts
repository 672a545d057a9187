/*
 * Turns two bridge messages into calendar sheets and answers in milliseconds. Arguments are read
 * first, so a wrongly typed one throws before a sheet opens. The commands return without waiting
 * for the sheet; the answer goes out from its then callback, and a dismissed sheet sends none.
 */
import { readNumber } from '../../utils/json_reader';
import type { BridgeCommandContext } from '../js_bridge';
import { BridgeArguments } from './bridge_arguments';
import { answer } from './bridge_reply';
import { showDaySheet, showRangeSheet } from './calendar_sheet';
import { startOfDay } from './date_time_wheel';

/** 1 January 2021, local midnight: the earliest day the date pickers offer by default. */
export function defaultFirstDate(): number {
  return new Date(2021, 0, 1).getTime();
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** showDatePicker: a calendar; answers the chosen day's local midnight in ms. */
export function jsShowDatePicker({ bridge, navigator }: BridgeCommandContext): void {
  const args = BridgeArguments.of(bridge);
  const now = Date.now();
  const initial = args.optNumber('initialDate') ?? now;
  const first = args.optNumber('firstDate') ?? defaultFirstDate();
  // Keeps last from falling before first: firstDate 200 with lastDate 100 gives last 200. clamp
  // needs this order, since with min above max it would return max.
  const last = Math.max(args.optNumber('lastDate') ?? now, first);
  void showDaySheet({
    navigator,
    min: new Date(first),
    max: new Date(last),
    initial: new Date(clamp(initial, first, last)),
  }).then((day) => {
    if (day) {
      // An unchanged initial date still has its time of day, so the cut to midnight happens here.
      answer(bridge, startOfDay(day.getTime()));
    }
  });
}

/** showDateRangePicker: a calendar of a range; answers [start ms, end ms], each a local midnight. */
export function jsShowDateRangePicker({ bridge, navigator }: BridgeCommandContext): void {
  const args = BridgeArguments.of(bridge);
  const now = Date.now();
  const given = args.optList('initialDateRange', readNumber);
  const first = args.optNumber('firstDate') ?? defaultFirstDate();
  const last = Math.max(args.optNumber('lastDate') ?? now, first);
  const start = given?.[0];
  // A list of one stands for a single day. An empty or absent list leaves both ends undefined, and
  // the sheet opens with no range.
  const end = given?.[1] ?? start;
  const initial: [Date, Date] | null =
    start === undefined || end === undefined ? null : [new Date(start), new Date(end)];
  void showRangeSheet({ navigator, min: new Date(first), max: new Date(last), initial }).then((range) => {
    if (range) {
      answer(bridge, [startOfDay(range[0].getTime()), startOfDay(range[1].getTime())]);
    }
  });
}
