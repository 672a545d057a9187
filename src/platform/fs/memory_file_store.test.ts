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
    expect(joinPath('/tmp', 'a/', '')).toBe('/tmp/a');
  });
});
