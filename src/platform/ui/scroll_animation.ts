export type Easing = (t: number) => number;

/** The ease-in-out curve of the iOS-style wheel. */
export const easeInOut: Easing = (t) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/**
 * Scrolls `element` to `top` over `durationMs` along `easing`; returns a
 * cancel. Scroll snapping is held off meanwhile, since it would pull every
 * intermediate frame to the nearest snap point.
 */
export function animateScrollTop(
  element: HTMLElement,
  top: number,
  durationMs: number,
  easing: Easing = easeInOut,
): () => void {
  const from = element.scrollTop;
  const snap = element.style.scrollSnapType;
  element.style.scrollSnapType = 'none';
  const start = performance.now();
  let frame = 0;
  const finish = (): void => {
    element.style.scrollSnapType = snap;
  };
  const step = (now: number): void => {
    const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
    element.scrollTop = from + (top - from) * easing(t);
    if (t < 1) {
      frame = requestAnimationFrame(step);
    } else {
      finish();
    }
  };
  frame = requestAnimationFrame(step);
  return () => {
    cancelAnimationFrame(frame);
    finish();
  };
}
