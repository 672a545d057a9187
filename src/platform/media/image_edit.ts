/** The crop rectangle in picture pixels. */
export interface CropRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** What the editor's worker step is given. */
export interface ImageArgs {
  readonly cropRect: CropRect;
  /** Null in avatar mode (500 × 500), else the output height (1920). */
  readonly targetHeight: number | null;
  readonly rotateDegrees?: number | null;
}

export const AVATAR_SIDE = 500;

/** The crop, truncated to whole pixels, and the size it is resized to before any rotation. */
export function editGeometry(args: ImageArgs): {
  crop: { x: number; y: number; width: number; height: number };
  resized: { width: number; height: number };
} {
  const x = Math.trunc(args.cropRect.left);
  const y = Math.trunc(args.cropRect.top);
  const width = Math.max(1, Math.trunc(args.cropRect.right - args.cropRect.left));
  const height = Math.max(1, Math.trunc(args.cropRect.bottom - args.cropRect.top));
  const resized =
    args.targetHeight === null
      ? { width: AVATAR_SIDE, height: AVATAR_SIDE }
      : { width: Math.max(1, Math.round((width * args.targetHeight) / height)), height: args.targetHeight };
  return { crop: { x, y, width, height }, resized };
}

/** Crop, resize, then rotate, and JPEG at quality 80. */
export async function editImage(source: Blob, args: ImageArgs): Promise<Blob> {
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  try {
    const { crop, resized } = editGeometry(args);
    const degrees = (((args.rotateDegrees ?? 0) % 360) + 360) % 360;
    const quarter = degrees === 90 || degrees === 270;
    const canvas = new OffscreenCanvas(
      quarter ? resized.height : resized.width,
      quarter ? resized.width : resized.height,
    );
    const context = canvas.getContext('2d');
    if (!context) {
      throw new Error('no 2d context');
    }
    context.imageSmoothingQuality = 'high';
    context.translate(canvas.width / 2, canvas.height / 2);
    context.rotate((degrees * Math.PI) / 180);
    context.drawImage(
      bitmap,
      crop.x,
      crop.y,
      crop.width,
      crop.height,
      -resized.width / 2,
      -resized.height / 2,
      resized.width,
      resized.height,
    );
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
  } finally {
    bitmap.close();
  }
}
