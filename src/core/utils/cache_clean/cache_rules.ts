import { fileExtension } from '../file_name';
/** Top-level files of the temporary directory with these extensions are cache. */
export const CACHE_EXTENSIONS: readonly string[] = [
  '.mp4',
  '.jpg',
  '.png',
  '.jpeg',
  '.pdf',
  '.zip',
  '.rar',
  '.doc',
  '.docx',
  '.xls',
  '.xlsx',
  '.ppt',
  '.pptx',
  '.mov',
];

/** Anywhere below the temporary directory, a file inside one of these folders is cache. */
export const CACHE_PATH_FRAGMENTS: readonly string[] = [
  '/cacheimage/',
  '/quillmoor_cache/',
  '/libCachedImageData/',
];

/** IM files of the external cache directories are kept this long. */
export const IM_FILE_MAX_AGE_MS = 2_592_000_000;

/** The lower-cased extension of the file name, with its dot; "" without one. */
export function extensionOf(path: string): string {
  return fileExtension(path).toLowerCase();
}

export function hasCacheExtension(path: string): boolean {
  return CACHE_EXTENSIONS.includes(extensionOf(path));
}

export function inCacheFolder(path: string): boolean {
  return CACHE_PATH_FRAGMENTS.some((fragment) => path.includes(fragment));
}

export function isIMFile(path: string): boolean {
  return path.includes('_IM_');
}

/** An IM file last changed more than 30 days before `now`. */
export function isOldIMFile(path: string, modified: number, now: number): boolean {
  return isIMFile(path) && modified < now - IM_FILE_MAX_AGE_MS;
}
