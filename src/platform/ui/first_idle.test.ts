import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstIdle, markStartSettled, resetFirstIdleForTest, START_SETTLE_CAP_MS } from './first_idle';

beforeEach(() => {
  vi.useFakeTimers();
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
    expect(firstIdle()).toBe(firstIdle());
  });

  it('comes after the longest wait for a start that never says it settled', async () => {
    const work = watched();
    await vi.advanceTimersByTimeAsync(START_SETTLE_CAP_MS - 1);
    expect(work.done).toBe(false);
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
