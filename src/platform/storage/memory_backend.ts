import { parseContainer, type StorageBackend } from './storage_backend';

/** Keeps containers as JSON text, so a second store over the same backend sees a restart's view. */
export class MemoryBackend implements StorageBackend {
  private readonly _texts = new Map<string, string>();

  async load(container: string) {
    return parseContainer(this._texts.get(container) ?? null);
  }

  async save(container: string, data: Record<string, unknown>) {
    this._texts.set(container, JSON.stringify(data));
  }
}
