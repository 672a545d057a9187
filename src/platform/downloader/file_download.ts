import { randomUuid } from '../crypto/uuid';
import { appFileStore } from '../fs/app_file_store';

/** Bytes received so far and the whole length; -1 when the server did not say. */
export type DownloadProgress = (received: number, total: number) => void;

/**
 * Downloads an address into the app's file store with a plain GET (no API headers, no cookies).
 * The bytes go to a temporary name beside the target, which takes the target's name only once the
 * body arrived whole, so a broken download never looks like a finished one.
 */
export async function downloadToFile(url: URL, path: string, onProgress?: DownloadProgress): Promise<void> {
  const files = appFileStore();
  const partial = `${path}.${randomUuid()}.part`;
  const response = await fetch(url, { credentials: 'omit' });
  if (!response.ok || !response.body) {
    throw new Error(`download failed: HTTP ${response.status}`);
  }
  const length = Number(response.headers.get('Content-Length') ?? '');
  const total = Number.isInteger(length) && length > 0 ? length : -1;
  const writer = await files.openWrite(partial);
  let received = 0;
  try {
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) {
        break;
      }
      await writer.write(value);
      received += value.length;
      onProgress?.(received, total);
    }
    if (total !== -1 && received !== total) {
      throw new Error(`download broke off after ${received} of ${total} bytes`);
    }
    await writer.close();
    await files.move(partial, path);
  } catch (error: unknown) {
    await writer.abort().catch(() => undefined);
    await files.delete(partial).catch(() => undefined);
    throw error;
  }
}
