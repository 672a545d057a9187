/*
 * Drives a `PageLoader` against a hand-operated fetch, under fake timers. A test calls `loadMore`
 * without awaiting it, since the promise stays open until `answer` or `fail` settles the oldest
 * open request; the calls made in between show whether the lock holds. `asked` records the
 * requested page numbers in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type PageAnswer, PageLoader } from './page_loader';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A fetch whose answers the test hands out one at a time. */
function pages() {
  const asked: number[] = [];
  const pending: { resolve: (answer: PageAnswer<number>) => void; reject: (error: Error) => void }[] = [];
  const fetch = (page: number) => {
    asked.push(page);
    return new Promise<PageAnswer<number>>((resolve, reject) => pending.push({ resolve, reject }));
  };
  const answer = async (items: number[], last = false) => {
    pending.shift()?.resolve({ items, last });
    // Advancing by 0 ms moves no clock time but lets the pending promise steps run, so the loader
    // has taken the answer when this returns.
    await vi.advanceTimersByTimeAsync(0);
  };
  const fail = async () => {
    pending.shift()?.reject(new Error('网络错误'));
    await vi.advanceTimersByTimeAsync(0);
  };
  return { asked, fetch, answer, fail };
}

describe('PageLoader', () => {
  it('asks for one page at a time and stops after the last', async () => {
    const server = pages();
    const loader = new PageLoader({ fetch: server.fetch });
    void loader.loadMore();
    void loader.loadMore();
    expect(server.asked).toEqual([1]);
    await server.answer([1, 2]);
    void loader.loadMore();
    await server.answer([3], true);
    void loader.loadMore();
    expect(server.asked).toEqual([1, 2]);
    expect(loader.items).toEqual([1, 2, 3]);
    expect(loader.finished).toBe(true);
  });

  it('rolls the page number and the lock back after a failed page and asks for it again on retry only', async () => {
    const server = pages();
    const loader = new PageLoader({ fetch: server.fetch });
    void loader.loadMore();
    await server.answer([1]);
    void loader.loadMore();
    await server.fail();
    // Page 1 left the number at 2, asking for page 2 raised it to 3, and the failure puts it back
    // to 2.
    expect([loader.failed, loader.loading, loader.page]).toEqual([true, false, 2]);
    void loader.loadMore();
    expect(server.asked).toEqual([1, 2]);
    void loader.retry();
    expect(server.asked).toEqual([1, 2, 2]);
    await server.answer([2], true);
    expect([loader.failed, loader.items]).toEqual([false, [1, 2]]);
  });

  it('keeps the lock for the cool-down after a page came', async () => {
    const server = pages();
    const loader = new PageLoader({ fetch: server.fetch, cooldownMs: 1000 });
    void loader.loadMore();
    await server.answer([1]);
    void loader.loadMore();
    await vi.advanceTimersByTimeAsync(999);
    // With 1 ms of the 1000 ms cool-down left the lock still stands; the next millisecond opens
    // it.
    void loader.loadMore();
    expect(server.asked).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    void loader.loadMore();
    expect(server.asked).toEqual([1, 2]);
  });

  it('takes no answer once disposed', async () => {
    const server = pages();
    const loader = new PageLoader({ fetch: server.fetch, cooldownMs: 1000 });
    void loader.loadMore();
    loader.dispose();
    await server.answer([1]);
    expect(loader.items).toEqual([]);
    // A page that is not the last would start the 1000 ms timer; a count of zero shows the loader
    // returned before that step.
    expect(vi.getTimerCount()).toBe(0);
  });
});
