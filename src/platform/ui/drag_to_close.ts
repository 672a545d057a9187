import { type CSSProperties, type PointerEvent, useRef, useState } from 'react';

/** How far down a sheet must be pulled to close; less springs back. */
export const CLOSE_DISTANCE_PX = 80;

export interface DragToClose {
  /** For the part that is pulled (the sheet's header). */
  readonly handlers: {
    readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
    readonly onPointerMove: (event: PointerEvent<HTMLElement>) => void;
    readonly onPointerUp: (event: PointerEvent<HTMLElement>) => void;
    readonly onPointerCancel: () => void;
  };
  /** For the sheet: it follows the finger down, never up. */
  readonly style: CSSProperties;
}

/** A sheet pulled down by its header far enough closes; let go earlier, it goes back. */
export function useDragToClose(close: () => void): DragToClose {
  const start = useRef<number | null>(null);
  const [offset, setOffset] = useState(0);
  const end = () => {
    start.current = null;
    setOffset(0);
  };
  return {
    handlers: {
      onPointerDown: (event) => {
        start.current = event.clientY;
        event.currentTarget.setPointerCapture?.(event.pointerId);
      },
      onPointerMove: (event) => {
        if (start.current !== null) {
          setOffset(Math.max(0, event.clientY - start.current));
        }
      },
      onPointerUp: (event) => {
        const pulled = start.current === null ? 0 : event.clientY - start.current;
        end();
        if (pulled >= CLOSE_DISTANCE_PX) {
          close();
        }
      },
      onPointerCancel: end,
    },
    style: offset > 0 ? { transform: `translateY(${offset}px)` } : {},
  };
}
