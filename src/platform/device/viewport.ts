import { useSyncExternalStore } from 'react';

export interface ViewportSize {
  readonly width: number;
  readonly height: number;
}

let snapshot: ViewportSize | undefined;

/** The screen's logical size (CSS pixels); the same object until it changes. */
export function getViewportSize(): ViewportSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (!snapshot || snapshot.width !== width || snapshot.height !== height) {
    snapshot = { width, height };
  }
  return snapshot;
}

export function subscribeViewportSize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  window.addEventListener('orientationchange', listener);
  return () => {
    window.removeEventListener('resize', listener);
    window.removeEventListener('orientationchange', listener);
  };
}

/** The screen size, re-rendering on resize and rotation. */
export function useViewportSize(): ViewportSize {
  return useSyncExternalStore(subscribeViewportSize, getViewportSize, getViewportSize);
}
