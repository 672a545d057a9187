import type { FileStat, FileStore } from '../../../platform/fs/file_store';
import { createLogger } from '../../../platform/log/os_log';
import { QuillMoorSentry } from '../quill_moor_sentry';
import { hasCacheExtension, inCacheFolder, isOldIMFile } from './cache_rules';

/** Decides whether a file found by the scan may be deleted. */
export type CacheFileTest = (path: string, stat: FileStat) => boolean;

export interface CacheFile {
  readonly path: string;
  readonly size: number;
}

/** Another cache of the app that "一键清理" empties after the files (a component's own cache). */
export type CacheClearer = () => Promise<void>;

const log = createLogger('cache');

const clearers = new Map<string, CacheClearer>();

/** Components that keep a cache of their own register its clearing here, once, by name. */
export function registerCacheClearer(name: string, clear: CacheClearer): void {
  clearers.set(name, clear);
}

export interface CacheCleanerOptions {
  readonly store: FileStore;
  /**
   * Directories outside the temporary one where IM files are kept. A browser
   * gives the app no such directory, so by default there are none.
   */
  readonly externalCacheDirectories?: () => Promise<readonly string[]>;
  readonly now?: () => number;
  readonly sleep?: (ms: number) => Promise<void>;
  /** Defaults to the registered clearers. */
  readonly clearers?: () => readonly CacheClearer[];
}

export interface CleanProgress {
  /** The total has dropped: after the first file, after each pause and at the end. */
  readonly onProgress: () => void;
}

const PAUSE_EVERY = 50;
const PAUSE_MS = 600;

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The files of the cache clean page: a scan of the app's cache locations and
 * a cleaning run over what it found. A file that two steps of the scan accept
 * is listed and counted once.
 */
export class CacheCleaner {
  private readonly _files = new Map<string, number>();
  private _totalSize = 0;
  private _scanned = false;
  private _cleaning = false;
  private readonly _options: CacheCleanerOptions;

  constructor(options: CacheCleanerOptions) {
    this._options = options;
  }

  get files(): readonly CacheFile[] {
    return [...this._files].map(([path, size]) => ({ path, size }));
  }

  get totalSize(): number {
    return this._totalSize;
  }

  get scanned(): boolean {
    return this._scanned;
  }

  get cleaning(): boolean {
    return this._cleaning;
  }

  /** True when a cleaning run would do something. */
  get canClean(): boolean {
    return !this._cleaning && this._scanned && this._totalSize !== 0;
  }

  /**
   * Walks the temporary directory (its own top-level files by extension, then
   * everything inside the cache folders) and the external cache directories
   * (old IM files). A directory that cannot be listed ends its step only: the
   * scan always comes to an end, so the page can act on what was found.
   */
  async scan(): Promise<void> {
    const { store } = this._options;
    const now = this._options.now ?? Date.now;
    try {
      const temporary = await store.temporaryDirectory();
      await this._step(temporary, (path) => hasCacheExtension(path), false);
      await this._step(temporary, (path) => inCacheFolder(path), true);
      const external = (await this._options.externalCacheDirectories?.()) ?? [];
      for (const directory of external) {
        await this._step(directory, (path, stat) => isOldIMFile(path, stat.modified, now()), true);
      }
    } catch (error: unknown) {
      log(error, { tag: 'scan' });
    } finally {
      this._scanned = true;
    }
  }

  /** Collects every file under `path` that `test` accepts; with `recursive` false, subdirectories are skipped. */
  async removeMatch(path: string, test: CacheFileTest, recursive = true): Promise<void> {
    const { store } = this._options;
    for (const entry of await store.list(path)) {
      if (entry.kind === 'directory') {
        if (recursive) {
          await this.removeMatch(entry.path, test, true);
        }
        continue;
      }
      let stat: FileStat;
      try {
        stat = await store.stat(entry.path);
      } catch {
        // Gone since the listing.
        continue;
      }
      if (test(entry.path, stat) && !this._files.has(entry.path)) {
        this._files.set(entry.path, stat.size);
        this._totalSize += stat.size;
      }
    }
  }

  /**
   * Deletes the found files one by one, pausing every 50, then empties the
   * other caches. A file that is gone or cannot be deleted is skipped. Answers
   * false when there was nothing to do (before the scan ended, during another
   * run, or with nothing found).
   */
  async clean({ onProgress }: CleanProgress): Promise<boolean> {
    if (!this.canClean) {
      return false;
    }
    const { store } = this._options;
    const sleep = this._options.sleep ?? defaultSleep;
    this._cleaning = true;
    let position = 0;
    for (const path of this._files.keys()) {
      position += 1;
      try {
        const { size } = await store.stat(path);
        await store.delete(path);
        this._totalSize = Math.max(0, this._totalSize - size);
        if (position === 1) {
          onProgress();
        }
        if (position % PAUSE_EVERY === 0) {
          await sleep(PAUSE_MS);
          onProgress();
        }
      } catch {
        // Deleted by someone else, or not deletable: the total is set to 0 at the end anyway.
      }
    }
    for (const clear of this._options.clearers?.() ?? [...clearers.values()]) {
      try {
        await clear();
      } catch (error: unknown) {
        void QuillMoorSentry.captureException(error);
      }
    }
    this._cleaning = false;
    this._totalSize = 0;
    onProgress();
    return true;
  }

  private async _step(path: string, test: CacheFileTest, recursive: boolean): Promise<void> {
    try {
      await this.removeMatch(path, test, recursive);
    } catch (error: unknown) {
      log(error, { tag: 'scan' });
    }
  }
}
