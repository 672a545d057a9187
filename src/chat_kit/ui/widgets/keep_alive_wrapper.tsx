import { createContext, type ReactNode, useCallback, useContext, useState } from 'react';

/**
 * What rows of a virtualised list keep while scrolled away: a row unmounts there, so its state lives in
 * this store under the row's key and comes back when the row does.
 */
export class KeepAliveStore {
  private readonly values = new Map<string, unknown>();

  get<T>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  set(key: string, value: unknown): void {
    this.values.set(key, value);
  }

  forget(prefix: string): void {
    for (const key of this.values.keys()) {
      if (key.startsWith(prefix)) {
        this.values.delete(key);
      }
    }
  }
}

const KeepAliveContext = createContext<{ readonly store: KeepAliveStore; readonly key: string } | null>(null);

export interface KeepAliveWrapperProps {
  /** false: the row's state goes with the row. */
  readonly keepAlive: boolean;
  readonly store: KeepAliveStore;
  /** The row's identity in the list, not its position. */
  readonly rowKey: string;
  readonly children: ReactNode;
}

/** Lets `useKeptState` inside a row outlive the row's unmounting while `keepAlive` is true. */
export function KeepAliveWrapper({ keepAlive, store, rowKey, children }: KeepAliveWrapperProps) {
  return (
    <KeepAliveContext.Provider value={keepAlive ? { store, key: rowKey } : null}>
      {children}
    </KeepAliveContext.Provider>
  );
}

/** `useState` that survives the row's unmounting inside a keep-alive wrapper; plain state outside one. */
export function useKeptState<T>(name: string, initial: T): [T, (next: T) => void] {
  const kept = useContext(KeepAliveContext);
  const storeKey = kept ? `${kept.key}\u0000${name}` : '';
  const [value, setValue] = useState<T>(() => (kept ? (kept.store.get<T>(storeKey) ?? initial) : initial));
  const set = useCallback(
    (next: T) => {
      kept?.store.set(storeKey, next);
      setValue(next);
    },
    [kept, storeKey],
  );
  return [value, set];
}
