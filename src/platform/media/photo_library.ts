import { handOverAsDownload } from '../downloader/browser_package_downloader';
import { parseUrlWithScheme } from '../url_rules';

/** Picture addresses a save may fetch: the web's, and pictures carried in the address itself. */
const IMAGE_SCHEMES: readonly string[] = ['http', 'https', 'data'];

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
};

/** A MIME type without its parameters: `image/svg+xml;charset=utf-8` is an SVG. */
export function mimeEssence(type: string): string {
  return type.split(';', 1)[0].trim().toLowerCase();
}

/**
 * The picture at an address, by a plain GET of its own (no API headers, no cookies); null when
 * the address is not one a picture may come from, the fetch fails or the answer is not a picture.
 */
export async function fetchImage(url: string): Promise<Blob | null> {
  const parsed = parseUrlWithScheme(url, IMAGE_SCHEMES);
  if (!parsed) {
    return null;
  }
  try {
    const response = await fetch(parsed, { credentials: 'omit' });
    if (!response.ok) {
      return null;
    }
    const blob = await response.blob();
    return blob.type.startsWith('image/') ? blob : null;
  } catch {
    return null;
  }
}

/**
 * Hands a picture to the user's photos. A browser has no photo library: the picture is downloaded
 * as a file, which a phone's browser offers to keep among its pictures. Answers whether the
 * download was started; nothing tells whether the user kept it.
 */
export function savePictureFile(picture: Blob, baseName: string): boolean {
  if (!picture.type.startsWith('image/')) {
    return false;
  }
  const extension = EXTENSIONS[mimeEssence(picture.type)] ?? 'img';
  try {
    handOverAsDownload(picture, `${baseName}.${extension}`);
    return true;
  } catch {
    return false;
  }
}

/** Hands a video to the user's photos, the same way as a picture: as a download. */
export function saveVideoFile(video: Blob, fileName: string): boolean {
  try {
    handOverAsDownload(video, fileName);
    return true;
  } catch {
    return false;
  }
}
