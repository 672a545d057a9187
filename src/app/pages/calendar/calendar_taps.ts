/**
 * What the last taps chose: a time slot or day cell, and a schedule. Each half changes only with a
 * tap of its own kind, so a second tap on the same slot or schedule acts and a first one selects.
 */
export class CalendarTaps {
  private _date: number | null = null;
  private _scheduleId: number | null = null;

  /** True when the schedule's detail opens: a second tap on it, or any tap in the month view. */
  tapSchedule(id: number | null, monthView: boolean): boolean {
    const again = id !== null && id === this._scheduleId;
    this._scheduleId = id;
    return again || monthView;
  }

  /** True when the add sheet opens: the slot tapped before was the same moment. */
  tapSlot(date: Date | null): boolean {
    const time = date?.getTime() ?? null;
    const again = time !== null && time === this._date;
    this._date = time;
    return again;
  }
}

/** Least sideways travel of a swipe to the next or previous days. */
export const SWIPE_MIN_PX = 50;

/**
 * A finger's travel read as a swipe: 1 to the next days (moved left), -1 to the previous, 0 for
 * anything short of a clearly sideways move (a scroll of the hours is mostly up or down).
 */
export function swipeStep(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < 2 * Math.abs(dy)) {
    return 0;
  }
  return dx < 0 ? 1 : -1;
}
