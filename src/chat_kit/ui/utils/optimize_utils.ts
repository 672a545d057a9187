/**
 * The first event of a burst reaches the handler `delayMs` later; events during the delay are dropped.
 * The kit's screens use 20 ms (message list), 60 ms (chat screen) and 300 ms (group member list).
 */
export function throttle<E>(handler: (event: E) => void, delayMs: number): (event: E) => void {
  let enabled = true;
  return (event) => {
    if (!enabled) {
      return;
    }
    enabled = false;
    setTimeout(() => {
      enabled = true;
      handler(event);
    }, delayMs);
  };
}
