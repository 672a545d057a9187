/*
 * Pins down the cache cleaning from its small rules up to a full run: how sizes are shown, which
 * paths count as cache, what a scan collects and how a clean deletes it. The scan and clean cases
 * build an in-memory file store from a map of paths to contents, whose lengths serve as the file
 * sizes. A cleaner must finish its scan before clean does any work, and clean then uses up the
 * files and total that the scan gathered. Clock, pause, external directories and the other
 * clearers are injected where a case needs control over them.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../../../platform/fs/memory_file_store';
import { CacheCleaner } from './cache_cleaner';
import { extensionOf, hasCacheExtension, inCacheFolder, isOldIMFile } from './cache_rules';
import { diskSpaceText, getRenderDiskSpace } from './disk_space';

const DAY_MS = 86_400_000;

describe('the size text', () => {
  // A unit starts exactly at its power of 1024, and one byte less stays in the smaller unit. So
  // 1,048,575 bytes is 1023.999 KB, which rounds to '1024.00KB' rather than moving up to MB.
  it.each([
    [0, '0.00B'],
    [1023, '1023.00B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1_048_575, '1024.00KB'],
    [1_048_576, '1.00MB'],
    [5_242_880, '5.00MB'],
    [1_073_741_823, '1024.00MB'],
    [1_073_741_824, '1.00GB'],
    [3 * 1_073_741_824, '3.00GB'],
  ])('%i bytes show as %s', (bytes, text) => {
    expect(diskSpaceText(bytes)).toBe(text);
  });

  it('keeps the unscaled number beside its unit', () => {
    expect(getRenderDiskSpace(2048)).toEqual({ value: 2, suffix: 'KB' });
  });
});

describe('which files are cache', () => {
  // The extension is lowercased and taken after the last dot of the file name alone, so the dot in
  // the folder 'dir.jpg' does not count. A file can have an extension, like '.txt', and still not
  // be cache.
  it.each([
    ['/tmp/a.JPG', '.jpg', true],
    ['/tmp/a.b.pptx', '.pptx', true],
    ['/tmp/movie.MoV', '.mov', true],
    ['/tmp/notes.txt', '.txt', false],
    ['/tmp/noextension', '', false],
    ['/tmp/dir.jpg/file', '', false],
  ])('%s has the extension %j (cache: %s)', (path, extension, cache) => {
    expect(extensionOf(path)).toBe(extension);
    expect(hasCacheExtension(path)).toBe(cache);
  });

  // The folder must lie above the file at some depth, so the path of the cache folder itself is
  // not inside one.
  it.each([
    ['/tmp/quillmoor_cache/a.wav', true],
    ['/tmp/x/cacheimage/b', true],
    ['/tmp/libCachedImageData/c', true],
    ['/tmp/quillmoor_cache', false],
    ['/tmp/other/a.jpg', false],
  ])('%s inside a cache folder: %s', (path, inside) => {
    expect(inCacheFolder(path)).toBe(inside);
  });

  // A fixed clock makes the ages exact. The 29 and 31 day cases fall on either side of the age
  // limit, and the third is old enough but fails on its name.
  const now = 100 * DAY_MS;
  it.each([
    ['/ext/chat_IM_1.jpg', 29, false],
    ['/ext/chat_IM_1.jpg', 31, true],
    ['/ext/chat_1.jpg', 31, false],
  ])('%s changed %i days ago is an old IM file: %s', (path, days, old) => {
    expect(isOldIMFile(path, now - days * DAY_MS, now)).toBe(old);
  });
});

/**
 * Parent folders are created first, each path being cut at its last slash:
 * '/tmp/a/cacheimage/b/c.bin' needs '/tmp/a/cacheimage/b'.
 */
async function storeWith(files: Record<string, string>, now = () => Date.now()): Promise<MemoryFileStore> {
  const store = new MemoryFileStore({ now });
  for (const [path, text] of Object.entries(files)) {
    await store.createDirectory(path.slice(0, path.lastIndexOf('/')), { recursive: true });
    await store.writeFile(path, text);
  }
  return store;
}

describe('the scan', () => {
  it('takes top-level cache files and everything in cache folders, each once', async () => {
    const store = await storeWith({
      '/tmp/top.jpg': '12345',
      '/tmp/top.txt': 'x',
      '/tmp/nested/deep.jpg': 'xx',
      '/tmp/quillmoor_cache/voice.wav': '123',
      '/tmp/quillmoor_cache/pic.png': '1234567',
      '/tmp/a/cacheimage/b/c.bin': '1',
    });
    const cleaner = new CacheCleaner({ store });
    await cleaner.scan();
    expect(cleaner.scanned).toBe(true);
    // Sorted so that the check does not depend on the order in which folders are walked.
    expect(cleaner.files.map((file) => file.path).sort()).toEqual([
      '/tmp/a/cacheimage/b/c.bin',
      '/tmp/quillmoor_cache/pic.png',
      '/tmp/quillmoor_cache/voice.wav',
      '/tmp/top.jpg',
    ]);
    // The sizes of top.jpg, voice.wav, pic.png and c.bin, 16 in all. The nested deep.jpg is left
    // out because a cache extension counts only at the top level.
    expect(cleaner.totalSize).toBe(5 + 3 + 7 + 1);
  });

  it('counts a file that two steps accept once', async () => {
    const store = await storeWith({ '/tmp/quillmoor_cache/old_IM_a.jpg': '1234' });
    const cleaner = new CacheCleaner({
      store,
      now: () => 100 * DAY_MS,
      // Using '/tmp' as an external directory makes the file qualify twice, as content of a cache
      // folder and as an old IM file. Counted twice, the total would be 8 instead of 4.
      externalCacheDirectories: async () => ['/tmp'],
    });
    store.setModified('/tmp/quillmoor_cache/old_IM_a.jpg', 0);
    await cleaner.scan();
    expect(cleaner.files).toHaveLength(1);
    expect(cleaner.totalSize).toBe(4);
  });

  it('takes only old IM files of the external cache directories', async () => {
    const now = 100 * DAY_MS;
    const store = await storeWith({
      '/ext/a/chat_IM_old.jpg': '1',
      '/ext/a/chat_IM_new.jpg': '22',
      '/ext/a/other_old.jpg': '333',
    });
    store.setModified('/ext/a/chat_IM_old.jpg', now - 31 * DAY_MS);
    store.setModified('/ext/a/chat_IM_new.jpg', now - 29 * DAY_MS);
    store.setModified('/ext/a/other_old.jpg', now - 31 * DAY_MS);
    const cleaner = new CacheCleaner({
      store,
      now: () => now,
      externalCacheDirectories: async () => ['/ext'],
    });
    await cleaner.scan();
    expect(cleaner.files.map((file) => file.path)).toEqual(['/ext/a/chat_IM_old.jpg']);
  });

  it('still ends, with what it found, when a directory cannot be listed', async () => {
    const store = await storeWith({ '/tmp/top.jpg': '12', '/tmp/quillmoor_cache/a': '1' });
    // The original method is bound before the spy replaces it; calling store.list inside the mock
    // would call the mock again without end.
    const list = store.list.bind(store);
    vi.spyOn(store, 'list').mockImplementation(async (path) => {
      if (path === '/tmp/quillmoor_cache') {
        throw new Error('cannot list');
      }
      return list(path);
    });
    // Two listings go wrong here, the cache folder that throws and an external directory that does
    // not exist, yet the 2 bytes of top.jpg are still found.
    const cleaner = new CacheCleaner({ store, externalCacheDirectories: async () => ['/missing'] });
    await cleaner.scan();
    expect(cleaner.scanned).toBe(true);
    expect(cleaner.totalSize).toBe(2);
    expect(cleaner.canClean).toBe(true);
  });
});

describe('the cleaning run', () => {
  it('does nothing before the scan has ended or when nothing was found', async () => {
    const store = await storeWith({ '/tmp/notes.txt': 'x' });
    const cleaner = new CacheCleaner({ store, clearers: () => [] });
    const onProgress = vi.fn();
    // Refused because no scan has run; the second call is refused because the only file is a
    // '.txt', which the scan does not take.
    expect(await cleaner.clean({ onProgress })).toBe(false);
    await cleaner.scan();
    expect(await cleaner.clean({ onProgress })).toBe(false);
    expect(onProgress).not.toHaveBeenCalled();
  });

  it('deletes 120 files with a pause after the 50th and the 100th, showing the dropping total', async () => {
    const files: Record<string, string> = {};
    for (let i = 0; i < 120; i++) {
      files[`/tmp/quillmoor_cache/f${String(i).padStart(3, '0')}`] = 'ab';
    }
    const store = await storeWith(files);
    const pauses: number[] = [];
    const totals: number[] = [];
    // Records the requested pause and returns at once, so the test does not really wait 600 ms
    // twice.
    const sleep = async (ms: number) => {
      pauses.push(ms);
    };
    const cleaner = new CacheCleaner({ store, sleep, clearers: () => [] });
    await cleaner.scan();
    expect(cleaner.totalSize).toBe(240);
    const done = await cleaner.clean({ onProgress: () => totals.push(cleaner.totalSize) });
    expect(done).toBe(true);
    expect(pauses).toEqual([600, 600]);
    // Each file is 2 bytes, so the total is 238 after the first file, 140 after 50, 40 after 100
    // and 0 at the end. Progress is reported at these four points, not for every file.
    expect(totals).toEqual([238, 140, 40, 0]);
    expect(await store.list('/tmp/quillmoor_cache')).toEqual([]);
    expect(cleaner.canClean).toBe(false);
  });

  it('skips a file deleted meanwhile, empties the other caches, and reports their failures', async () => {
    const store = await storeWith({ '/tmp/a.jpg': '1', '/tmp/b.jpg': '22' });
    const cleared: string[] = [];
    const cleaner = new CacheCleaner({
      store,
      // The first clearer fails on purpose; the second must still run, and the clean must still
      // return true.
      clearers: () => [
        async () => {
          throw new Error('web storage');
        },
        async () => {
          cleared.push('preview');
        },
      ],
    });
    await cleaner.scan();
    // Deleted after the scan, so the cleaner still lists it. The run must get past it to b.jpg and
    // still bring the total down to 0.
    await store.delete('/tmp/a.jpg');
    expect(await cleaner.clean({ onProgress: () => {} })).toBe(true);
    expect(await store.exists('/tmp/b.jpg')).toBe(false);
    expect(cleared).toEqual(['preview']);
    expect(cleaner.totalSize).toBe(0);
    expect(cleaner.cleaning).toBe(false);
  });
});
