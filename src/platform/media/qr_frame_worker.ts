import { recognizeQrBitmap } from './qr_recognizer';

/** One camera frame, already at the size it is read at. */
interface FrameJob {
  readonly id: number;
  readonly frame: ImageBitmap;
}

self.onmessage = (event: MessageEvent<FrameJob>) => {
  const { id, frame } = event.data;
  const start = performance.now();
  try {
    const codes = recognizeQrBitmap(frame);
    self.postMessage({ id, codes, ms: performance.now() - start });
  } catch {
    // A frame that cannot be read has no code.
    self.postMessage({ id, codes: [], ms: performance.now() - start });
  } finally {
    frame.close();
  }
};
