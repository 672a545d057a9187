/*
 * Runs `throttle` on a fake clock: the first event of a burst arrives after the delay, the later
 * ones are dropped, and an event after the delivery starts a new delay.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { throttle } from './optimize_utils';

afterEach(() => {
  vi.useRealTimers();
});

it('calls the handler once, 300 ms after the first of three quick events, with that event', () => {
  vi.useFakeTimers();
  const handler = vi.fn();
  const throttled = throttle(handler, 300);
  throttled('a');
  vi.advanceTimersByTime(50);
  throttled('b');
  vi.advanceTimersByTime(50);
  throttled('c');
  vi.advanceTimersByTime(199);
  expect(handler).not.toHaveBeenCalled();
  // 50 + 50 + 199 makes 299 ms; this one completes the 300.
  vi.advanceTimersByTime(1);
  expect(handler.mock.calls).toEqual([['a']]);
  throttled('d');
  vi.advanceTimersByTime(300);
  expect(handler.mock.calls).toEqual([['a'], ['d']]);
});
