/*
 * Checks the download cache against an in-memory file store and a stubbed fetch. Each test starts
 * with an empty store and a freshly registered loading controller, so files, overlay and progress
 * can be inspected afterwards. The cases cover broken and short bodies, reuse of a finished file,
 * progress values, and how an address and an outside name turn into a path.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppFileStore } from '../../platform/fs/app_file_store';
import { MemoryFileStore } from '../../platform/fs/memory_file_store';
import { putController, resetControllers } from '../../platform/state/controller_registry';
import { LoadingController } from '../controller/loading_controller';
import { downloadCachePath, downloadFileFromNetwork } from './preview_file';

/**
 * vi.mock is lifted above the imports, so the spy its factory uses has to be created through
 * vi.hoisted.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('../utils/show_toast', () => ({ showToast: toast }));

let files: MemoryFileStore;
let loading: LoadingController;

beforeEach(() => {
  files = new MemoryFileStore();
  setAppFileStore(files);
  resetControllers();
  loading = putController(LoadingController, () => new LoadingController());
  toast.mockReset();
});

/** An answer whose body sends `chunks` and then, when `breakOff`, fails like a cut connection. */
function answer(chunks: string[], options: { length?: number; breakOff?: boolean } = {}): Response {
  const bytes = chunks.map((chunk) => new TextEncoder().encode(chunk));
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of bytes) {
        controller.enqueue(chunk);
      }
      if (options.breakOff) {
        controller.error(new TypeError('network error'));
      } else {
        controller.close();
      }
    },
  });
  // A given length overrides the true one, which lets the header promise more bytes than the body
  // sends.
  const length = options.length ?? bytes.reduce((sum, chunk) => sum + chunk.length, 0);
  return new Response(body, { headers: { 'Content-Length': String(length) } });
}

/**
 * Lists the whole folder of `path`, so a partial file left under another name would show up too.
 */
async function folderFiles(path: string): Promise<string[]> {
  return (await files.list(path.slice(0, path.lastIndexOf('/')))).map((entry) => entry.path);
}

describe('downloadFileFromNetwork', () => {
  const URL_A = 'https://cdn.example.com/files/report.pdf?sign=1';

  it('never keeps a broken download, and a later whole one is then reused without asking again', async () => {
    const fetchMock = vi.fn().mockResolvedValueOnce(answer(['abc', 'def'], { breakOff: true }));
    vi.stubGlobal('fetch', fetchMock);
    expect(await downloadFileFromNetwork(URL_A)).toBeNull();
    expect(toast).toHaveBeenCalledWith('下载失败');
    const path = await downloadCachePath(URL_A);
    expect(await folderFiles(path)).toEqual([]);

    // This body closes normally after 3 of the 10 promised bytes, so only the length tells that it
    // is incomplete.
    fetchMock.mockResolvedValueOnce(answer(['abc'], { length: 10 }));
    expect(await downloadFileFromNetwork(URL_A)).toBeNull();
    expect(await folderFiles(path)).toEqual([]);

    fetchMock.mockResolvedValueOnce(answer(['abc', 'def']));
    expect(await downloadFileFromNetwork(URL_A)).toBe(path);
    expect(await (await files.readFile(path)).text()).toBe('abcdef');
    // Only the query differs, and it is dropped before the address is hashed. The finished file is
    // found again and fetch stays at three calls.
    expect(await downloadFileFromNetwork('https://cdn.example.com/files/report.pdf?sign=2')).toBe(path);
    expect(fetchMock).toHaveBeenCalledTimes(3);
    expect(loading.overlay.value.kind).toBe('hidden');
  });

  it('shows progress with two decimals only while the total is known', async () => {
    const shown: number[] = [];
    loading.progress.subscribe(() => {
      if (loading.progress.value !== null) {
        shown.push(loading.progress.value);
      }
    });
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(answer(['a', 'bb'])));
    await downloadFileFromNetwork('https://cdn.example.com/p.bin');
    // Of 3 bytes, the first chunk gives 1/3, rounded to 0.33, and the second gives 1. The filter
    // removes the 0 shown at the start.
    expect(shown.filter((value) => value > 0)).toEqual([0.33, 1]);
  });

  it.each([
    ['../../secret', '_._secret'],
    ['a/../../b.txt', 'a_._._b.txt'],
    ['..\\x.txt', '_x.txt'],
  ])('keeps the outside name %s inside the address folder', async (name, kept) => {
    const path = await downloadCachePath('https://cdn.example.com/a.txt', name);
    expect(path).toMatch(/^\/tmp\/quillmoor_cache\/[0-9a-f]{32}\//);
    expect(path.split('/').pop()).toBe(kept);
    // The leading slash yields an empty first part, then tmp, the cache folder, the hash and the
    // name. A slash surviving in the name would add a sixth.
    expect(path.split('/')).toHaveLength(5);
  });

  it('names the file after the address, and another name gets a file of its own in the same folder', async () => {
    const plain = await downloadCachePath('https://cdn.example.com/%E4%BD%9C%E4%B8%9A.docx?x=1');
    const named = await downloadCachePath('https://cdn.example.com/%E4%BD%9C%E4%B8%9A.docx', 'b.docx');
    expect(plain.split('/').pop()).toBe('作业.docx');
    expect(named.split('/').slice(0, -1)).toEqual(plain.split('/').slice(0, -1));
  });

  it('refuses an address that is not a web address', async () => {
    vi.stubGlobal('fetch', vi.fn());
    // The address is refused after the cache lookup but before any request or overlay.
    expect(await downloadFileFromNetwork('javascript:alert(1)')).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });
});
