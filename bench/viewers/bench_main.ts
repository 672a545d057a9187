// The viewers' benchmark page: first PDF page, QR recognition per frame, and the editor's worker step.
import * as pdfjs from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import QRCode from 'qrcode';
import { editImageBlob } from '../../src/platform/media/image_compressor';
import { QrFrameReader } from '../../src/platform/media/qr_frame_reader';
import { recognizeQrFrame } from '../../src/platform/media/qr_recognizer';
import { openPdf } from '../../src/platform/pdf/pdf_document';

const WIDTH = 360;

/** Ours: the preview page's document layer, first page as wide as a phone. */
async function pdfOurs(url: string): Promise<number> {
  const start = performance.now();
  const doc = await openPdf({ url });
  await doc.renderPage(1, document.getElementById('page') as HTMLCanvasElement, WIDTH);
  const took = performance.now() - start;
  await doc.close();
  return took;
}

/** pdf.js's own "hello world" viewer example over the same file, at the same width. */
async function pdfExample(url: string): Promise<number> {
  pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
  const start = performance.now();
  const doc = await pdfjs.getDocument(url).promise;
  const page = await doc.getPage(1);
  const unscaled = page.getViewport({ scale: 1 });
  const viewport = page.getViewport({ scale: WIDTH / unscaled.width });
  const canvas = document.getElementById('page') as HTMLCanvasElement;
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  await page.render({ canvasContext: canvas.getContext('2d') as CanvasRenderingContext2D, viewport }).promise;
  const took = performance.now() - start;
  await doc.destroy();
  return took;
}

/** A 1280 × 720 camera-like frame with a code in the middle (a third of its height). */
function cameraFrame(): OffscreenCanvas {
  const canvas = new OffscreenCanvas(1280, 720);
  const context = canvas.getContext('2d', { willReadFrequently: true }) as OffscreenCanvasRenderingContext2D;
  context.fillStyle = '#8a9';
  context.fillRect(0, 0, 1280, 720);
  const { modules } = QRCode.create('https://school.example.cn/sign?id=42', { errorCorrectionLevel: 'M' });
  const scale = 8;
  const left = 640 - ((modules.size + 8) * scale) / 2;
  const top = 360 - ((modules.size + 8) * scale) / 2;
  context.fillStyle = '#fff';
  context.fillRect(left, top, (modules.size + 8) * scale, (modules.size + 8) * scale);
  context.fillStyle = '#111';
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      if (modules.get(y, x)) {
        context.fillRect(left + (x + 4) * scale, top + (y + 4) * scale, scale, scale);
      }
    }
  }
  return canvas;
}

/** The frame read on the page, as the scanner once did: ms per frame, all of it on the page's thread. */
function qrFrame(frames: number): { ms: number; found: string } {
  const canvas = cameraFrame();
  let found = '';
  const start = performance.now();
  for (let i = 0; i < frames; i++) {
    found = recognizeQrFrame(canvas, 1280, 720)[0]?.rawValue ?? '';
  }
  return { ms: (performance.now() - start) / frames, found };
}

/**
 * The scanner's path per frame: a small copy handed to the frame worker. Answers the longest the
 * page's thread was held meanwhile (a ping every turn of the event loop sees each gap), the time from
 * the frame to its codes, and the worker's own decode time, each the mean over the frames.
 */
async function qrWorkerFrame(frames: number): Promise<{
  pageMs: number;
  latencyMs: number;
  decodeMs: number;
  found: string;
}> {
  const canvas = cameraFrame();
  const reader = new QrFrameReader();
  // Once, so the worker's start is not counted.
  await reader.read({ image: canvas, width: 1280, height: 720 });
  const channel = new MessageChannel();
  let longest = 0;
  let lastPing = performance.now();
  let pinging = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - lastPing);
    lastPing = now;
    if (pinging) {
      channel.port2.postMessage(0);
    }
  };
  let pageMs = 0;
  let latencyMs = 0;
  let decodeMs = 0;
  let found = '';
  for (let i = 0; i < frames; i++) {
    longest = 0;
    lastPing = performance.now();
    pinging = true;
    channel.port2.postMessage(0);
    const start = performance.now();
    const codes = await reader.read({ image: canvas, width: 1280, height: 720 });
    latencyMs += performance.now() - start;
    decodeMs += reader.lastDecodeMs;
    pinging = false;
    await new Promise((resolve) => setTimeout(resolve, 20));
    pageMs += longest;
    found = codes?.[0]?.rawValue ?? '';
  }
  reader.close();
  channel.port1.close();
  return { pageMs: pageMs / frames, latencyMs: latencyMs / frames, decodeMs: decodeMs / frames, found };
}

/** A 12-megapixel photo-like JPEG made of many coloured blocks. */
async function photo(): Promise<Blob> {
  const canvas = new OffscreenCanvas(4000, 3000);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  for (let y = 0; y < 3000; y += 50) {
    for (let x = 0; x < 4000; x += 50) {
      context.fillStyle = `hsl(${(x * 7 + y * 3) % 360} 60% ${30 + ((x + y) % 40)}%)`;
      context.fillRect(x, y, 50, 50);
    }
  }
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
}

/** The editor's confirm: crop, resize to 1920 high and JPEG in the worker; the longest main-thread task meanwhile. */
async function editorStep(): Promise<{ ms: number; longestTaskMs: number; bytes: number }> {
  const source = await photo();
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      longest = Math.max(longest, entry.duration);
    }
  });
  observer.observe({ type: 'longtask' });
  const start = performance.now();
  const out = await editImageBlob(source, {
    cropRect: { left: 200, top: 150, right: 3800, bottom: 2850 },
    targetHeight: 1920,
    rotateDegrees: 90,
  });
  const ms = performance.now() - start;
  await new Promise((resolve) => setTimeout(resolve, 50));
  observer.disconnect();
  return { ms, longestTaskMs: longest, bytes: out.size };
}

(window as unknown as { bench: unknown }).bench = { pdfOurs, pdfExample, qrFrame, qrWorkerFrame, editorStep };
