/*
 * Runs the scroll animation on fake time and checks its curve, its arrival and its cancelling.
 * Both ways of ending must restore the snap type that the animation replaced with none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { animateScrollTop, easeInOut } from './scroll_animation';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function scroller(): HTMLElement {
  const element = document.createElement('div');
  element.style.scrollSnapType = 'y mandatory';
  element.scrollTop = 0;
  return element;
}

describe('animateScrollTop', () => {
  // The halves use different formulas: 0.25 gives 4 × 0.25³ = 0.0625, and 0.75 gives 1 − 0.5³ / 2
  // = 0.9375.
  it.each([
    [0, 0],
    [0.25, 0.0625],
    [0.5, 0.5],
    [0.75, 0.9375],
    [1, 1],
  ])('eases in and out: %d → %d', (t, value) => {
    expect(easeInOut(t)).toBeCloseTo(value, 9);
  });

  it('arrives after the duration, holding snapping off until then', () => {
    const element = scroller();
    animateScrollTop(element, 192, 300);
    vi.advanceTimersByTime(150);
    expect(element.scrollTop).toBeGreaterThan(0);
    expect(element.scrollTop).toBeLessThan(192);
    expect(element.style.scrollSnapType).toBe('none');
    // 350 ms in all leaves room for the frame that lands after the 300 ms duration and sets the
    // exact target.
    vi.advanceTimersByTime(200);
    expect(element.scrollTop).toBe(192);
    expect(element.style.scrollSnapType).toBe('y mandatory');
  });

  it('stops where it is when cancelled and gives snapping back', () => {
    const element = scroller();
    const cancel = animateScrollTop(element, 192, 300);
    vi.advanceTimersByTime(100);
    cancel();
    const stoppedAt = element.scrollTop;
    // Long enough for the whole animation to have ended, so a frame left scheduled would show as
    // movement.
    vi.advanceTimersByTime(500);
    expect(element.scrollTop).toBe(stoppedAt);
    expect(stoppedAt).toBeLessThan(192);
    expect(element.style.scrollSnapType).toBe('y mandatory');
  });
});
