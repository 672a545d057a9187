const UNFINISHED = ['.jpg?imagemogr2/', '.jpeg?imagemogr2/'];

/** An object-storage processing request left unfinished gets its format, so it answers a JPEG. */
export function parseImage(url: string): string {
  const lower = url.toLowerCase();
  return UNFINISHED.some((end) => lower.endsWith(end)) ? `${url}format/jpg/ignore-error/1` : url;
}

/** The start page: an index outside the list is brought inside it. */
export function clampIndex(index: number, length: number): number {
  return length === 0 ? 0 : Math.min(length - 1, Math.max(0, Math.trunc(index) || 0));
}

/** The marking page of the web front end for a picture; the picture's address is one encoded value. */
export function imageMarkAddress(baseURL: string, networkUrl: string): string {
  return `${baseURL}/task/image_mark_from_app?src=${encodeURIComponent(networkUrl)}`;
}
