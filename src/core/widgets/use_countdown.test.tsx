/*
 * Drives the countdown hook on fake timers, so whole seconds pass at once and the timers still
 * pending can be counted. That count beside the shown seconds tells a countdown that has stopped
 * from one that merely shows 0.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCountdown } from './use_countdown';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('useCountdown', () => {
  it('counts down a second a tick and stops at 0', () => {
    const { result } = renderHook(() => useCountdown());
    act(() => result.current.start(3));
    const seen = [result.current.seconds];
    // Four ticks for a start at 3: the last one shows that the value stays at 0 instead of
    // reaching -1.
    for (let i = 0; i < 4; i += 1) {
      tick(1000);
      seen.push(result.current.seconds);
    }
    expect(seen).toEqual([3, 2, 1, 0, 0]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a new start replaces the running countdown instead of ticking twice as fast', () => {
    const { result } = renderHook(() => useCountdown());
    act(() => result.current.start(60));
    tick(5000);
    act(() => result.current.start(60));
    tick(1000);
    expect(result.current.seconds).toBe(59);
    // A leftover first interval would write 54 just before the second writes 59, so only this
    // count would reveal it.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stop ends at 0, and unmounting leaves no timer behind', () => {
    const { result, unmount } = renderHook(() => useCountdown());
    act(() => result.current.start(60));
    act(() => result.current.stop());
    expect(result.current.seconds).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    act(() => result.current.start(60));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
