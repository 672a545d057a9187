/*
 * Checks the Chinese wording around the thresholds where the unit changes, measured from a fixed
 * moment so that the table does not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { formatRelativeTime } from './format_relative_time';

const now = new Date('2024-06-01T12:00:00+08:00');
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

describe('formatRelativeTime', () => {
  // Rounding can show the limit itself: 1 ms under 45 minutes still reads 45分钟, and 1 ms under 24
  // hours reads 24小时.
  it.each([
    [0, '片刻前'],
    [45 * second - 1, '片刻前'],
    [45 * second, '1分钟前'],
    [90 * second - 1, '1分钟前'],
    [90 * second, '2分钟前'],
    [44 * minute + 29 * second, '44分钟前'],
    [45 * minute - 1, '45分钟前'],
    [45 * minute, '1小时前'],
    [90 * minute - 1, '1小时前'],
    [90 * minute, '2小时前'],
    [24 * hour - 1, '24小时前'],
    [24 * hour, '1天前'],
    [48 * hour - 1, '1天前'],
    [48 * hour, '2天前'],
    [30 * day - 1, '30天前'],
    [30 * day, '1个月前'],
    [60 * day - 1, '1个月前'],
    [60 * day, '2月前'],
    [364 * day, '12月前'],
    [365 * day, '1年前'],
    [730 * day - 1, '1年前'],
    [730 * day, '2年前'],
    [1000 * day, '3年前'],
  ])('%d ms ago is %s', (elapsed, text) => {
    expect(formatRelativeTime(new Date(now.getTime() - elapsed), { now })).toBe(text);
  });

  it('takes epoch milliseconds and reads the clock when no now is given', () => {
    expect(formatRelativeTime(now.getTime() - 3 * hour, { now: now.getTime() })).toBe('3小时前');
    // The few milliseconds between the two clock readings only add to 5 days, which still rounds
    // to 5.
    expect(formatRelativeTime(Date.now() - 5 * day)).toBe('5天前');
  });
});
