/*
 * Covers the two ways files reach the app: the launch queue, read by BrowserShareInSource, and the
 * cache of kept shares, read by CacheKeptShares. Small fakes stand in for the browser's queue and
 * cache storage, holding just enough state to show order and one-time delivery. The source tests
 * pass their own KeptShares where the choice between the two ways matters.
 */
import { describe, expect, it } from 'vitest';
import { BrowserShareInSource, CacheKeptShares, type KeptShares, type SharedFiles } from './share_in';

type Consumer = (params: { files?: unknown[] }) => void;

/** A launch queue like the browser's: launches queue up until a consumer is set. */
function fakeQueue() {
  let consumer: Consumer | undefined;
  const pending: Array<{ files?: unknown[] }> = [];
  return {
    setConsumer(next: Consumer) {
      consumer = next;
      // Emptying the list with splice while handing it over means a queued launch reaches one
      // consumer only.
      for (const params of pending.splice(0)) {
        next(params);
      }
    },
    launch(...files: File[]) {
      const params = {
        files: files.map((file) => ({ kind: 'file', getFile: async () => file })),
      };
      if (consumer) {
        consumer(params);
      } else {
        pending.push(params);
      }
    },
  };
}

describe('BrowserShareInSource', () => {
  it('gives the launch that opened the page as the start share and later launches to listeners', async () => {
    const queue = fakeQueue();
    // Launching before the source exists makes this the launch that opened the page: it waits in
    // the queue until listen starts the source and sets the consumer.
    queue.launch(new File(['x'], 'start.pdf'));
    const source = new BrowserShareInSource(queue as never);
    const later: SharedFiles[] = [];
    source.listen((files) => later.push(files));

    expect((await source.initialShare()).map((file) => file.name)).toEqual(['start.pdf']);
    queue.launch(new File(['y'], 'later.txt'));
    // A later launch is delivered only after its getFile promises resolve, so a timer turn is
    // needed before the listener has been called.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(later.map((files) => files.map((file) => file.name))).toEqual([['later.txt']]);
  });

  it('has no start share without a launch, and none at all without the queue', async () => {
    // noKept is declared further down the file, which works because test bodies run after the
    // whole module has been evaluated.
    expect(await new BrowserShareInSource(fakeQueue() as never, noKept).initialShare()).toEqual([]);
    expect(await new BrowserShareInSource(undefined, noKept).initialShare()).toEqual([]);
  });

  it('starts with the files the share worker kept, before a launch; an unreadable cache is no share', async () => {
    const queue = fakeQueue();
    // Both ways hold a file here, so the result shows which wins: the kept file is returned and
    // launched.pdf is not part of the start share.
    queue.launch(new File(['x'], 'launched.pdf'));
    const kept: KeptShares = { take: async () => [new File(['y'], 'shared.pdf')] };
    const names = async (source: BrowserShareInSource) =>
      (await source.initialShare()).map((file) => file.name);
    expect(await names(new BrowserShareInSource(queue as never, kept))).toEqual(['shared.pdf']);
    // The source catches the rejection and goes on with no kept files; with no queue either, the
    // start share is empty.
    const broken: KeptShares = { take: () => Promise.reject(new Error('denied')) };
    expect(await names(new BrowserShareInSource(undefined, broken))).toEqual([]);
  });
});

const noKept: KeptShares = { take: async () => [] };

/** The part of the browser's cache storage the share reader uses, over one map per cache. */
function fakeCaches(entries: Record<string, Response>): CacheStorage {
  // Stores are keyed by cache name, so deleting one makes has answer false, which is what a second
  // take relies on.
  const stores = new Map<string, Map<string, Response>>([['shared-files', new Map(Object.entries(entries))]]);
  return {
    has: async (name: string) => stores.has(name),
    delete: async (name: string) => stores.delete(name),
    open: async (name: string) => {
      const store = stores.get(name) ?? new Map<string, Response>();
      stores.set(name, store);
      return {
        keys: async () => [...store.keys()].map((url) => new Request(url)),
        match: async (request: Request) => store.get(request.url),
      } as unknown as Cache;
    },
  } as unknown as CacheStorage;
}

const kept = (text: string, name?: string) =>
  new Response(text, { headers: name === undefined ? {} : { 'x-shared-name': name } });

describe('CacheKeptShares', () => {
  it('takes the kept files in share order with their names, once', async () => {
    // The entries are deliberately out of order: 1 comes before 0, and the result must follow the
    // number at the end of the path. The address without the file prefix gives no number and is
    // skipped. The name of file 2 is a cut-off escape sequence, so decoding throws and the
    // fallback shared_2 is used.
    const caches = fakeCaches({
      'http://app.test/share-target/file/1': kept('b', encodeURIComponent('第二.txt')),
      'http://app.test/share-target/file/0': kept('a', encodeURIComponent('作业 1.pdf')),
      // Not a file of the share.
      'http://app.test/share-target/other': kept('c', 'other'),
      // A name that does not decode keeps a name of its own.
      'http://app.test/share-target/file/2': kept('d', '%E0%A4%A'),
    });
    const shares = new CacheKeptShares(caches);
    const files = await shares.take();
    expect(files.map((file) => file.name)).toEqual(['作业 1.pdf', '第二.txt', 'shared_2']);
    expect(await files[0]?.text()).toBe('a');
    // The first take deleted the cache, so the second finds none.
    expect(await shares.take()).toEqual([]);
  });

  it('has nothing without the cache storage', async () => {
    expect(await new CacheKeptShares(undefined).take()).toEqual([]);
  });
});
