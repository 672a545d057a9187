import { useMemo, useSyncExternalStore } from 'react';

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

/** The app's phone-shaped column is at most this wide (see navigator.module.css). */
export const APP_COLUMN_MAX_WIDTH = 430;

/** The width of the app's column for a window `width` wide. */
export function appColumnWidth(width: number): number {
  return Math.min(width, APP_COLUMN_MAX_WIDTH);
}

/** The size of the app's column: a wide window still shows a phone. */
export function useAppColumnSize(): ViewportSize {
  const { width, height } = useViewportSize();
  return useMemo(() => ({ width: appColumnWidth(width), height }), [width, height]);
}
