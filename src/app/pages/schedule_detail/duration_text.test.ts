/*
 * Checks the duration wording for all-day, same-day and longer spans.
 */
import { describe, expect, it } from 'vitest';
import { Schedule } from '../../entity/schedule';
import { durationText } from './duration_text';

const span = (begin: Date, end: Date) => new Schedule({ beginTime: begin, endTime: end, title: '' });

describe('durationText', () => {
  // Months count from 0, so 4 is May. The third case is 25 hours, 1500 minutes: 1 day, 1 hour, and
  // the 0 minutes are left out.
  it.each([
    [new Date(2024, 4, 3, 9), new Date(2024, 4, 3, 10, 30), '1小时30分钟'],
    [new Date(2024, 4, 3, 0), new Date(2024, 4, 3, 23, 59, 59), '全天'],
    [new Date(2024, 4, 3, 9), new Date(2024, 4, 4, 10), '1天1小时'],
    [new Date(2024, 4, 3, 9), new Date(2024, 4, 4, 11, 30), '1天2小时30分钟'],
    [new Date(2024, 4, 3, 9), new Date(2024, 4, 3, 9, 45), '45分钟'],
  ])('%s to %s reads %s', (begin, end, text) => {
    expect(durationText(span(begin, end))).toBe(text);
  });
});
