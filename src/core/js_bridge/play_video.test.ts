/*
 * Pins secondsToMinutes at its edges: fractions are cut, negatives become zero, and minutes may
 * exceed two digits.
 */
import { describe, expect, it } from 'vitest';
import { secondsToMinutes } from './play_video';

describe('secondsToMinutes', () => {
  it.each([
    [0, '00:00'],
    [9.9, '00:09'],
    [75, '01:15'],
    [3599, '59:59'],
    [7200, '120:00'],
    [-3, '00:00'],
  ])('%s s is %s', (seconds, text) => {
    expect(secondsToMinutes(seconds)).toBe(text);
  });
});
