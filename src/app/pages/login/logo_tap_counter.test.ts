import { describe, expect, it } from 'vitest';
import { LogoTapCounter } from './logo_tap_counter';

/** Feeds taps at the given times (ms after the start) and says which taps fired. */
function firing(times: readonly number[]): number[] {
  let now = 0;
  const counter = new LogoTapCounter(() => now);
  const fired: number[] = [];
  times.forEach((time, index) => {
    now = time;
    if (counter.tap()) {
      fired.push(index + 1);
    }
  });
  return fired;
}

describe('LogoTapCounter', () => {
  it.each([
    ['five quick taps', [0, 100, 200, 300, 400], [5]],
    ['the fifth tap 2.9 s after the first', [0, 500, 1000, 2000, 2900], [5]],
    ['the fifth tap 3.0 s after the first', [0, 500, 1000, 2000, 3000], []],
    ['four taps only', [0, 100, 200, 300], []],
    ['ten quick taps', [0, 50, 100, 150, 200, 250, 300, 350, 400, 450], [5, 10]],
  ])('%s', (_, times, expected) => {
    expect(firing(times)).toEqual(expected);
  });

  it('does not count the resetting tap as a new first tap', () => {
    // Tap 3 comes after the window and only resets; taps 4 to 8 are the next five.
    expect(firing([0, 100, 3500, 3600, 3700, 3800, 3900, 4000])).toEqual([8]);
    // Had tap 3 started a new count, tap 7 would have fired.
    expect(firing([0, 100, 3500, 3600, 3700, 3800, 3900])).toEqual([]);
  });
});
