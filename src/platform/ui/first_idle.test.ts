/*
 * Drives the idle scheduling with fake time, covering the one-time wait after the start and the
 * repeatable wait for a still page. Each wait is checked just before it may end and again after
 * its idle allowance has passed. A flag set by the promise lets a test see whether it has resolved
 * without awaiting it, which would hang while the clock stands still.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  firstIdle,
  markStartSettled,
  QUIET_CAP_MS,
  quietMoment,
  resetFirstIdleForTest,
  START_SETTLE_CAP_MS,
  STILL_MS,
} from './first_idle';

beforeEach(() => {
  vi.useFakeTimers();
  // The start's promises live at module level, so without this a start settled in one test would
  // let the next one finish early.
  resetFirstIdleForTest();
});

afterEach(() => {
  vi.useRealTimers();
});

function watched() {
  const state = { done: false };
  void firstIdle().then(() => {
    state.done = true;
  });
  return state;
}

describe('firstIdle', () => {
  it('waits for the start to settle, then for a quiet moment; later callers share it', async () => {
    const work = watched();
    await vi.advanceTimersByTimeAsync(START_SETTLE_CAP_MS - 1000);
    expect(work.done).toBe(false);
    markStartSettled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(work.done).toBe(true);
    // The promise is kept, so a later caller gets the same one rather than another wait.
    expect(firstIdle()).toBe(firstIdle());
  });

  it('comes after the longest wait for a start that never says it settled', async () => {
    const work = watched();
    await vi.advanceTimersByTimeAsync(START_SETTLE_CAP_MS - 1);
    expect(work.done).toBe(false);
    // The wait stood at 7999 ms: 1 ms more reaches the 8000 ms cap, and the other 1000 ms cover
    // the longest idle wait.
    await vi.advanceTimersByTimeAsync(1001);
    expect(work.done).toBe(true);
  });

  it('settled before anyone asked, it comes at the next quiet moment', async () => {
    markStartSettled();
    const work = watched();
    await vi.advanceTimersByTimeAsync(1000);
    expect(work.done).toBe(true);
  });
});

describe('quietMoment', () => {
  function watchedMoment() {
    const state = { done: false };
    void quietMoment().then(() => {
      state.done = true;
    });
    return state;
  }

  it('comes once the page has rested; every scroll or touch starts the rest again', async () => {
    const work = watchedMoment();
    await vi.advanceTimersByTimeAsync(STILL_MS - 100);
    // A list's scroll event does not bubble: it is seen all the same.
    document.body.dispatchEvent(new Event('scroll'));
    await vi.advanceTimersByTimeAsync(STILL_MS - 100);
    window.dispatchEvent(new Event('touchmove'));
    // 2700 ms have passed in all, but only 900 ms since the touch, so the 1000 ms rest is still
    // incomplete.
    await vi.advanceTimersByTimeAsync(STILL_MS - 100);
    expect(work.done).toBe(false);
    // The rest, then the next idle moment.
    await vi.advanceTimersByTimeAsync(100 + 1000);
    expect(work.done).toBe(true);
  });

  it('comes after the longest wait on a page that never rests, and then stops listening', async () => {
    const work = watchedMoment();
    const listening = vi.spyOn(window, 'removeEventListener');
    // An event every 500 ms keeps restarting the 1000 ms rest, so after 60 rounds only the 30,000
    // ms cap can have ended the wait.
    for (let at = 0; at < QUIET_CAP_MS; at += STILL_MS / 2) {
      window.dispatchEvent(new Event('wheel'));
      await vi.advanceTimersByTimeAsync(STILL_MS / 2);
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(work.done).toBe(true);
    expect(listening.mock.calls.map(([type]) => type)).toEqual(
      expect.arrayContaining(['scroll', 'wheel', 'touchmove', 'pointermove', 'keydown']),
    );
    listening.mockRestore();
  });
});
