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
 * A browser hands files to a web app only when the app is installed and
 * declares itself a handler (the launch queue of the file-handling API). An
 * app that declares none, or a browser without the queue, never receives a
 * share: the start share is empty and nothing arrives later.
 */
export class BrowserShareInSource implements ShareInSource {
  private readonly _queue: LaunchQueueLike | undefined;
  private readonly _listeners = new Set<(files: SharedFiles) => void>();
  private _initial: Promise<SharedFiles> | undefined;
  private _startDone = false;
  private _startFiles: Promise<File[]> | undefined;

  constructor(
    queue: LaunchQueueLike | undefined = (window as { launchQueue?: LaunchQueueLike }).launchQueue,
  ) {
    this._queue = queue;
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
