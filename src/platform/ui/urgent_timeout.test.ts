import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { urgentTimeout } from './urgent_timeout';

type Posted = { callback: () => void; options: { priority: string; delay: number; signal: AbortSignal } };

let posted: Posted[];

function installScheduler(): void {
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
}

beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('urgentTimeout', () => {
  it('asks a ranking scheduler for a user-blocking task after the delay, and cancels it by aborting', () => {
    installScheduler();
    const callback = vi.fn();
    const cancel = urgentTimeout(callback, 1200);
    expect(posted).toHaveLength(1);
    expect(posted[0]?.options.priority).toBe('user-blocking');
    expect(posted[0]?.options.delay).toBe(1200);
    expect(posted[0]?.options.signal.aborted).toBe(false);
    cancel();
    expect(posted[0]?.options.signal.aborted).toBe(true);
    expect(callback).not.toHaveBeenCalled();
  });

  it('is a plain timer where the browser cannot rank tasks: runs once after the delay, not when cancelled', () => {
    vi.stubGlobal('scheduler', undefined);
    const ran = vi.fn();
    urgentTimeout(ran, 500);
    vi.advanceTimersByTime(499);
    expect(ran).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ran).toHaveBeenCalledTimes(1);

    const cancelled = vi.fn();
    urgentTimeout(cancelled, 500)();
    vi.advanceTimersByTime(1000);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
