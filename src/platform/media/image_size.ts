import { appFileStore } from '../fs/app_file_store';

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The pixel size of an image in the app's file store; none when the file is missing, is no image the
 * browser can decode, or the browser cannot decode images at all.
 */
export async function imageSizeOf(path: string): Promise<ImageSize | null> {
  if (!path || typeof createImageBitmap !== 'function') {
    return null;
  }
  try {
    const bitmap = await createImageBitmap(await appFileStore().readFile(path));
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return null;
  }
}
