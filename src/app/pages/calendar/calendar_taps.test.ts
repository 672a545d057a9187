/*
 * Checks the tap selection and the swipe reading as plain logic, without drawing a calendar.
 */
import { describe, expect, it } from 'vitest';
import { CalendarTaps, swipeStep } from './calendar_taps';

/**
 * Months count from 0, so these are 09:00 and 10:00 on 3 May 2024.
 */
const nine = new Date(2024, 4, 3, 9);
const ten = new Date(2024, 4, 3, 10);

describe('CalendarTaps', () => {
  it('opens a schedule on the second tap; a tap on another one in between selects that one', () => {
    const taps = new CalendarTaps();
    expect(taps.tapSchedule(1, false)).toBe(false);
    expect(taps.tapSchedule(2, false)).toBe(false);
    expect(taps.tapSchedule(1, false)).toBe(false);
    expect(taps.tapSchedule(1, false)).toBe(true);
  });

  it('opens at once in the month view', () => {
    expect(new CalendarTaps().tapSchedule(5, true)).toBe(true);
  });

  it('opens the add sheet on the second tap on the same slot only; schedule taps leave the slot chosen', () => {
    const taps = new CalendarTaps();
    expect(taps.tapSlot(nine)).toBe(false);
    expect(taps.tapSlot(ten)).toBe(false);
    taps.tapSchedule(1, false);
    // A new Date object for the same moment, which shows that slots are compared by time and not
    // by identity.
    expect(taps.tapSlot(new Date(ten))).toBe(true);
    expect(taps.tapSlot(null)).toBe(false);
    // Two null taps in a row do not count as a repeat.
    expect(taps.tapSlot(null)).toBe(false);
  });
});

describe('swipeStep', () => {
  it.each([
    ['left, to the next days', -80, 10, 1],
    ['right, to the previous days', 80, -10, -1],
    ['too short', -40, 0, 0],
    ['mostly down, a scroll', -60, 40, 0],
  ] as const)('%s', (_case, dx, dy, step) => {
    // For -60 across and 40 down, 60 passes the 50 minimum but is less than twice 40, so the
    // result is 0.
    expect(swipeStep(dx, dy)).toBe(step);
  });
});
