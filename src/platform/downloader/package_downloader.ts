import { createLogger } from '../log/os_log';

const log = createLogger('download');

/**
 * Status codes of a download's progress events, as the app's update dialog reads them.
 * `failed` ends a download that broke off after it had begun.
 */
export const DownloadStatus = { paused: 0, running: 2, finished: 3, failed: 4 } as const;
export type DownloadStatus = (typeof DownloadStatus)[keyof typeof DownloadStatus];

export interface DownloadEvent {
  /** The id `download` answered with. */
  readonly id: string;
  readonly status: DownloadStatus;
  /** Percent received, 0 to 100 (0 while the size is unknown). */
  readonly percent: number;
}

export type DownloadListener = (event: DownloadEvent) => void;

/** Downloads an app package with progress events, and installs it once it is complete. */
export interface PackageDownloader {
  /** Every download's events; answers the unsubscribe. */
  subscribe(listener: DownloadListener): () => void;
  /**
   * Starts downloading `url` into a file named `fileName` and answers its id; progress follows as
   * events. Rejects when the download cannot start (an address other than http(s), a refusal).
   */
  download(url: string, fileName: string): Promise<string>;
  /** Installs the finished download `id`; rejects when there is none. */
  install(id: string): Promise<void>;
}

/** Listeners of download events; a listener that throws does not keep the others from hearing. */
export class DownloadEvents {
  private readonly _listeners = new Set<DownloadListener>();

  get listenerCount(): number {
    return this._listeners.size;
  }

  subscribe(listener: DownloadListener): () => void {
    // A wrapper per call, so subscribing the same function twice gives two subscriptions.
    const entry: DownloadListener = (event) => listener(event);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  emit(event: DownloadEvent): void {
    for (const listener of [...this._listeners]) {
      try {
        listener(event);
      } catch (error: unknown) {
        // One listener's fault is its own; the others and the download go on.
        log(error, { tag: 'download listener failed' });
      }
    }
  }
}
