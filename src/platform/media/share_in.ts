import { createLogger } from '../log/os_log';

const log = createLogger('shareIn');

/** Files that another app handed to this one. */
export type SharedFiles = readonly File[];

/** Where files shared into the app come from. */
export interface ShareInSource {
  /** The share the app was started with; empty when it was started another way. */
  initialShare(): Promise<SharedFiles>;
  /** Shares that arrive while the app runs; returns the stop. */
  listen(listener: (files: SharedFiles) => void): () => void;
}

interface FileHandleLike {
  readonly kind?: string;
  getFile?: () => Promise<File>;
}

interface LaunchParamsLike {
  readonly files?: readonly FileHandleLike[];
}

interface LaunchQueueLike {
  setConsumer(consumer: (params: LaunchParamsLike) => void): void;
}

/** Files a share left behind before the app started; each share is taken once. */
export interface KeptShares {
  take(): Promise<File[]>;
}

// The names the share worker (public/share_worker.js) keeps a share under.
const SHARE_CACHE = 'shared-files';
const FILE_PREFIX = 'share-target/file/';
const NAME_HEADER = 'x-shared-name';
const WORKER_FILE = 'share_worker.js';
const SHARE_SCOPE = 'share-target';

function nameOf(header: string | null, fallback: string): string {
  try {
    return header ? decodeURIComponent(header) : fallback;
  } catch {
    return fallback;
  }
}

/** The files the share worker kept in the cache, in the order they were shared; the cache is emptied. */
export class CacheKeptShares implements KeptShares {
  constructor(private readonly _caches: CacheStorage | undefined = globalThis.caches) {}

  async take(): Promise<File[]> {
    if (!this._caches || !(await this._caches.has(SHARE_CACHE))) {
      return [];
    }
    const cache = await this._caches.open(SHARE_CACHE);
    const entries: { index: number; file: File }[] = [];
    for (const request of await cache.keys()) {
      const path = new URL(request.url).pathname;
      const at = path.lastIndexOf(FILE_PREFIX);
      const index = at < 0 ? Number.NaN : Number(path.slice(at + FILE_PREFIX.length));
      const response = await cache.match(request);
      if (!Number.isInteger(index) || !response) {
        continue;
      }
      const blob = await response.blob();
      const name = nameOf(response.headers.get(NAME_HEADER), `shared_${index}`);
      entries.push({ index, file: new File([blob], name, { type: blob.type }) });
    }
    // Taken once: a later start must not offer the same share again.
    await this._caches.delete(SHARE_CACHE);
    return entries.sort((a, b) => a.index - b.index).map((entry) => entry.file);
  }
}

/**
 * Registers the worker that receives shares (the manifest's share target). Its scope is the share
 * address alone, so it never sits between the app and its own requests. Failures are only logged.
 */
export function registerShareWorker(base: string = import.meta.env.BASE_URL): void {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container) {
    return;
  }
  container.register(`${base}${WORKER_FILE}`, { scope: `${base}${SHARE_SCOPE}` }).catch((error: unknown) => {
    log(error, { tag: 'shareWorker' });
  });
}

async function filesOf(params: LaunchParamsLike): Promise<File[]> {
  const files: File[] = [];
  for (const handle of params.files ?? []) {
    if (handle.kind === 'file' && typeof handle.getFile === 'function') {
      try {
        files.push(await handle.getFile());
      } catch {
        // A file that can no longer be read is left out of the share.
      }
    }
  }
  return files;
}

/**
 * A browser hands files to an installed web app in two ways: a share (the
 * manifest's share target, received by the share worker, which keeps the
 * files and opens the app; they are the start share) and the launch queue
 * of the file-handling API. A browser with neither never receives a share:
 * the start share is empty and nothing arrives later.
 */
export class BrowserShareInSource implements ShareInSource {
  private readonly _queue: LaunchQueueLike | undefined;
  private readonly _listeners = new Set<(files: SharedFiles) => void>();
  private _initial: Promise<SharedFiles> | undefined;
  private _startDone = false;
  private _startFiles: Promise<File[]> | undefined;

  private readonly _kept: KeptShares;

  constructor(
    queue: LaunchQueueLike | undefined = (window as { launchQueue?: LaunchQueueLike }).launchQueue,
    kept: KeptShares = new CacheKeptShares(),
  ) {
    this._queue = queue;
    this._kept = kept;
  }

  initialShare(): Promise<SharedFiles> {
    this._initial ??= this._start();
    return this._initial;
  }

  listen(listener: (files: SharedFiles) => void): () => void {
    void this.initialShare();
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  private async _start(): Promise<SharedFiles> {
    let kept: File[] = [];
    try {
      kept = await this._kept.take();
    } catch (error: unknown) {
      log(error, { tag: 'keptShare' });
    }
    const launched = await this._startLaunch();
    return kept.length > 0 ? kept : launched;
  }

  private async _startLaunch(): Promise<SharedFiles> {
    if (!this._queue) {
      return [];
    }
    this._queue.setConsumer((params) => {
      if (!this._startDone && !this._startFiles) {
        this._startFiles = filesOf(params);
        return;
      }
      void filesOf(params).then((files) => {
        for (const listener of [...this._listeners]) {
          listener(files);
        }
      });
    });
    // The queue hands over the launch that opened the page as soon as a consumer is set.
    await new Promise((resolve) => setTimeout(resolve, 0));
    this._startDone = true;
    return (await this._startFiles) ?? [];
  }
}

/** Shares made by hand; for tests. */
export class MemoryShareInSource implements ShareInSource {
  private readonly _listeners = new Set<(files: SharedFiles) => void>();

  constructor(private readonly _initial: SharedFiles = []) {}

  initialShare(): Promise<SharedFiles> {
    return Promise.resolve(this._initial);
  }

  listen(listener: (files: SharedFiles) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  share(files: SharedFiles): void {
    for (const listener of [...this._listeners]) {
      listener(files);
    }
  }
}

let source: ShareInSource | undefined;

export function shareInSource(): ShareInSource {
  source ??= new BrowserShareInSource();
  return source;
}

/** Replaces the source; for tests. */
export function setShareInSource(next: ShareInSource | undefined): void {
  source = next;
}
