/*
 * Turns pointer and wheel events into one scale and offset, which the inner box wears as a CSS
 * transform. Each press or lift records a baseline of the transform and the finger positions, and
 * moves are worked out from that baseline, not from the previous move. Lifting the last finger
 * brings the scale back into the allowed range with a short transition. The wheel needs no
 * baseline and steps the current transform directly.
 */
import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useRef,
  useState,
  type WheelEvent,
} from 'react';

/** Pinch range, and the range a pinch may overshoot to before it springs back. */
export const ZOOM_MIN = 0.8;
export const ZOOM_MAX = 5;
const OVERSHOOT_MIN = 0.64;
const OVERSHOOT_MAX = 6;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

interface Transform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

const IDENTITY: Transform = { scale: 1, x: 0, y: 0 };

/**
 * Pinch zoom and pan over its child, starting at 1× and centred. While zoomed in the drag pans, so
 * a page view around it only turns pages at 1× (`onZoomedChange`).
 */
export function Zoomable({
  children,
  onZoomedChange,
}: Readonly<{ children: ReactNode; onZoomedChange?: (zoomed: boolean) => void }>) {
  // Fingers now down, by pointer id. A Map keeps insertion order even when a position is updated,
  // so the two earliest fingers drive the pinch and a third has no effect.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Null while no finger is down. With a single finger the distance is 0, which is never divided
  // by, because a second finger takes a new baseline first.
  const start = useRef<{ distance: number; transform: Transform; mid: { x: number; y: number } } | null>(
    null,
  );
  const [transform, setTransform] = useState<Transform>(IDENTITY);
  const [settling, setSettling] = useState(false);

  const apply = (next: Transform) => {
    setTransform(next);
    onZoomedChange?.(next.scale > 1.01);
  };

  // Must run whenever the number of fingers changes: otherwise the finger left after a pinch would
  // be measured from the old midpoint and the picture would jump.
  const snapshot = () => {
    const points = [...pointers.current.values()];
    if (points.length >= 2) {
      const [a, b] = points;
      start.current = {
        distance: Math.hypot(a.x - b.x, a.y - b.y) || 1,
        transform,
        mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
      };
    } else if (points.length === 1) {
      start.current = { distance: 0, transform, mid: points[0] };
    } else {
      start.current = null;
    }
  };

  const down = (event: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    setSettling(false);
    snapshot();
  };

  const move = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(event.pointerId) || !start.current) {
      return;
    }
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const points = [...pointers.current.values()];
    const from = start.current;
    if (points.length >= 2) {
      const [a, b] = points;
      // Fingers that go from 100 px to 150 px apart on a picture at 2× give 2 × 150 / 100 = 3×.
      const scale = clamp(
        (from.transform.scale * Math.hypot(a.x - b.x, a.y - b.y)) / from.distance,
        OVERSHOOT_MIN,
        OVERSHOOT_MAX,
      );
      const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      apply({ scale, x: from.transform.x + mid.x - from.mid.x, y: from.transform.y + mid.y - from.mid.y });
    } else if (from.transform.scale > 1.01) {
      // Keeps a pan from the React handlers of the views around it; at 1× the event goes on to
      // them.
      event.stopPropagation();
      apply({
        scale: from.transform.scale,
        x: from.transform.x + points[0].x - from.mid.x,
        y: from.transform.y + points[0].y - from.mid.y,
      });
    }
  };

  const up = (event: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size === 0) {
      // Spring back into the allowed range; at 1× or below the picture is centred again.
      const scale = clamp(transform.scale, ZOOM_MIN, ZOOM_MAX);
      // The transition is on only after release; the next press turns it off, so the picture
      // follows the fingers without lag. Letting go at 5.6× settles at 5× with the offset kept, at
      // 0.7× it settles centred at 0.8×.
      setSettling(true);
      apply(scale <= 1 ? { scale, x: 0, y: 0 } : { ...transform, scale });
    }
    snapshot();
  };

  const wheel = (event: WheelEvent<HTMLDivElement>) => {
    // No overshoot here, since a wheel has no release that could spring it back.
    const scale = clamp(transform.scale * (event.deltaY < 0 ? 1.1 : 1 / 1.1), ZOOM_MIN, ZOOM_MAX);
    apply(scale <= 1 ? { scale, x: 0, y: 0 } : { ...transform, scale });
  };

  return (
    <div
      data-testid="zoomable"
      data-scale={transform.scale.toFixed(2)}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
        overflow: 'hidden',
      }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onWheel={wheel}
    >
      <div
        style={{
          transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`,
          transition: settling ? 'transform 200ms ease-out' : undefined,
          maxWidth: '100%',
          maxHeight: '100%',
          display: 'flex',
        }}
      >
        {children}
      </div>
    </div>
  );
}
