/*
 * Checks that a UTC moment comes back as a local `Date` holding Shanghai's wall-clock fields,
 * eight hours ahead, past midnight and New Year.
 */
import { describe, expect, it } from 'vitest';
import { schoolNow } from './wall_clock';

describe('schoolNow', () => {
  it.each([
    [Date.UTC(2024, 0, 1, 15, 59, 59), new Date(2024, 0, 1, 23, 59, 59)],
    [Date.UTC(2024, 0, 1, 16, 30, 0), new Date(2024, 0, 2, 0, 30, 0)],
    [Date.UTC(2024, 11, 31, 20, 0, 0), new Date(2025, 0, 1, 4, 0, 0)],
  ])('reads the moment %s on a Shanghai wall clock', (moment, wallClock) => {
    expect(schoolNow(new Date(moment))).toEqual(wallClock);
  });
});
