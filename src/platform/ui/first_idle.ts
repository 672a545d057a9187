// Work the first screen does not need (the member cache, error reports) waits until the start's
// splash has gone and the main thread has a quiet moment, so it does not compete with the first
// screen for the network and the CPU; one long task that can wait longer (evaluating the error-report
// client) waits until the reader has let the page rest, so no scroll stalls on it.

/** The longest wait for the start to settle; a start that shows no splash still gets its idle work done. */
export const START_SETTLE_CAP_MS = 8000;
/** The longest wait for a quiet moment once settled. */
const IDLE_TIMEOUT_MS = 1000;

let settle: (() => void) | null = null;
let settled: Promise<void> | null = null;
let idle: Promise<void> | null = null;

function settledPromise(): Promise<void> {
  settled ??= new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, START_SETTLE_CAP_MS);
    settle = () => {
      clearTimeout(timer);
      resolve();
    };
  });
  return settled;
}

function nextIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

/** Says the first screen is up (its splash gone); idle work may start. Later calls do nothing. */
export function markStartSettled(): void {
  settledPromise();
  settle?.();
}

/** Resolves once, at the first quiet moment after the start has settled. */
export function firstIdle(): Promise<void> {
  idle ??= settledPromise().then(nextIdle);
  return idle;
}

/** The page counts as still once this long has passed without a scroll, a touch or a key. */
export const STILL_MS = 1000;
/** The longest wait for a still page; past it the work runs anyway. */
export const QUIET_CAP_MS = 30_000;
const MOVES = ['scroll', 'wheel', 'touchmove', 'pointermove', 'keydown'] as const;

/**
 * Resolves at an idle moment once the reader has let the page rest (or after `QUIET_CAP_MS`): for one
 * long task that need not come soon, such as evaluating a large script, which would stall a scroll.
 */
export function quietMoment(): Promise<void> {
  return new Promise((resolve) => {
    let still: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      clearTimeout(still);
      clearTimeout(cap);
      for (const type of MOVES) {
        removeEventListener(type, moved, true);
      }
      nextIdle().then(resolve);
    };
    const moved = () => {
      clearTimeout(still);
      still = setTimeout(done, STILL_MS);
    };
    const cap = setTimeout(done, QUIET_CAP_MS);
    for (const type of MOVES) {
      // Capturing: a list's own scroll does not bubble up to the window.
      addEventListener(type, moved, { capture: true, passive: true });
    }
    moved();
  });
}

/** Forgets the start; for tests. */
export function resetFirstIdleForTest(): void {
  settle = null;
  settled = null;
  idle = null;
}
