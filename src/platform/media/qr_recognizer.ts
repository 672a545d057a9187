import jsQR from 'jsqr';

/** The QR codes found in a picture; the recogniser looks for the QR format only. */
export interface QrCode {
  readonly rawValue: string;
}

/** Frames above this many pixels on their long side are scaled down first: codes stay readable. */
const MAX_SIDE = 1280;

/** Looks for a code in RGBA pixels; none found is an empty list. */
export function recognizeQrPixels(data: Uint8ClampedArray, width: number, height: number): QrCode[] {
  const found = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' });
  return found ? [{ rawValue: found.data }] : [];
}

function scaled(width: number, height: number): { width: number; height: number } {
  const factor = Math.min(1, MAX_SIDE / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

function drawToPixels(source: CanvasImageSource, width: number, height: number): ImageData {
  const size = scaled(width, height);
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) {
    throw new Error('no 2d context');
  }
  context.drawImage(source, 0, 0, size.width, size.height);
  return context.getImageData(0, 0, size.width, size.height);
}

/** Codes in the current frame of a playing camera view. */
export function recognizeQrInVideo(video: HTMLVideoElement): QrCode[] {
  if (video.videoWidth === 0 || video.videoHeight === 0) {
    return [];
  }
  const pixels = drawToPixels(video, video.videoWidth, video.videoHeight);
  return recognizeQrPixels(pixels.data, pixels.width, pixels.height);
}

/** Codes in a picture file; an undecodable file throws. */
export async function recognizeQrInImage(picture: Blob): Promise<QrCode[]> {
  const bitmap = await createImageBitmap(picture);
  try {
    const pixels = drawToPixels(bitmap, bitmap.width, bitmap.height);
    return recognizeQrPixels(pixels.data, pixels.width, pixels.height);
  } finally {
    bitmap.close();
  }
}
