import { useEffect, useState } from 'react';
import { useNavigator, useRoute, useRouteVisibility } from '../../platform/navigation/navigation_context';
import { Rx } from '../../platform/state/rx';
import { useRx } from '../../platform/state/use_rx';
import styles from './show_snack_bar.module.css';

/** How long a snack bar stays, like a phone's default. */
export const snackBarDurationMs = 4000;

interface SnackBar {
  readonly id: number;
  readonly text: string;
}

const current = new Rx<SnackBar | null>(null);
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

function clearHideTimer(): void {
  if (hideTimer !== undefined) {
    clearTimeout(hideTimer);
    hideTimer = undefined;
  }
}

/** Hides the snack bar shown now, if any, and shows one with `text`. */
export function showSnackBar(text: string): void {
  clearHideTimer();
  const bar = { id: nextId++, text };
  current.value = bar;
  hideTimer = setTimeout(() => {
    hideTimer = undefined;
    if (current.value === bar) {
      current.value = null;
    }
  }, snackBarDurationMs);
}

/** Hides the snack bar shown now (the home screen does on resume). */
export function closeSnackBar(): void {
  clearHideTimer();
  current.value = null;
}

/** Heights of the bottom bars in view that the snack bar must stay above. */
const clearances = new Rx<readonly number[]>([]);

/**
 * Keeps the snack bar above a bar of `height` px at the bottom of this route (a tab bar) while the
 * route is not covered by another page.
 */
export function useSnackBarClearance(height: number): void {
  const navigator = useNavigator();
  const route = useRoute();
  const [covered, setCovered] = useState(() => navigator.isCovered(route));
  useRouteVisibility((visibility) => setCovered(visibility === 'covered'));
  useEffect(() => {
    if (covered) {
      return undefined;
    }
    clearances.value = [...clearances.value, height];
    return () => {
      const at = clearances.value.indexOf(height);
      clearances.value = clearances.value.filter((_, index) => index !== at);
    };
  }, [covered, height]);
}

/** Draws the snack bar; the app places it in the navigator's overlay. */
export function SnackBarHost() {
  const bar = useRx(current);
  const bottomBars = useRx(clearances);
  const raisedBy = Math.max(0, ...bottomBars);
  if (!bar) {
    return null;
  }
  return (
    <div
      className={styles.host}
      style={{ bottom: `calc(16px + ${raisedBy}px + env(safe-area-inset-bottom, 0px))` }}
    >
      {/* A new key per bar restarts its entry animation. */}
      <div key={bar.id} className={styles.bar} role="status" aria-live="polite">
        {bar.text}
      </div>
    </div>
  );
}
