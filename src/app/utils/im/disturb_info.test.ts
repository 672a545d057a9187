/*
 * Pins the stored list form of the working hours and the rule that decides whether a moment lies
 * within them. The first group takes records through `toList` and `fromList`, with unset ranges
 * and refused input. The second runs a table of records against fixed local times through
 * `isWorkingAt`, so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { DisturbInfo } from './disturb_info';

/**
 * `Date` counts months from 0, so 2 is March. The date is built in local time, which is also what
 * `isWorkingAt` reads.
 */
const at = (day: number, hour: number, minute: number) => new Date(2026, 2, day, hour, minute);
// 2026-03-02 is a Monday, 03-07 a Saturday.
const MONDAY = 2;
const SATURDAY = 7;

describe('the stored form', () => {
  it('writes four HHMM times joined by "/" and two flags', () => {
    const info = new DisturbInfo(
      [
        { hour: 8, minute: 0 },
        { hour: 11, minute: 30 },
      ],
      [
        { hour: 14, minute: 0 },
        { hour: 17, minute: 30 },
      ],
      true,
      true,
    );
    expect(info.toList()).toEqual(['0800/1130/1400/1730', 1, 1]);
    expect(DisturbInfo.fromList(info.toList())).toEqual(info);
  });

  it('writes an unset range as two empty times and reads it back as none', () => {
    const info = DisturbInfo.fromList(['//1400/1800', 0, 1]);
    expect(info.morning).toBeNull();
    expect(info.afternoon).toEqual([
      { hour: 14, minute: 0 },
      { hour: 18, minute: 0 },
    ]);
    expect(info.toList()).toEqual(['//1400/1800', 0, 1]);
    expect(
      new DisturbInfo(
        [
          { hour: 9, minute: 5 },
          { hour: 24, minute: 0 },
        ],
        null,
        false,
        false,
      ).toList()[0],
    ).toBe('0905/2400//');
  });

  // In order: two parts instead of four; a last part that has four characters but not four digits,
  // so it passes the length test and fails in `readTime`; a list of two entries instead of three.
  it.each([[['0800/1130', 1, 1]], [['0800/1130/1400/17x0', 1, 1]], [['//1400/1800', 1]]])(
    'refuses %j',
    (list) => {
      expect(() => DisturbInfo.fromList(list)).toThrow();
    },
  );
});

describe('isWorking', () => {
  const morning = [
    { hour: 8, minute: 0 },
    { hour: 11, minute: 30 },
  ] as const;
  // An end of 0:00 is read as the end of the day, which the two "afternoon to midnight" rows check
  // on both sides of midnight.
  const lateAfternoon = [
    { hour: 13, minute: 0 },
    { hour: 0, minute: 0 },
  ] as const;

  // Columns: name, record, moment, expected answer; the record's last two arguments are
  // `weekendRest` and `enabled`. The first row shows that being switched off wins over the weekend
  // rest. With no ranges, 23:59 falls in the default afternoon, as 2359 is below 2400.
  it.each([
    [
      'switched off, weekend rest, Saturday',
      new DisturbInfo(morning, null, true, false),
      at(SATURDAY, 3, 0),
      true,
    ],
    ['weekend rest on Saturday', new DisturbInfo(null, null, true, true), at(SATURDAY, 10, 0), false],
    ['no ranges on a weekday night', new DisturbInfo(null, null, true, true), at(MONDAY, 23, 59), true],
    ['morning start', new DisturbInfo(morning, lateAfternoon, false, true), at(MONDAY, 8, 0), true],
    ['morning end', new DisturbInfo(morning, lateAfternoon, false, true), at(MONDAY, 11, 30), true],
    ['after the morning', new DisturbInfo(morning, lateAfternoon, false, true), at(MONDAY, 11, 31), false],
    [
      'afternoon to midnight at 23:59',
      new DisturbInfo(morning, lateAfternoon, false, true),
      at(MONDAY, 23, 59),
      true,
    ],
    [
      'afternoon to midnight at 00:00',
      new DisturbInfo(morning, lateAfternoon, false, true),
      at(MONDAY, 0, 0),
      true,
    ],
    [
      'between ranges',
      new DisturbInfo(
        [
          { hour: 0, minute: 0 },
          { hour: 12, minute: 0 },
        ],
        lateAfternoon,
        false,
        true,
      ),
      at(MONDAY, 12, 30),
      false,
    ],
  ])('%s', (_, info, now, expected) => {
    expect(info.isWorkingAt(now)).toBe(expected);
  });
});
