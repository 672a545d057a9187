import type { FileStore } from '../fs/file_store';
import { joinPath } from '../fs/file_store';
import { isWebUrl } from '../url_rules';
import {
  DownloadEvents,
  type DownloadListener,
  DownloadStatus,
  type PackageDownloader,
} from './package_downloader';

const DOWNLOAD_FOLDER = 'downloads';
/** Long enough for the browser to have taken the file; the object URL is freed after it. */
const OBJECT_URL_LIFETIME_MS = 60_000;

/** A name from outside reduced to one safe file name: no folders, no control characters. */
export function safeFileName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  const cleaned = base.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'download' : cleaned;
}

/** Hands a file to the user as a browser download. */
export function handOverAsDownload(file: Blob, fileName: string): void {
  const url = URL.createObjectURL(file);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = fileName;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.append(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
    setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
  }
}

export interface BrowserPackageDownloaderOptions {
  readonly files: () => FileStore;
  readonly fetch?: typeof fetch;
  readonly handOver?: (file: Blob, fileName: string) => void;
}

interface Finished {
  readonly path: string;
  readonly fileName: string;
}

let nextId = 1;

/**
 * A browser cannot install an app package: the package is downloaded into the app's file store with
 * progress, and "install" hands the file to the user as a download.
 */
export class BrowserPackageDownloader implements PackageDownloader {
  private readonly _events = new DownloadEvents();
  private readonly _finished = new Map<string, Finished>();
  private readonly _files: () => FileStore;
  private readonly _fetch: typeof fetch;
  private readonly _handOver: (file: Blob, fileName: string) => void;

  constructor(options: BrowserPackageDownloaderOptions) {
    this._files = options.files;
    this._fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this._handOver = options.handOver ?? handOverAsDownload;
  }

  subscribe(listener: DownloadListener): () => void {
    return this._events.subscribe(listener);
  }

  async download(url: string, fileName: string): Promise<string> {
    if (!isWebUrl(url)) {
      throw new Error('only http and https addresses are downloaded');
    }
    const id = `download-${nextId++}`;
    // The events follow the answer, so the caller knows the id before the first one. A transfer
    // that fails, from the first byte on, is a failed download event, as on a device.
    setTimeout(() => void this._receive(id, url, safeFileName(fileName)), 0);
    return id;
  }

  async install(id: string): Promise<void> {
    const finished = this._finished.get(id);
    if (!finished) {
      throw new Error(`no finished download ${id}`);
    }
    this._handOver(await this._files().readFile(finished.path), finished.fileName);
  }

  private async _receive(id: string, url: string, fileName: string): Promise<void> {
    let total = 0;
    let received = 0;
    let lastPercent = -1;
    const running = (percent: number) => {
      // One event per whole percent: enough for a label, and no flood of renders.
      if (Math.trunc(percent) !== lastPercent) {
        lastPercent = Math.trunc(percent);
        this._events.emit({ id, status: DownloadStatus.running, percent });
      }
    };
    try {
      const response = await this._fetch(url, { credentials: 'omit' });
      if (!response.ok || !response.body) {
        throw new Error(`download refused: HTTP ${response.status}`);
      }
      total = Number(response.headers.get('Content-Length')) || 0;
      const type = response.headers.get('Content-Type') ?? 'application/octet-stream';
      const reader = response.body.getReader();
      const chunks: Uint8Array[] = [];
      running(0);
      for (;;) {
        const { done, value } = await reader.read();
        if (done) {
          break;
        }
        chunks.push(value);
        received += value.byteLength;
        running(total > 0 ? Math.min(100, (received / total) * 100) : 0);
      }
      const files = this._files();
      const folder = joinPath(await files.temporaryDirectory(), DOWNLOAD_FOLDER);
      await files.createDirectory(folder, { recursive: true });
      const path = joinPath(folder, fileName);
      await files.writeFile(path, new Blob(chunks as BlobPart[], { type }));
      this._finished.set(id, { path, fileName });
      this._events.emit({ id, status: DownloadStatus.finished, percent: 100 });
    } catch {
      this._events.emit({
        id,
        status: DownloadStatus.failed,
        percent: total > 0 ? (received / total) * 100 : 0,
      });
    }
  }
}
