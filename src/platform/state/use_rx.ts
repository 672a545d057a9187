import { useSyncExternalStore } from 'react';
import type { Rx } from './rx';

/** Reads an observable value in a component and re-renders when it changes. */
export function useRx<T>(rx: Rx<T>): T {
  return useSyncExternalStore(rx.subscribe, rx.getSnapshot, rx.getSnapshot);
}
