export interface DebouncedLastValue<T> {
  (value?: T | null): void;
  /** Drops the pending call, for a screen that closes. */
  cancel(): void;
  /** Makes the pending call now, for a view that goes away with a value still resting. */
  flush(): void;
}

/**
 * Calls `target` with the last value once calls have paused for `duration`
 * ms. A missing last value cancels the call, so a burst ending in null
 * delivers nothing.
 */
export function debounceGetLastValue<T>(
  target: (value: T) => void,
  options: { readonly duration?: number } = {},
): DebouncedLastValue<T> {
  const duration = options.duration ?? 500;
  let last: T | null | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = (): void => {
    if (timer !== undefined) {
      clearTimeout(timer);
      timer = undefined;
    }
  };
  const debounced = (value?: T | null): void => {
    last = value;
    cancel();
    timer = setTimeout(() => {
      timer = undefined;
      if (last != null) {
        target(last);
      }
    }, duration);
  };
  const flush = (): void => {
    if (timer !== undefined) {
      cancel();
      if (last != null) {
        target(last);
      }
    }
  };
  return Object.assign(debounced, { cancel, flush });
}
