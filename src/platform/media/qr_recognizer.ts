import jsQR from 'jsqr';

/** The QR codes found in a picture; the recogniser looks for the QR format only. */
export interface QrCode {
  readonly rawValue: string;
}

/**
 * Pictures are scaled down to this long side first: a code that fills a fair part of the view stays
 * readable, and the work per camera frame stays small (a frame is read twice a second).
 */
const PICTURE_SIDE = 1280;
const FRAME_SIDE = 640;

/** Looks for a code in RGBA pixels; none found is an empty list. Camera frames skip the inverted try. */
export function recognizeQrPixels(
  data: Uint8ClampedArray,
  width: number,
  height: number,
  options: { inverted?: boolean } = {},
): QrCode[] {
  const found = jsQR(data, width, height, {
    inversionAttempts: options.inverted === false ? 'dontInvert' : 'attemptBoth',
  });
  return found ? [{ rawValue: found.data }] : [];
}

function scaled(width: number, height: number, side: number): { width: number; height: number } {
  const factor = Math.min(1, side / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

function drawToPixels(source: CanvasImageSource, width: number, height: number, side: number): ImageData {
  const size = scaled(width, height, side);
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) {
    throw new Error('no 2d context');
  }
  context.drawImage(source, 0, 0, size.width, size.height);
  return context.getImageData(0, 0, size.width, size.height);
}

/** Codes in one camera frame of the given size. */
export function recognizeQrFrame(frame: CanvasImageSource, width: number, height: number): QrCode[] {
  if (width === 0 || height === 0) {
    return [];
  }
  const pixels = drawToPixels(frame, width, height, FRAME_SIDE);
  return recognizeQrPixels(pixels.data, pixels.width, pixels.height, { inverted: false });
}

/** Codes in a frame already at its reading size (what the frame worker gets). */
export function recognizeQrBitmap(frame: ImageBitmap): QrCode[] {
  return recognizeQrFrame(frame, frame.width, frame.height);
}

/** The size a camera frame is read at: its long side at most 640. */
export function frameReadSize(width: number, height: number): { width: number; height: number } {
  return scaled(width, height, FRAME_SIDE);
}

/** Codes in a picture file; an undecodable file throws. */
export async function recognizeQrInImage(picture: Blob): Promise<QrCode[]> {
  const bitmap = await createImageBitmap(picture);
  try {
    const pixels = drawToPixels(bitmap, bitmap.width, bitmap.height, PICTURE_SIDE);
    return recognizeQrPixels(pixels.data, pixels.width, pixels.height);
  } finally {
    bitmap.close();
  }
}
