import type { ContainerData, StorageBackend, StoredValue } from './storage_backend';

/**
 * A named key-value container held in memory after it is opened: reads are
 * synchronous and see writes at once; writes persist asynchronously and
 * complete once the backend has saved them, in the order they were made.
 */
export class KvContainer {
  private _saving: Promise<void> = Promise.resolve();

  private constructor(
    readonly name: string,
    private readonly _backend: StorageBackend,
    private readonly _data: ContainerData,
  ) {}

  static async open(name: string, backend: StorageBackend): Promise<KvContainer> {
    return new KvContainer(name, backend, await backend.load(name));
  }

  get(key: string): StoredValue | undefined {
    return Object.hasOwn(this._data, key) ? this._data[key] : undefined;
  }

  has(key: string): boolean {
    return Object.hasOwn(this._data, key);
  }

  set(key: string, value: StoredValue): Promise<void> {
    this._data[key] = value;
    return this._persist();
  }

  remove(key: string): Promise<void> {
    delete this._data[key];
    return this._persist();
  }

  private _persist(): Promise<void> {
    const snapshot = structuredClone(this._data);
    this._saving = this._saving.then(() => this._backend.save(this.name, snapshot));
    return this._saving;
  }
}
