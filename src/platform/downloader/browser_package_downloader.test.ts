import { describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../fs/memory_file_store';
import { BrowserPackageDownloader, safeFileName } from './browser_package_downloader';
import { type DownloadEvent, DownloadStatus } from './package_downloader';

/** A reply whose body arrives in the given chunks; `breakAfter` chunks, then the stream errors. */
function streamedReply(chunks: Uint8Array[], options: { length?: number; breakAfter?: number } = {}) {
  let index = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (options.breakAfter !== undefined && index === options.breakAfter) {
        controller.error(new Error('connection reset'));
        return;
      }
      const chunk = chunks[index++];
      if (chunk) {
        controller.enqueue(chunk);
      } else {
        controller.close();
      }
    },
  });
  const headers = new Headers({ 'Content-Type': 'application/vnd.android.package-archive' });
  if (options.length !== undefined) {
    headers.set('Content-Length', String(options.length));
  }
  return new Response(body, { status: 200, headers });
}

function bytes(count: number, fill: number): Uint8Array {
  return new Uint8Array(count).fill(fill);
}

function setUp(reply: () => Response | Promise<Response>) {
  const files = new MemoryFileStore();
  const fetchMock = vi.fn(async (_input: RequestInfo | URL, _init?: RequestInit) => reply());
  const handOver = vi.fn<(file: Blob, fileName: string) => void>();
  const downloader = new BrowserPackageDownloader({ files: () => files, fetch: fetchMock, handOver });
  const events: DownloadEvent[] = [];
  downloader.subscribe((event) => events.push(event));
  return { files, fetchMock, handOver, downloader, events };
}

async function until(events: DownloadEvent[], status: DownloadStatus): Promise<void> {
  await vi.waitFor(() => expect(events.some((event) => event.status === status)).toBe(true));
}

describe('BrowserPackageDownloader', () => {
  it('reports running percentages after the id, then finished, and keeps the file in the store', async () => {
    const { downloader, events, files } = setUp(() =>
      streamedReply([bytes(250, 1), bytes(250, 2), bytes(500, 3)], { length: 1000 }),
    );
    const id = await downloader.download('http://127.0.0.1:1/downloads/QuillMoor.apk', 'QuillMoor.apk');
    expect(events).toEqual([]);
    await until(events, DownloadStatus.finished);
    expect(events.map(({ status, percent }) => [status, percent])).toEqual([
      [DownloadStatus.running, 0],
      [DownloadStatus.running, 25],
      [DownloadStatus.running, 50],
      [DownloadStatus.running, 100],
      [DownloadStatus.finished, 100],
    ]);
    expect(events.every((event) => event.id === id)).toBe(true);
    const stored = await files.readFile('/tmp/downloads/QuillMoor.apk');
    expect(stored.size).toBe(1000);
    expect(new Uint8Array(await stored.arrayBuffer())[999]).toBe(3);
  });

  it('hands the finished file over under its name on install', async () => {
    const { downloader, events, handOver } = setUp(() => streamedReply([bytes(10, 7)], { length: 10 }));
    const id = await downloader.download('https://example.com/a.apk', 'QuillMoor.apk');
    await until(events, DownloadStatus.finished);
    await downloader.install(id);
    expect(handOver).toHaveBeenCalledTimes(1);
    const [file, name] = handOver.mock.calls[0] ?? [];
    expect(name).toBe('QuillMoor.apk');
    expect(file?.size).toBe(10);
  });

  it('refuses to install a download that has not finished or does not exist', async () => {
    const { downloader } = setUp(() => streamedReply([bytes(10, 7)], { length: 10 }));
    const id = await downloader.download('https://example.com/a.apk', 'a.apk');
    await expect(downloader.install(id)).rejects.toThrow();
    await expect(downloader.install('nothing')).rejects.toThrow();
  });

  it('stays at 0 % while the size is unknown', async () => {
    const { downloader, events } = setUp(() => streamedReply([bytes(10, 1), bytes(10, 2)]));
    await downloader.download('https://example.com/a.apk', 'a.apk');
    await until(events, DownloadStatus.finished);
    expect(events.filter((event) => event.status === DownloadStatus.running).map((e) => e.percent)).toEqual([
      0,
    ]);
  });

  it('ends a download that breaks off with a failed event', async () => {
    const { downloader, events, files } = setUp(() =>
      streamedReply([bytes(100, 1), bytes(100, 2)], { length: 400, breakAfter: 1 }),
    );
    await downloader.download('https://example.com/a.apk', 'a.apk');
    await until(events, DownloadStatus.failed);
    expect(events.at(-1)).toMatchObject({ status: DownloadStatus.failed, percent: 25 });
    expect(await files.exists('/tmp/downloads/a.apk')).toBe(false);
  });

  it.each([
    ['a file address', 'file:///etc/passwd'],
    ['a script address', 'javascript:alert(1)'],
    ['a relative path', '/downloads/a.apk'],
    ['an address with credentials', 'https://user:pass@example.com/a.apk'],
  ])('fetches nothing from %s', async (_label, url) => {
    const { downloader, fetchMock } = setUp(() => streamedReply([]));
    await expect(downloader.download(url, 'a.apk')).rejects.toThrow();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('reports a refused or unreachable download as a failed event, not a failed request', async () => {
    const refused = setUp(() => new Response('no', { status: 404 }));
    const unreachable = setUp(() => Promise.reject(new TypeError('Failed to fetch')));
    for (const { downloader, events } of [refused, unreachable]) {
      const id = await downloader.download('https://example.com/a.apk', 'a.apk');
      await until(events, DownloadStatus.failed);
      expect(events).toEqual([{ id, status: DownloadStatus.failed, percent: 0 }]);
    }
  });
});

describe('safeFileName', () => {
  it.each([
    ['QuillMoor.apk', 'QuillMoor.apk'],
    ['../../etc/passwd', 'passwd'],
    ['a\\b\\c.apk', 'c.apk'],
    ['bad\u0000name\n.apk', 'badname.apk'],
    ['..', 'download'],
    ['folder/', 'download'],
  ])('%j becomes %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});
