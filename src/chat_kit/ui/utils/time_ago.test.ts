/*
 * Pins the texts of the conversation list and of the chat dividers against a fixed `now`, handed
 * in so that the results do not depend on the day of the run. Inputs are in seconds, built from
 * local calendar parts or counted back from `NOW` in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { TimeAgo } from './time_ago';

// Thursday 2026-03-12, 08:00 local time.
const NOW = new Date(2026, 2, 12, 8, 0);
/**
 * Takes the month from 1, where `Date` counts from 0: `at(2026, 3, 11, 23)` is 23:00 on 11 March.
 */
const at = (year: number, month: number, day: number, hour = 12, minute = 0) =>
  new Date(year, month - 1, day, hour, minute).getTime() / 1000;
const ago = (ms: number) => (NOW.getTime() - ms) / 1000;

describe('getTimeStringForChat', () => {
  it.each([
    ['30 s ago', ago(30_000), '现在'],
    ['2 min ago', ago(120_000), '2 分钟前'],
    ['59 min ago', ago(59 * 60_000), '59 分钟前'],
    ['3 h ago', ago(3 * 3_600_000), ' 05:00'],
    ['23:00 yesterday, under a day ago', at(2026, 3, 11, 23), '昨天'],
    ['07:00 yesterday', at(2026, 3, 11, 7), '昨天'],
    ['20:00 the day before yesterday', at(2026, 3, 10, 20), '前天'],
    ['a Sunday four days ago', at(2026, 3, 8, 10), '星期天'],
    ['in the future', ago(-3_600_000), '现在'],
    ['10 days ago this year', at(2026, 3, 2, 10), '03/02'],
    ['last year', at(2025, 3, 5, 10), '2025/03/05'],
  ])('%s', (_, seconds, text) => {
    // Calendar days decide, not spans of 24 hours: 20:00 on the 10th is 36 h back, one whole day
    // and 12 h, and as only 8 h have passed since midnight it counts as two days, 前天.
    expect(TimeAgo.getTimeStringForChat(seconds, NOW)).toBe(text);
  });
});

describe('getTimeForMessage', () => {
  it.each([
    ['today', at(2026, 3, 12, 9, 5), ' 09:05'],
    ['yesterday', at(2026, 3, 11, 22, 10), '昨天  22:10'],
    ['three days ago', at(2026, 3, 9, 7, 30), '03-09  07:30'],
    ['last year', at(2025, 12, 31, 23, 59), '2025-12-31  23:59'],
  ])('%s', (_, seconds, text) => {
    expect(TimeAgo.getTimeForMessage(seconds, NOW)).toBe(text);
  });

  // The edges of "yesterday": its first minute, the last minute before it, across a month and a year.
  it.each([
    ['the first minute of yesterday', new Date(2026, 2, 12, 0, 1), at(2026, 3, 11, 0, 0), '昨天  00:00'],
    ['the minute before yesterday', new Date(2026, 2, 12, 0, 1), at(2026, 3, 10, 23, 59), '03-10  23:59'],
    ['yesterday in the month before', new Date(2026, 2, 1, 9), at(2026, 2, 28, 18, 30), '昨天  18:30'],
    ['two days back in the month before', new Date(2026, 2, 1, 9), at(2026, 2, 27, 18, 30), '02-27  18:30'],
    ['yesterday in the year before', new Date(2026, 0, 1, 9), at(2025, 12, 31, 8, 0), '2025-12-31  08:00'],
    ['a day of the year 999', new Date(2026, 0, 1, 9), at(999, 1, 2, 3, 4), '0999-01-02  03:04'],
  ])('%s', (_, now, seconds, text) => {
    // The year is compared before the day, so 31 December seen on 1 January gets its full date and
    // not 昨天.
    expect(TimeAgo.getTimeForMessage(seconds, now)).toBe(text);
  });
});
