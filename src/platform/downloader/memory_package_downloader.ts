import { isWebUrl } from '../url_rules';
import { DownloadEvents, type DownloadListener, type PackageDownloader } from './package_downloader';

/** A downloader for tests: records what was asked, and emits the events the test gives it. */
export class MemoryPackageDownloader implements PackageDownloader {
  private readonly _events = new DownloadEvents();
  private _nextId = 1;
  readonly downloads: { readonly id: string; readonly url: string; readonly fileName: string }[] = [];
  readonly installed: string[] = [];
  /** When set, the next `download` rejects with it. */
  failNextDownload: Error | null = null;

  get listenerCount(): number {
    return this._events.listenerCount;
  }

  subscribe(listener: DownloadListener): () => void {
    return this._events.subscribe(listener);
  }

  async download(url: string, fileName: string): Promise<string> {
    const failure = this.failNextDownload;
    if (failure) {
      this.failNextDownload = null;
      throw failure;
    }
    if (!isWebUrl(url)) {
      throw new Error('only http and https addresses are downloaded');
    }
    const id = `memory-${this._nextId++}`;
    this.downloads.push({ id, url, fileName });
    return id;
  }

  async install(id: string): Promise<void> {
    if (!this.downloads.some((download) => download.id === id)) {
      throw new Error(`no download ${id}`);
    }
    this.installed.push(id);
  }

  emit(...args: Parameters<DownloadEvents['emit']>): void {
    this._events.emit(...args);
  }
}
