import { useCallback, useEffect, useRef, useState } from 'react';

export interface Countdown {
  /** Seconds left; 0 when not running. */
  readonly seconds: number;
  /** Starts again from `seconds`, one tick a second; a countdown already running is replaced. */
  readonly start: (seconds: number) => void;
  /** Ends it at 0. */
  readonly stop: () => void;
}

/** A seconds countdown, such as the wait before another code may be asked for; it stops when unmounted. */
export function useCountdown(): Countdown {
  const [seconds, setSeconds] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const clear = useCallback(() => {
    if (timer.current !== null) {
      clearInterval(timer.current);
      timer.current = null;
    }
  }, []);

  const stop = useCallback(() => {
    clear();
    setSeconds(0);
  }, [clear]);

  const start = useCallback(
    (from: number) => {
      clear();
      let left = from;
      setSeconds(left);
      timer.current = setInterval(() => {
        left = Math.max(left - 1, 0);
        setSeconds(left);
        if (left === 0) {
          clear();
        }
      }, 1000);
    },
    [clear],
  );

  useEffect(() => clear, [clear]);

  return { seconds, start, stop };
}
