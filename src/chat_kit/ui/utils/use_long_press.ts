import { useCallback, useEffect, useRef } from 'react';

const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const MOVE_TOLERANCE_PX = 10;

/** Pointer handlers that call `onLongPress` once a press has been held; the browser's own menu is kept shut. */
export function useLongPress<T extends Element>(onLongPress: ((target: T) => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef({ x: 0, y: 0 });
  const cancel = useCallback(() => {
    if (timer.current !== null) {
      clearTimeout(timer.current);
      timer.current = null;
    }
  }, []);
  useEffect(() => cancel, [cancel]);
  if (!onLongPress) {
    return {};
  }
  return {
    onPointerDown: (event: React.PointerEvent<T>) => {
      cancel();
      start.current = { x: event.clientX, y: event.clientY };
      const target = event.currentTarget;
      timer.current = setTimeout(() => {
        timer.current = null;
        onLongPress(target);
      }, LONG_PRESS_MS);
    },
    onPointerMove: (event: React.PointerEvent<T>) => {
      const { x, y } = start.current;
      if (
        Math.abs(event.clientX - x) > MOVE_TOLERANCE_PX ||
        Math.abs(event.clientY - y) > MOVE_TOLERANCE_PX
      ) {
        cancel();
      }
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (event: React.MouseEvent<T>) => event.preventDefault(),
  };
}
