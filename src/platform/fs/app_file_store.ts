import type { FileStore } from './file_store';
import { MemoryFileStore } from './memory_file_store';
import { OpfsFileStore } from './opfs_file_store';

function browserHasOpfs(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

let store: FileStore | undefined;

/** The process-wide file store: OPFS where the browser has it, memory otherwise. */
export function appFileStore(): FileStore {
  store ??= browserHasOpfs() ? new OpfsFileStore() : new MemoryFileStore();
  return store;
}

/** Replaces the file store; for tests. */
export function setAppFileStore(next: FileStore): void {
  store = next;
}
