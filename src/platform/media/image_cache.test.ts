/*
 * Checks how cachedImage reuses, refreshes and refuses pictures, with Cache Storage and fetch
 * stubbed and the clock passed in, so the fetch count shows whether the cache answered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cachedImage, IMAGE_CACHE_MAX_AGE_MS } from './image_cache';

/** Cache Storage as the browser keeps it: one named cache of responses by address. */
function fakeCaches() {
  const entries = new Map<string, Response>();
  return {
    open: async () => ({
      // A response body can be read only once, so a clone is handed out and the stored entry stays
      // readable.
      match: async (url: string) => entries.get(url)?.clone(),
      put: async (url: string, response: Response) => void entries.set(url, response),
    }),
  };
}

beforeEach(() => {
  vi.stubGlobal('caches', fakeCaches());
});

describe('cachedImage', () => {
  it('keeps a picture 30 days and fetches it again after', async () => {
    let now = 1_000_000;
    const fetchMock = vi.fn(async () => new Response(new Blob(['png'], { type: 'image/png' })));
    vi.stubGlobal('fetch', fetchMock);
    const url = 'https://cdn.example.com/a.png';
    expect(await (await cachedImage(url, () => now))?.text()).toBe('png');
    now += IMAGE_CACHE_MAX_AGE_MS - 1;
    await cachedImage(url, () => now);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The age now equals the limit exactly; the cache needs it strictly below, so this call
    // fetches again.
    now += 1;
    await cachedImage(url, () => now);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('keeps nothing of a failed answer and yields none', async () => {
    const fetchMock = vi.fn(async () => new Response('no', { status: 404 }));
    vi.stubGlobal('fetch', fetchMock);
    expect(await cachedImage('https://cdn.example.com/b.png')).toBeNull();
    expect(await cachedImage('https://cdn.example.com/b.png')).toBeNull();
    // A 404 is an answer, not a rejected fetch, so the origin isn't marked as refused and the
    // second call fetches too.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
