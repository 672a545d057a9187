/*
 * Keeps containers in localStorage under a prefixed key. A failed read yields an empty container
 * and a failed write is only logged, so neither call rejects.
 */
import { parseContainer, type StorageBackend } from './storage_backend';

const PREFIX = 'quillmoor:';

/** Each container is one JSON document in the browser's localStorage. */
export const localStorageBackend = {
  async load(container) {
    try {
      return parseContainer(window.localStorage.getItem(PREFIX + container));
    } catch (error: unknown) {
      console.warn(`storage: cannot read ${container}, going on in memory`, error);
      return {};
    }
  },
  async save(container, data) {
    try {
      // A rejected save would make KvContainer's promise chain skip later saves.
      window.localStorage.setItem(PREFIX + container, JSON.stringify(data));
    } catch (error: unknown) {
      console.warn(`storage: cannot write ${container}, keeping it in memory`, error);
    }
  },
} satisfies StorageBackend;
