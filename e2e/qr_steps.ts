import { createHash } from 'node:crypto';
import { existsSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';

/** Whether each pixel of a QR code picture is dark, with a quiet zone, `scale` pixels per module. */
function qrPixels(text: string, scale: number): { size: number; dark: (x: number, y: number) => boolean } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const size = (modules.size + quiet * 2) * scale;
  return {
    size,
    dark: (x, y) => {
      const mx = Math.floor(x / scale) - quiet;
      const my = Math.floor(y / scale) - quiet;
      return mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx) === 1;
    },
  };
}

/** A PNG of a QR code holding `text`. */
export function qrPng(text: string, scale = 8): Buffer {
  const { size, dark } = qrPixels(text, scale);
  const png = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const at = (y * size + x) * 4;
      const value = dark(x, y) ? 0 : 255;
      png.data[at] = value;
      png.data[at + 1] = value;
      png.data[at + 2] = value;
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/**
 * A one-frame Y4M video of a QR code on white for Chromium's fake camera
 * (`--use-file-for-fake-video-capture`), which plays it in a loop. Answers the file's path.
 */
export function qrCameraFile(text: string): string {
  // Named by its content: every worker finds the same file, and a browser that already reads it
  // never sees it rewritten.
  const width = 640;
  const height = 480;
  const scale = 10;
  const digest = createHash('sha256').update(`${width}x${height}/${scale}/${text}`).digest('hex');
  const path = join(tmpdir(), `quillmoor-qr-camera-${digest.slice(0, 16)}.y4m`);
  if (existsSync(path)) {
    return path;
  }
  const { size, dark } = qrPixels(text, scale);
  const left = Math.floor((width - size) / 2);
  const top = Math.floor((height - size) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (dark(x, y)) {
        luma[(top + y) * width + left + x] = 16;
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`);
  // Written aside and moved into place, so that a process starting at the same time reads a whole file.
  const partial = `${path}.${process.pid}.part`;
  writeFileSync(partial, Buffer.concat([header, luma, chroma]));
  renameSync(partial, path);
  return path;
}
