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

/** Draws the snack bar; the app places it in the navigator's overlay. */
export function SnackBarHost() {
  const bar = useRx(current);
  if (!bar) {
    return null;
  }
  return (
    <div className={styles.host}>
      {/* A new key per bar restarts its entry animation. */}
      <div key={bar.id} className={styles.bar} role="status" aria-live="polite">
        {bar.text}
      </div>
    </div>
  );
}
