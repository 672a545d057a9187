import { frameReadSize, type QrCode, recognizeQrFrame } from './qr_recognizer';

/** A camera view, or anything else a frame can be taken from, with its size. */
export interface FrameSource {
  readonly image: ImageBitmapSource & CanvasImageSource;
  readonly width: number;
  readonly height: number;
}

interface FrameReply {
  readonly id: number;
  readonly codes: QrCode[];
  readonly ms: number;
}

/**
 * Reads camera frames in a worker: the page only takes a small copy of the frame (done by the
 * browser off the page's thread) and hands it over, so decoding never holds up the camera view or a
 * tap. One frame is read at a time; a frame that comes while one is read is skipped. Where workers
 * cannot take pictures, frames are read on the page.
 */
export class QrFrameReader {
  private _worker: Worker | null | undefined;
  private _nextId = 0;
  private readonly _pending = new Map<number, (codes: QrCode[]) => void>();
  /** How long the worker took over its last frame, for the benchmark. */
  lastDecodeMs = 0;

  get busy(): boolean {
    return this._pending.size > 0;
  }

  /** The codes in the frame, or null when a frame is still being read and this one was skipped. */
  async read(source: FrameSource): Promise<QrCode[] | null> {
    if (source.width === 0 || source.height === 0) {
      return [];
    }
    if (this.busy) {
      return null;
    }
    const worker = this._start();
    if (!worker) {
      return recognizeQrFrame(source.image, source.width, source.height);
    }
    const size = frameReadSize(source.width, source.height);
    const id = ++this._nextId;
    const done = new Promise<QrCode[]>((resolve) => this._pending.set(id, resolve));
    try {
      const frame = await createImageBitmap(source.image, {
        resizeWidth: size.width,
        resizeHeight: size.height,
        resizeQuality: 'low',
      });
      worker.postMessage({ id, frame }, [frame]);
    } catch {
      this._settle(id, []);
    }
    return done;
  }

  close(): void {
    this._worker?.terminate();
    this._worker = null;
    for (const id of [...this._pending.keys()]) {
      this._settle(id, []);
    }
  }

  private _settle(id: number, codes: QrCode[]): void {
    const resolve = this._pending.get(id);
    this._pending.delete(id);
    resolve?.(codes);
  }

  private _start(): Worker | null {
    if (this._worker !== undefined) {
      return this._worker;
    }
    if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') {
      this._worker = null;
      return null;
    }
    const worker = new Worker(new URL('./qr_frame_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<FrameReply>) => {
      const { id, codes, ms } = event.data;
      this.lastDecodeMs = ms;
      this._settle(id, Array.isArray(codes) ? codes : []);
    };
    worker.onerror = () => {
      // A worker that does not start: the frames in hand have no code, later ones are read on the page.
      worker.terminate();
      this._worker = null;
      for (const id of [...this._pending.keys()]) {
        this._settle(id, []);
      }
    };
    this._worker = worker;
    return worker;
  }
}

/** A playing camera view as a frame source. */
export function videoFrame(video: HTMLVideoElement): FrameSource {
  return { image: video, width: video.videoWidth, height: video.videoHeight };
}
