export interface ImageEncodeOptions {
  /** "image/png" or "image/jpeg". */
  readonly type: string;
  /** 0 to 1; JPEG only. */
  readonly quality: number;
  /** The picture is made smaller only while it stays at least this wide and this high. */
  readonly minWidth: number;
  readonly minHeight: number;
}

/** The output size: scaled down by the smaller of the two ratios over the minimums, never up. */
export function targetSize(
  width: number,
  height: number,
  options: Pick<ImageEncodeOptions, 'minWidth' | 'minHeight'>,
): { width: number; height: number } {
  const scale = Math.min(width / options.minWidth, height / options.minHeight);
  if (scale <= 1) {
    return { width, height };
  }
  return { width: Math.round(width / scale), height: Math.round(height / scale) };
}

/**
 * Decodes with the file's orientation applied and draws into a fresh canvas, so the encoded
 * picture is upright and carries no metadata of the original (no EXIF, no location).
 */
export async function encodeImage(source: Blob, options: ImageEncodeOptions): Promise<Blob> {
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  try {
    const size = targetSize(bitmap.width, bitmap.height, options);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) {
      throw new Error('no 2d context');
    }
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await canvas.convertToBlob({ type: options.type, quality: options.quality });
  } finally {
    bitmap.close();
  }
}
