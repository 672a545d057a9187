/*
 * Runs MemoryFileStore through its public methods, with a fresh store in each test so no state
 * carries over, and checks the path helpers separately. The tree tests cover parents that must
 * exist and deletion of all that lies below a path. The listing tests pass in a clock, so change
 * times are exact.
 */
import { describe, expect, it } from 'vitest';
import { joinPath, pathSegments } from './file_store';
import { MemoryFileStore } from './memory_file_store';

describe('MemoryFileStore', () => {
  it('creates directories recursively, writes, reads and deletes a tree', async () => {
    const fs = new MemoryFileStore();
    await fs.createDirectory('/tmp/a/b', { recursive: true });
    await fs.writeFile('/tmp/a/b/c.txt', 'hello');
    expect(await (await fs.readFile('/tmp/a/b/c.txt')).text()).toBe('hello');
    await fs.delete('/tmp/a');
    expect(await fs.exists('/tmp/a/b/c.txt')).toBe(false);
    expect(await fs.exists('/tmp/a')).toBe(false);
    // Recursive creation registered "/tmp" as a directory of its own, and deleting "/tmp/a"
    // touches nothing above it.
    expect(await fs.exists('/tmp')).toBe(true);
  });

  it('refuses a missing parent without recursive, and writing into no directory', async () => {
    const fs = new MemoryFileStore();
    await expect(fs.createDirectory('/x/y')).rejects.toThrow();
    await expect(fs.writeFile('/nowhere/file', 'x')).rejects.toThrow();
  });

  it('deleting a missing path is not an error', async () => {
    await expect(new MemoryFileStore().delete('/tmp/none')).resolves.toBeUndefined();
  });
});

describe('paths', () => {
  it.each(['relative/path', '/tmp/../etc', '/tmp/./x'])('refuses %s', (path) => {
    expect(() => pathSegments(path)).toThrow();
  });

  it('joins with single separators', () => {
    expect(joinPath('/tmp/', 'quillmoor_cache')).toBe('/tmp/quillmoor_cache');
    // The parts first join to "/tmp/a//", the double slash collapses to one, and the trailing
    // slash is then cut.
    expect(joinPath('/tmp', 'a/', '')).toBe('/tmp/a');
  });
});

describe('listing and file facts', () => {
  it('lists the direct entries of a directory and gives sizes and change times', async () => {
    // The store calls this closure at each write, so changing `now` between writes gives the two
    // files different times.
    let now = 1000;
    const fs = new MemoryFileStore({ now: () => now });
    await fs.createDirectory('/tmp/a/b', { recursive: true });
    await fs.writeFile('/tmp/top.jpg', 'abc');
    now = 2000;
    await fs.writeFile('/tmp/a/inner.png', 'hello');
    // `list` promises no order, hence the sort. "/tmp/a/inner.png" is absent because it lies one
    // level deeper.
    const names = (await fs.list('/tmp')).map((entry) => `${entry.kind} ${entry.path}`).sort();
    expect(names).toEqual(['directory /tmp/a', 'file /tmp/top.jpg']);
    expect(await fs.stat('/tmp/top.jpg')).toEqual({ size: 3, modified: 1000 });
    expect(await fs.stat('/tmp/a/inner.png')).toEqual({ size: 5, modified: 2000 });
  });

  it('fails to list a missing directory or to stat a missing file', async () => {
    const fs = new MemoryFileStore();
    await expect(fs.list('/nowhere')).rejects.toThrow();
    await expect(fs.stat('/tmp/none')).rejects.toThrow();
  });
});
