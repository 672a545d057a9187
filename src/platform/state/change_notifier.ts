/*
 * Lets React follow a model that keeps its identity while its fields change: each notification
 * raises a version number, and that number is the snapshot React compares.
 */
import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** A model that mutates in place and bumps a version so snapshots change. */
export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;
  private _disposed = false;

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  notifyListeners(): void {
    if (this._disposed) {
      return;
    }
    this._version += 1;
    // Loops over a copy, so listeners added or removed meanwhile do not alter this round.
    for (const listener of [...this._listeners]) {
      listener();
    }
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }

  /**
   * An arrow field stays bound when React calls it detached, and keeps one identity, so renders do
   * not resubscribe.
   */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  getSnapshot = (): number => this._version;
}

/** Re-renders the component whenever the model notifies. */
export function useChangeNotifier<T extends ChangeNotifier>(model: T): T {
  useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  return model;
}
