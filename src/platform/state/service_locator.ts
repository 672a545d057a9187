// biome-ignore lint/suspicious/noExplicitAny: abstract classes of any constructor shape are keys
export type ServiceKey<T> = abstract new (...args: any[]) => T;

/** A type-keyed registry of single instances; an entry is never replaced once registered. */
export class ServiceLocator {
  private readonly _entries = new Map<ServiceKey<unknown>, unknown>();

  registerSingleton<T>(key: ServiceKey<T>, instance: T): void {
    if (!this._entries.has(key)) {
      this._entries.set(key, instance);
    }
  }

  get<T>(key: ServiceKey<T>): T {
    if (!this._entries.has(key)) {
      throw new Error(`service not registered: ${key.name}`);
    }
    return this._entries.get(key) as T;
  }

  isRegistered<T>(key: ServiceKey<T>): boolean {
    return this._entries.has(key);
  }

  get size(): number {
    return this._entries.size;
  }

  /** Empties the registry; for tests. */
  reset(): void {
    this._entries.clear();
  }
}
