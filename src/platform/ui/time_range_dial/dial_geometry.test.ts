/*
 * Pins down the dial's arithmetic: a point relative to the centre becomes a stepped minute of the
 * day, a handle move becomes a new range or null when the rules refuse it, and a minute becomes
 * clock text. One turn is 24 hours, with midnight at the top and 06:00 at the right.
 */
import { describe, expect, it } from 'vitest';
import { type DialRules, formatDayMinute, moveHandle, pointToMinute } from './dial_geometry';

const morning: DialRules = {
  stepMinutes: 15,
  minMinutes: 60,
  maxMinutes: 720,
  allowed: { start: 0, end: 720 },
};
const afternoon: DialRules = { ...morning, allowed: { start: 720, end: 1440 } };

describe('pointToMinute', () => {
  // Offsets grow rightwards and downwards, so (0, -100) is the top. The point just left of it lies
  // near minute 1439.8, which rounds to 1440 and wraps to 0.
  it.each([
    [0, -100, 0],
    [100, 0, 360],
    [0, 100, 720],
    [-100, 0, 1080],
    // Just past 08:07 rounds to 08:15 on a 15-minute step.
    [Math.sin((8.13 / 24) * 2 * Math.PI) * 100, -Math.cos((8.13 / 24) * 2 * Math.PI) * 100, 495],
    // A hair before midnight is the dial's 00:00.
    [-0.1, -100, 0],
  ])('(%d, %d) reads minute %d', (dx, dy, minute) => {
    expect(pointToMinute(dx, dy, 15)).toBe(minute);
  });
});

describe('moveHandle', () => {
  // Refusals return null instead of clamping: 360 to 405 lasts only 45 minutes, and 735 passes the
  // allowed end of 720. An end handle at minute 0 counts as 1440, making 780 to 1440 a valid 660
  // minutes.
  it.each([
    ['morning end to 11:45', morning, { start: 495, end: 600 }, 'end', 705, { start: 495, end: 705 }],
    ['morning start to 08:15', morning, { start: 360, end: 705 }, 'start', 495, { start: 495, end: 705 }],
    ['under an hour', morning, { start: 360, end: 660 }, 'end', 405, null],
    ['into the shaded afternoon', morning, { start: 360, end: 660 }, 'end', 735, null],
    [
      'afternoon start to noon',
      afternoon,
      { start: 780, end: 1080 },
      'start',
      720,
      { start: 720, end: 1080 },
    ],
    ['afternoon end to midnight', afternoon, { start: 780, end: 1080 }, 'end', 0, { start: 780, end: 1440 }],
    ['afternoon start into the morning', afternoon, { start: 780, end: 1080 }, 'start', 660, null],
    ['start past the end', morning, { start: 360, end: 660 }, 'start', 675, null],
  ] as const)('%s', (_name, rules, range, handle, minute, moved) => {
    expect(moveHandle(range, handle, minute, rules)).toEqual(moved);
  });

  it('refuses a range over twelve hours', () => {
    // The whole day is allowed here, so only the 720-minute maximum can refuse the 735-minute
    // range.
    const wholeDay: DialRules = { ...morning, allowed: { start: 0, end: 1440 } };
    expect(moveHandle({ start: 0, end: 720 }, 'end', 735, wholeDay)).toBeNull();
  });
});

describe('formatDayMinute', () => {
  it.each([
    [360, '06:00'],
    [705, '11:45'],
    [1440, '24:00'],
  ])('%d reads %s', (minute, text) => {
    expect(formatDayMinute(minute)).toBe(text);
  });
});
