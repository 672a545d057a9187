import { useEffect, useRef, useState } from 'react';

/** Ticks of the blink: lit at 0, 600, 1200 and 1800 ms, dark at 300, 900, 1500 and 2100 ms. */
const BLINK_TICKS = 6;
const BLINK_TICK_MS = 300;

/**
 * The blink of a message jumped to. It starts on the turn after the row learns it is the target and then
 * runs on its own: `clearJump` is called at the start, so the target is not blinked again when the row
 * is drawn anew; a blink under way only clears a target set again.
 */
export function useJumpBlink(isShowJump: boolean, clearJump: () => void): boolean {
  const [lit, setLit] = useState(false);
  const running = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const clear = useRef(clearJump);
  clear.current = clearJump;

  // The view is gone: its timer goes with it.
  useEffect(() => () => clearInterval(timer.current), []);

  useEffect(() => {
    if (!isShowJump) {
      return;
    }
    if (running.current) {
      clear.current();
      return;
    }
    const start = setTimeout(() => {
      running.current = true;
      let counter = BLINK_TICKS;
      setLit(true);
      timer.current = setInterval(() => {
        setLit(counter % 2 === 1);
        if (counter === 0) {
          running.current = false;
          clearInterval(timer.current);
        }
        counter -= 1;
      }, BLINK_TICK_MS);
      clear.current();
    }, 0);
    return () => clearTimeout(start);
  }, [isShowJump]);

  return lit;
}
