import { handOverAsDownload } from '../downloader/browser_package_downloader';

export type ShareOutcome = 'shared' | 'cancelled' | 'downloaded' | 'failed';

interface ShareCapableNavigator {
  canShare?: (data: { files: File[] }) => boolean;
  share?: (data: { files: File[]; title?: string }) => Promise<void>;
}

/**
 * The system share sheet with a file, where the browser can share files (the Web Share API with
 * `navigator.canShare`); elsewhere the file is downloaded, the nearest a browser has.
 */
export async function shareFile(file: File): Promise<ShareOutcome> {
  const nav = (typeof navigator === 'undefined' ? {} : navigator) as ShareCapableNavigator;
  if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
    try {
      await nav.share({ files: [file], title: file.name });
      return 'shared';
    } catch (error: unknown) {
      if (error instanceof DOMException && error.name === 'AbortError') {
        return 'cancelled';
      }
      // Refused (no user gesture left, or a type the sheet declines): a download instead.
    }
  }
  try {
    handOverAsDownload(file, file.name);
    return 'downloaded';
  } catch {
    return 'failed';
  }
}

/** Opens a file in a new tab, where the browser shows it or hands it to an app; false when blocked. */
export function openFileInNewTab(file: Blob): boolean {
  const href = URL.createObjectURL(file);
  const opened = window.open(href, '_blank');
  // The tab reads the address as it opens; it is released once that has had time.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
  if (!opened) {
    return false;
  }
  opened.opener = null;
  return true;
}
