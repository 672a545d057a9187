/*
 * Runs QrFrameReader against a stubbed Worker and createImageBitmap, so no decoding takes place
 * and each test decides when and how a frame is answered. A read stays pending until the test
 * calls answer, fires onerror or closes the reader. The stubs must be in place before the first
 * read, because that is when the reader looks for the globals and starts its worker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../testing/settle';
import { QrFrameReader } from './qr_frame_reader';

/** A worker that keeps what it was sent and answers when the test says so. */
class FakeWorker {
  /**
   * The reader makes its worker itself, so the constructor leaves the instance here for the test
   * to reach.
   */
  static last: FakeWorker | undefined;
  readonly sent: { id: number; frame: unknown }[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  terminated = false;

  constructor() {
    FakeWorker.last = this;
  }

  postMessage(message: { id: number; frame: unknown }): void {
    this.sent.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(index: number, codes: unknown): void {
    // Replies carry the id the reader sent, since the reader finds the waiting promise by that id.
    this.onmessage?.({ data: { id: this.sent[index]?.id, codes, ms: 3 } });
  }
}

const source = { image: {} as HTMLVideoElement, width: 1280, height: 720 };
const bitmapSizes: unknown[] = [];

beforeEach(() => {
  FakeWorker.last = undefined;
  bitmapSizes.length = 0;
  vi.stubGlobal('Worker', FakeWorker);
  // An empty class is enough: the reader checks only that the name exists, and without it would
  // read on the page instead of in the worker.
  vi.stubGlobal('OffscreenCanvas', class {});
  vi.stubGlobal('createImageBitmap', async (_image: unknown, options: unknown) => {
    bitmapSizes.push(options);
    return { close() {} };
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('QrFrameReader', () => {
  it('hands a copy at reading size to the worker, one frame at a time', async () => {
    const reader = new QrFrameReader();
    const first = reader.read(source);
    // The frame is posted only after the awaited bitmap copy, so sent is still empty until pending
    // promises have run.
    await settle();
    expect(FakeWorker.last?.sent).toHaveLength(1);
    // The long side of 1280 is cut to 640, a factor of 0.5, so 720 becomes 360.
    expect(bitmapSizes).toEqual([{ resizeWidth: 640, resizeHeight: 360, resizeQuality: 'low' }]);
    expect(reader.busy).toBe(true);
    // A frame while one is read is skipped.
    expect(await reader.read(source)).toBeNull();

    FakeWorker.last?.answer(0, [{ rawValue: 'https://a.test' }]);
    expect(await first).toEqual([{ rawValue: 'https://a.test' }]);
    expect(reader.busy).toBe(false);
    expect(reader.lastDecodeMs).toBe(3);
  });

  it.each([
    ['a worker that fails', (worker: FakeWorker) => worker.onerror?.()],
    ['closing the reader', (_worker: FakeWorker, reader: QrFrameReader) => reader.close()],
  ])('%s settles the frame in hand with no code', async (_case, stop) => {
    const reader = new QrFrameReader();
    const pending = reader.read(source);
    await settle();
    expect(FakeWorker.last?.sent).toHaveLength(1);
    stop(FakeWorker.last as FakeWorker, reader);
    expect(await pending).toEqual([]);
    expect(FakeWorker.last?.terminated).toBe(true);
    expect(reader.busy).toBe(false);
  });

  it('ignores a reply that is not a list, and has nothing to read in an empty frame', async () => {
    const reader = new QrFrameReader();
    // The empty frame returns before a worker is started, which is why the later count of sent
    // frames is 1.
    expect(await reader.read({ ...source, width: 0 })).toEqual([]);
    const pending = reader.read(source);
    await settle();
    expect(FakeWorker.last?.sent).toHaveLength(1);
    FakeWorker.last?.answer(0, 'oops');
    expect(await pending).toEqual([]);
  });
});
