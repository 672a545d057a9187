/*
 * Checks the minute grid behind the date and time wheels: interval validation, rounding, the days,
 * hours and minutes on offer, and day labels. Dates are written as local text and turned into
 * milliseconds, the form the functions take and return. The grid cases build a range whose ends
 * lie off the grid, then follow how both ends move inward.
 */
import { describe, expect, it } from 'vitest';
import {
  checkMinuteInterval,
  DateTimeGrid,
  dayLabel,
  floorToInterval,
  timeWheelMinutes,
} from './date_time_wheel';

/**
 * Text with a time but no zone is read as local time, matching the local fields the grid computes
 * with, so the cases hold in any ordinary time zone.
 */
const at = (text: string) => new Date(text).getTime();

describe('checkMinuteInterval', () => {
  it.each([0, -5, 2.5])('refuses %s', (interval) => {
    expect(() => checkMinuteInterval(interval)).toThrow(RangeError);
  });

  it('steps the minutes of a time wheel', () => {
    expect(timeWheelMinutes(15)).toEqual([0, 15, 30, 45]);
    // 60 need not be a multiple of the interval: after 50 comes 75, past the hour, so the list
    // ends.
    expect(timeWheelMinutes(25)).toEqual([0, 25, 50]);
  });
});

describe('floorToInterval', () => {
  it.each([
    ['2025-03-10T08:07:42', 5, '2025-03-10T08:05:00'],
    ['2025-03-10T08:07:42', 1, '2025-03-10T08:07:00'],
    ['2025-03-10T08:59:59', 30, '2025-03-10T08:30:00'],
  ])('%s by %i', (value, interval, floored) => {
    expect(floorToInterval(at(value), interval)).toBe(at(floored));
  });
});

describe('DateTimeGrid', () => {
  it('starts at the first grid minute at or after the first date, at minute precision', () => {
    expect(new DateTimeGrid(at('2025-03-10T10:07:30'), at('2025-03-12T00:00'), 1).min).toBe(
      at('2025-03-10T10:07'),
    );
    expect(new DateTimeGrid(at('2025-03-10T10:07:30'), at('2025-03-12T00:00'), 5).min).toBe(
      at('2025-03-10T10:10'),
    );
    // The grid starts again every hour: with 7, 10:57 is followed by 11:00.
    expect(new DateTimeGrid(at('2025-03-10T10:57:01'), at('2025-03-12T00:00'), 7).min).toBe(
      at('2025-03-10T11:00'),
    );
  });

  it('offers the days, and on the boundary days only the hours and minutes in range', () => {
    // With 15, 21:40 rises to 21:45 and 02:10 drops to 02:00, which leaves a single minute in each
    // boundary hour.
    const grid = new DateTimeGrid(at('2025-03-10T21:40'), at('2025-03-12T02:10'), 15);
    const [first, middle, last] = grid.days();
    expect(grid.days()).toEqual([at('2025-03-10T00:00'), at('2025-03-11T00:00'), at('2025-03-12T00:00')]);
    expect(grid.hours(first as number)).toEqual([21, 22, 23]);
    expect(grid.minutes(first as number, 21)).toEqual([45]);
    expect(grid.hours(middle as number)).toHaveLength(24);
    expect(grid.hours(last as number)).toEqual([0, 1, 2]);
    expect(grid.minutes(last as number, 2)).toEqual([0]);
  });

  it('brings a moved wheel back into range', () => {
    const grid = new DateTimeGrid(at('2025-03-10T21:40'), at('2025-03-12T02:10'), 15);
    const value = at('2025-03-11T08:30');
    // 08:30 lies before 21:45 on the first day and after 02:00 on the last, so each move lands on
    // the nearer bound.
    expect(grid.withDay(value, at('2025-03-10T00:00'))).toBe(at('2025-03-10T21:45'));
    expect(grid.withDay(value, at('2025-03-12T00:00'))).toBe(at('2025-03-12T02:00'));
    expect(grid.withHour(value, 23)).toBe(at('2025-03-11T23:30'));
    expect(grid.withMinute(value, 45)).toBe(at('2025-03-11T08:45'));
  });

  it('keeps one value when the range holds no grid minute', () => {
    // 10:01 rises to 10:05 while 10:04 drops to 10:00; the maximum is then lifted to 10:05.
    const grid = new DateTimeGrid(at('2025-03-10T10:01'), at('2025-03-10T10:04'), 5);
    expect(grid.days()).toEqual([at('2025-03-10T00:00')]);
    expect(grid.snap(at('2025-03-10T10:03'))).toBe(at('2025-03-10T10:05'));
  });
});

describe('dayLabel', () => {
  const now = at('2025-03-10T09:00');
  it.each([
    ['2025-03-10T00:00', '今天'],
    ['2025-03-12T00:00', '3月12日 周三'],
    ['2026-01-04T00:00', '2026年1月4日 周日'],
  ])('%s reads %s', (day, label) => {
    expect(dayLabel(at(day), now)).toBe(label);
  });
});
