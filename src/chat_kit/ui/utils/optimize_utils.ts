/**
 * Calls `run` once at the end of each wait of `ms`, with the arguments of the call that started the wait;
 * calls during the wait are dropped.
 */
export function throttle<A extends unknown[]>(run: (...args: A) => void, ms: number): (...args: A) => void {
  let waiting = false;
  return (...args: A) => {
    if (waiting) {
      return;
    }
    waiting = true;
    setTimeout(() => {
      waiting = false;
      run(...args);
    }, ms);
  };
}
