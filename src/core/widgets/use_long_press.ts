import { type PointerEvent, useEffect, useRef } from 'react';

export const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const MOVE_TOLERANCE_PX = 10;

/**
 * Pointer handlers that run `onLongPress` with the pressed element when a press is held still for 500 ms;
 * none without a callback. The browser's own menu of a held element is kept shut, as it would cover ours.
 */
export function useLongPress<T extends Element = Element>(onLongPress: ((target: T) => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef({ x: 0, y: 0 });
  const callback = useRef(onLongPress);
  callback.current = onLongPress;

  const cancel = () => {
    if (timer.current !== null) {
      clearTimeout(timer.current);
      timer.current = null;
    }
  };
  // A view closed mid-press never runs its action afterwards.
  useEffect(
    () => () => {
      if (timer.current !== null) {
        clearTimeout(timer.current);
      }
    },
    [],
  );

  if (!onLongPress) {
    return {};
  }
  return {
    onPointerDown: (event: PointerEvent<T>) => {
      cancel();
      start.current = { x: event.clientX, y: event.clientY };
      const target = event.currentTarget;
      timer.current = setTimeout(() => {
        timer.current = null;
        callback.current?.(target);
      }, LONG_PRESS_MS);
    },
    onPointerMove: (event: PointerEvent<T>) => {
      if (Math.hypot(event.clientX - start.current.x, event.clientY - start.current.y) > MOVE_TOLERANCE_PX) {
        cancel();
      }
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (event: { preventDefault: () => void }) => event.preventDefault(),
  };
}
