import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { urgentTimeout } from './urgent_timeout';

type Posted = { callback: () => void; options: { priority: string; delay: number; signal: AbortSignal } };

let posted: Posted[];

beforeEach(() => {
  vi.useFakeTimers();
  posted = [];
  vi.stubGlobal('scheduler', {
    postTask: (callback: () => void, options: Posted['options']) => {
      posted.push({ callback, options });
      return new Promise<void>((resolve, reject) => {
        options.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        resolve();
      });
    },
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('urgentTimeout', () => {
  it('asks a ranking scheduler for a user-blocking task after the delay; the plain timer after it does nothing', () => {
    const callback = vi.fn();
    urgentTimeout(callback, 1200);
    expect(posted).toHaveLength(1);
    expect(posted[0]?.options).toMatchObject({ priority: 'user-blocking', delay: 1200 });
    posted[0]?.callback();
    expect(callback).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1200);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a browser that cannot rank tasks', false],
    ['a page whose clock is moved by hand', true],
  ])('runs once after the delay by the plain timer in %s', (_, ranked) => {
    if (!ranked) {
      vi.stubGlobal('scheduler', undefined);
    }
    const callback = vi.fn();
    urgentTimeout(callback, 500);
    vi.advanceTimersByTime(499);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledTimes(1);
    posted[0]?.callback();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled, and withdraws the ranked task', () => {
    const callback = vi.fn();
    const cancel = urgentTimeout(callback, 500);
    cancel();
    expect(posted[0]?.options.signal.aborted).toBe(true);
    vi.advanceTimersByTime(1000);
    posted[0]?.callback();
    expect(callback).not.toHaveBeenCalled();
  });
});
