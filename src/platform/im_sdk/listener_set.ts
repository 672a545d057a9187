type Handlers<T> = { [K in keyof T]-?: NonNullable<T[K]> extends (...args: infer A) => void ? A : never };

/**
 * The listeners of one kind: several at once, removed by the identity of the object added, plus one slot
 * that `set` replaces. A listener that throws does not keep the others from hearing the event.
 */
export class ListenerSet<T extends object> {
  private readonly added = new Set<T>();
  private slot: T | null = null;

  add(listener: T): void {
    this.added.add(listener);
  }

  /** Removes that listener; without one, every listener. */
  remove(listener?: T): void {
    if (listener === undefined) {
      this.added.clear();
      this.slot = null;
      return;
    }
    this.added.delete(listener);
    if (this.slot === listener) {
      this.slot = null;
    }
  }

  /** Replaces the listener given to the previous `set`; those added stay. */
  set(listener: T | null): void {
    this.slot = listener;
  }

  get size(): number {
    return this.added.size + (this.slot ? 1 : 0);
  }

  emit<K extends keyof T>(name: K, ...args: Handlers<T>[K]): void {
    const listeners = this.slot && !this.added.has(this.slot) ? [this.slot, ...this.added] : [...this.added];
    for (const listener of listeners) {
      const handler = listener[name];
      if (typeof handler !== 'function') {
        continue;
      }
      try {
        handler.apply(listener, args);
      } catch (error: unknown) {
        console.error('[im] listener failed', String(name), error);
      }
    }
  }
}
