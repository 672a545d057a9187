import { nextIdle } from '../ui/first_idle';

/** Whether this browser can draw pictures into bitmaps off screen (not in tests' documents). */
export function vectorBitmapsDrawable(): boolean {
  return (
    typeof OffscreenCanvas !== 'undefined' &&
    typeof Image !== 'undefined' &&
    typeof URL.createObjectURL === 'function'
  );
}

/**
 * The picture at `address`, when it is a square SVG, drawn once into a PNG of `side` CSS pixels at the
 * screen's density, under a blob address. The browser draws an SVG anew each time a box showing it is
 * painted, a bitmap it only copies: a long list of boxes showing the same SVG pays that drawing on every
 * row, every frame it paints them. Null where it cannot be done (not an SVG, not square, not fetched, no
 * canvas): the picture stays as it is.
 */
export async function vectorBitmap(address: string, side: number): Promise<string | null> {
  if (!vectorBitmapsDrawable()) {
    return null;
  }
  let source: string | null = null;
  try {
    // Drawn in a quiet moment, not in the frames of the list that asked for it.
    await nextIdle();
    const answer = await fetch(address);
    const content = answer.ok ? await answer.blob() : null;
    if (!content?.type.startsWith('image/svg+xml')) {
      return null;
    }
    source = URL.createObjectURL(content);
    const image = new Image();
    image.src = source;
    await image.decode();
    const { naturalWidth: width, naturalHeight: height } = image;
    // A square box covered by a square picture shows all of it; any other would be cropped: left as it is.
    if (width <= 0 || Math.abs(width - height) > 0.01 * width) {
      return null;
    }
    const pixels = Math.max(1, Math.round(side * (globalThis.devicePixelRatio || 1)));
    const canvas = new OffscreenCanvas(pixels, pixels);
    const context = canvas.getContext('2d');
    if (!context) {
      return null;
    }
    context.drawImage(image, 0, 0, pixels, pixels);
    return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
  } catch {
    // Not read or not drawn: it stays a vector.
    return null;
  } finally {
    if (source) {
      URL.revokeObjectURL(source);
    }
  }
}
