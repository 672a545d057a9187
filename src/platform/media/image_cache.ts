/** Network pictures stay on disk this long, whatever the caller asked for. */
export const IMAGE_CACHE_MAX_AGE_MS = 2_592_000_000;

const CACHE_NAME = 'os-image';
const STORED_AT = 'x-stored-at';

/** Hosts that refused a CORS read this session: their pictures go straight to the address. */
const refusedOrigins = new Set<string>();

/** Whether pictures can be kept (Cache Storage exists only in secure contexts and real browsers). */
export function imageCacheAvailable(): boolean {
  return typeof caches !== 'undefined';
}

/**
 * The picture at an address from the picture cache, fetched and kept for 30 days when missing or
 * older. Null when it cannot be fetched as CORS allows (the caller then shows the address as it is,
 * which the browser's own HTTP cache keeps as the server says).
 */
export async function cachedImage(url: string, now: () => number = Date.now): Promise<Blob | null> {
  if (!imageCacheAvailable()) {
    return null;
  }
  const parsed = URL.canParse(url) ? new URL(url) : null;
  // Pictures carried in the address itself (data:, blob:) need no keeping.
  const origin = parsed && /^https?:$/.test(parsed.protocol) ? parsed.origin : '';
  if (origin === '' || refusedOrigins.has(origin)) {
    return null;
  }
  try {
    const cache = await caches.open(CACHE_NAME);
    const hit = await cache.match(url);
    const storedAt = Number(hit?.headers.get(STORED_AT) ?? Number.NaN);
    if (hit && now() - storedAt < IMAGE_CACHE_MAX_AGE_MS) {
      return await hit.blob();
    }
    const response = await fetch(url, { mode: 'cors', credentials: 'omit' }).catch((error: unknown) => {
      refusedOrigins.add(origin);
      throw error;
    });
    if (!response.ok) {
      return null;
    }
    const blob = await response.blob();
    const headers = new Headers(response.headers);
    headers.set(STORED_AT, String(now()));
    await cache.put(url, new Response(blob, { status: 200, headers }));
    return blob;
  } catch {
    return null;
  }
}
