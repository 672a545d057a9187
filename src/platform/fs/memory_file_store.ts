/*
 * Holds a file tree in memory as two flat collections keyed by absolute path: a map of file
 * contents and a set of directories that starts with the root. There are no parent or child links,
 * so listing and deletion compare path strings, and a write needs its parent in the set already.
 * Paths are normalized before lookup, so "/a//b/" and "/a/b" name the same entry.
 */
import {
  type FileEntry,
  type FileStore,
  type FileWriter,
  parentPath,
  pathSegments,
  TEMP_DIRECTORY,
} from './file_store';

function normal(path: string): string {
  return `/${pathSegments(path).join('/')}`;
}

interface StoredFile {
  readonly data: Blob;
  modified: number;
}

export class MemoryFileStore implements FileStore {
  private readonly _files = new Map<string, StoredFile>();
  private readonly _directories = new Set<string>(['/']);
  private readonly _now: () => number;

  constructor(options: { now?: () => number } = {}) {
    this._now = options.now ?? Date.now;
  }

  async temporaryDirectory() {
    await this.createDirectory(TEMP_DIRECTORY, { recursive: true });
    return TEMP_DIRECTORY;
  }

  async exists(path: string) {
    const key = normal(path);
    return this._files.has(key) || this._directories.has(key);
  }

  async createDirectory(path: string, options?: { recursive?: boolean }) {
    const segments = pathSegments(path);
    for (let i = 1; i <= segments.length; i++) {
      // For "/tmp/a/b" the prefixes are "/tmp", "/tmp/a" and "/tmp/a/b", parents first, so a file
      // standing in for a directory is found before anything is added below it.
      const prefix = `/${segments.slice(0, i).join('/')}`;
      if (this._files.has(prefix)) {
        throw new Error(`a file is in the way: ${prefix}`);
      }
      // Without `recursive`, just the last name may be new. A directory that already exists is
      // accepted again without an error.
      if (!this._directories.has(prefix) && i < segments.length && !options?.recursive) {
        throw new Error(`no such directory: ${prefix}`);
      }
      this._directories.add(prefix);
    }
  }

  async writeFile(path: string, data: Blob | string) {
    const key = normal(path);
    if (!this._directories.has(parentPath(key))) {
      throw new Error(`no such directory: ${parentPath(key)}`);
    }
    this._files.set(key, { data: typeof data === 'string' ? new Blob([data]) : data, modified: this._now() });
  }

  async readFile(path: string) {
    return this._file(path).data;
  }

  async openWrite(path: string): Promise<FileWriter> {
    if (!this._directories.has(parentPath(normal(path)))) {
      throw new Error(`no such directory: ${parentPath(path)}`);
    }
    // Chunks stay in this array until `close` makes them one Blob, so the path keeps its old
    // content meanwhile and `abort` has nothing to undo there.
    const parts: BlobPart[] = [];
    let open = true;
    return {
      write: async (chunk) => {
        if (!open) {
          throw new Error('the file is closed');
        }
        parts.push(chunk as BlobPart);
      },
      close: async () => {
        open = false;
        // `writeFile` checks the parent again, so closing rejects if the directory was deleted
        // while the writer was open.
        await this.writeFile(path, new Blob(parts));
      },
      abort: async () => {
        open = false;
      },
    };
  }

  async move(from: string, to: string) {
    const file = this._file(from);
    // The target is written before the source is removed, so a missing target directory rejects
    // with the source still in place. The moved file gets the current time as its last change.
    await this.writeFile(to, file.data);
    this._files.delete(normal(from));
  }

  async list(path: string) {
    const key = normal(path);
    if (!this._directories.has(key)) {
      throw new Error(`no such directory: ${path}`);
    }
    // `parentPath('/')` is "/" again, so without the first test the root would count as its own
    // child.
    const isChild = (name: string) => name !== key && parentPath(name) === key;
    const entries: FileEntry[] = [];
    for (const name of this._directories) {
      if (name !== '/' && isChild(name)) {
        entries.push({ path: name, kind: 'directory' });
      }
    }
    for (const name of this._files.keys()) {
      if (isChild(name)) {
        entries.push({ path: name, kind: 'file' });
      }
    }
    return entries;
  }

  async stat(path: string) {
    const file = this._file(path);
    return { size: file.data.size, modified: file.modified };
  }

  /** Sets a file's last change, as if it had been written then; for tests. */
  setModified(path: string, modified: number): void {
    this._file(path).modified = modified;
  }

  async delete(path: string) {
    const key = normal(path);
    this._files.delete(key);
    // The names are copied to an array first because the loop deletes from both collections. The
    // slash after the key matters: deleting "/tmp/a" must not take "/tmp/ab" with it.
    for (const name of [...this._files.keys(), ...this._directories]) {
      if (name.startsWith(`${key}/`)) {
        this._files.delete(name);
        this._directories.delete(name);
      }
    }
    if (key !== '/') {
      this._directories.delete(key);
    }
  }

  private _file(path: string): StoredFile {
    const file = this._files.get(normal(path));
    if (!file) {
      throw new Error(`no such file: ${path}`);
    }
    return file;
  }
}
