import { type FileStore, pathSegments, TEMP_DIRECTORY } from './file_store';

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/** The browser's Origin Private File System, private to the app's origin. */
export class OpfsFileStore implements FileStore {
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
    if (name === undefined) {
      return true;
    }
    try {
      const parent = await this._directory(segments, false);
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

  async delete(path: string) {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) {
      return;
    }
    try {
      const parent = await this._directory(segments, false);
      await parent.removeEntry(name, { recursive: true });
    } catch (error: unknown) {
      if (!isNotFound(error)) {
        throw error;
      }
    }
  }
}
