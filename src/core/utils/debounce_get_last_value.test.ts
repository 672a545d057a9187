/*
 * Drives the debouncer on a fake clock: a case makes a burst of calls, moves time forward by hand
 * and then reads what the mock target received. The fake timers must be in place before the first
 * debounced call, because that call is what schedules the timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debounceGetLastValue } from './debounce_get_last_value';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('debounceGetLastValue', () => {
  it('calls once with the last value of a burst, 500 ms after the last call', () => {
    const target = vi.fn();
    const debounced = debounceGetLastValue<number>(target);
    debounced(1);
    vi.advanceTimersByTime(50);
    debounced(2);
    vi.advanceTimersByTime(50);
    debounced(3);
    // The third call came at 100 ms and restarted the 500 ms wait, so nothing is due until 600 ms;
    // this step stops at 599.
    vi.advanceTimersByTime(499);
    expect(target).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(target.mock.calls).toEqual([[3]]);
    vi.advanceTimersByTime(5000);
    expect(target).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['null', null],
    ['undefined', undefined],
  ])('delivers nothing when the burst ends with %s', (_label, missing) => {
    const target = vi.fn();
    const debounced = debounceGetLastValue<string>(target);
    debounced('resumed');
    // The missing value replaces 'resumed' and restarts the timer, which then fires without
    // calling the target.
    debounced(missing);
    vi.advanceTimersByTime(1000);
    expect(target).not.toHaveBeenCalled();
  });

  it('delivers falsy values that are not missing', () => {
    const target = vi.fn();
    const debounced = debounceGetLastValue<number | string | boolean>(target, { duration: 300 });
    debounced(0);
    vi.advanceTimersByTime(300);
    debounced('');
    vi.advanceTimersByTime(300);
    debounced(false);
    vi.advanceTimersByTime(300);
    expect(target.mock.calls).toEqual([[0], [''], [false]]);
  });

  it('keeps the given duration and calls again after each pause', () => {
    const target = vi.fn();
    const debounced = debounceGetLastValue<string>(target, { duration: 300 });
    debounced('a');
    vi.advanceTimersByTime(299);
    // 'b' arrives 1 ms before 'a' would be delivered and moves the deadline from 300 to 599 ms.
    debounced('b');
    vi.advanceTimersByTime(299);
    expect(target).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    debounced('c');
    vi.advanceTimersByTime(300);
    expect(target.mock.calls).toEqual([['b'], ['c']]);
  });

  it('calls nothing after cancel', () => {
    const target = vi.fn();
    const debounced = debounceGetLastValue<string>(target);
    debounced('paused');
    debounced.cancel();
    vi.advanceTimersByTime(1000);
    expect(target).not.toHaveBeenCalled();
  });
});
