export type FileEntryKind = 'file' | 'directory';

/** A direct entry of a directory. */
export interface FileEntry {
  readonly path: string;
  readonly kind: FileEntryKind;
}

export interface FileStat {
  /** Bytes. */
  readonly size: number;
  /** Milliseconds since the epoch. */
  readonly modified: number;
}

/** A file being written piece by piece; nothing is readable at its path before `close`. */
export interface FileWriter {
  write(chunk: Uint8Array | Blob): Promise<void>;
  close(): Promise<void>;
  /** Drops what was written; the path is left as it was. */
  abort(): Promise<void>;
}

/**
 * The app's file store: POSIX-like absolute paths ("/tmp/quillmoor_cache/a.mp3")
 * over the Origin Private File System in the browser, memory in tests.
 */
export interface FileStore {
  /** The temporary directory, created on first use. */
  temporaryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  createDirectory(path: string, options?: { recursive?: boolean }): Promise<void>;
  writeFile(path: string, data: Blob | string): Promise<void>;
  readFile(path: string): Promise<Blob>;
  /** Writes a large file without holding it in memory; the parent directory must exist. */
  openWrite(path: string): Promise<FileWriter>;
  /** Renames a file, replacing any file at the new path; both in existing directories. */
  move(from: string, to: string): Promise<void>;
  /** The direct entries of a directory, in no particular order; fails for a missing directory. */
  list(path: string): Promise<FileEntry[]>;
  /** Size and last change of a file; fails for a missing file. */
  stat(path: string): Promise<FileStat>;
  /** Deletes a file or a directory with its contents; a missing path is not an error. */
  delete(path: string): Promise<void>;
}

export const TEMP_DIRECTORY = '/tmp';

/** Splits an absolute path into its names; "." and ".." are refused so no path leaves the store. */
export function pathSegments(path: string): string[] {
  const segments = path.split('/').filter((segment) => segment !== '');
  if (!path.startsWith('/') || segments.some((segment) => segment === '.' || segment === '..')) {
    throw new Error(`not an absolute file-store path: ${path}`);
  }
  return segments;
}

export function joinPath(...parts: string[]): string {
  const joined = parts.join('/').replace(/\/{2,}/g, '/');
  return joined.length > 1 && joined.endsWith('/') ? joined.slice(0, -1) : joined;
}

export function parentPath(path: string): string {
  const segments = pathSegments(path);
  return `/${segments.slice(0, -1).join('/')}`;
}
