/*
 * Maps the store's absolute paths onto the browser's Origin Private File System. That system looks
 * up one name at a time, so a call splits its path, walks directory handles down from the root and
 * acts on the last name in its parent. The class keeps no state and resolves handles anew for each
 * call. Missing entries become ordinary answers in `exists` and `delete`, while the reading
 * methods let the browser's error reject.
 */
import {
  type FileEntry,
  type FileStore,
  type FileWriter,
  joinPath,
  pathSegments,
  TEMP_DIRECTORY,
} from './file_store';

/**
 * A type mismatch means a name exists as the other kind. For "/a.txt/b", where "a.txt" is a file,
 * the walk fails that way, and since nothing can lie below a file the path counts as missing.
 */
function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/** TypeScript's DOM library lacks the directory handle's async iteration. */
function entriesOf(directory: FileSystemDirectoryHandle): AsyncIterable<FileSystemHandle> {
  return (directory as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
}

/** The browser's Origin Private File System, private to the app's origin. */
export class OpfsFileStore implements FileStore {
  /**
   * An empty list of names gives the root. With `create` missing levels are made on the way down;
   * without it the first missing one rejects.
   */
  private async _directory(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let handle = await navigator.storage.getDirectory();
    for (const name of segments) {
      handle = await handle.getDirectoryHandle(name, { create });
    }
    return handle;
  }

  async temporaryDirectory() {
    await this._directory(pathSegments(TEMP_DIRECTORY), true);
    return TEMP_DIRECTORY;
  }

  async exists(path: string) {
    const segments = pathSegments(path);
    const name = segments.pop();
    // No name is left for "/", and the root needs no lookup to exist.
    if (name === undefined) {
      return true;
    }
    try {
      const parent = await this._directory(segments, false);
      // Files and directories have separate lookups, so a failed file lookup is followed by a
      // directory one. The second error is the one the catch below judges.
      await parent.getFileHandle(name).catch(() => parent.getDirectoryHandle(name));
      return true;
    } catch (error: unknown) {
      if (isNotFound(error)) {
        return false;
      }
      throw error;
    }
  }

  async createDirectory(path: string, options?: { recursive?: boolean }) {
    const segments = pathSegments(path);
    const name = segments.pop();
    // `recursive` governs the parents alone; the last directory is created either way, and one
    // that exists is accepted.
    const parent = await this._directory(segments, options?.recursive ?? false);
    if (name !== undefined) {
      await parent.getDirectoryHandle(name, { create: true });
    }
  }

  async writeFile(path: string, data: Blob | string) {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) {
      throw new Error('cannot write the root');
    }
    const parent = await this._directory(segments, false);
    const writable = await (await parent.getFileHandle(name, { create: true })).createWritable();
    await writable.write(data);
    // Written data reaches the path when the writable closes, so this must be awaited before the
    // write counts as done.
    await writable.close();
  }

  async readFile(path: string) {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) {
      throw new Error('cannot read the root');
    }
    const parent = await this._directory(segments, false);
    return (await parent.getFileHandle(name)).getFile();
  }

  async openWrite(path: string): Promise<FileWriter> {
    const { parent, name } = await this._parentOf(path);
    // A writable of OPFS writes to a swap file: the path shows the old content until close.
    const writable = await (await parent.getFileHandle(name, { create: true })).createWritable();
    return {
      write: (chunk) => writable.write(chunk as FileSystemWriteChunkType),
      close: () => writable.close(),
      abort: () => writable.abort(),
    };
  }

  async move(from: string, to: string) {
    const source = await this._parentOf(from);
    const target = await this._parentOf(to);
    const handle = await source.parent.getFileHandle(source.name);
    // The DOM types do not declare this form of `move`, and not every browser has it, hence the
    // cast with an optional method and the check at run time.
    const movable = handle as FileSystemFileHandle & {
      move?: (directory: FileSystemDirectoryHandle, name: string) => Promise<void>;
    };
    if (typeof movable.move === 'function') {
      // `removeEntry` rejects when there is no file at the target, which must not stop the move,
      // so its error is dropped.
      await target.parent.removeEntry(target.name).catch(() => undefined);
      await movable.move(target.parent, target.name);
      return;
    }
    // Without a native move the content is copied first and the source removed last, so a failed
    // copy leaves the source where it was.
    await this.writeFile(to, await handle.getFile());
    await source.parent.removeEntry(source.name);
  }

  private async _parentOf(path: string): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) {
      throw new Error('not a file path: /');
    }
    return { parent: await this._directory(segments, false), name };
  }

  async list(path: string) {
    const directory = await this._directory(pathSegments(path), false);
    const entries: FileEntry[] = [];
    for await (const handle of entriesOf(directory)) {
      // The caller's own path is the prefix, and `joinPath` evens out its slashes: "/tmp/" with
      // "a" gives "/tmp/a".
      entries.push({ path: joinPath(path, handle.name), kind: handle.kind });
    }
    return entries;
  }

  async stat(path: string) {
    // A File carries its size and change time, so the contents need not be read for them.
    const file = await this.readFile(path);
    return { size: file.size, modified: file.lastModified };
  }

  async delete(path: string) {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) {
      return;
    }
    try {
      const parent = await this._directory(segments, false);
      // `recursive` is needed for a directory that still has entries; without it the browser
      // refuses to remove one.
      await parent.removeEntry(name, { recursive: true });
    } catch (error: unknown) {
      if (!isNotFound(error)) {
        throw error;
      }
    }
  }
}
