type VisibilityListener = (visibleFraction: number) => void;

const listeners = new WeakMap<Element, VisibilityListener>();
let observer: IntersectionObserver | undefined;

function sharedObserver(): IntersectionObserver {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        // A target of no area can intersect with a ratio of 0; it is still on screen.
        const fraction = entry.isIntersecting ? Math.max(entry.intersectionRatio, Number.MIN_VALUE) : 0;
        listeners.get(entry.target)?.(fraction);
      }
    },
    { threshold: [0, 0.25, 0.5, 0.75, 1] },
  );
  return observer;
}

/** Reports the share of `element` inside the screen whenever it changes; returns the stop. */
export function observeVisibility(element: Element, listener: VisibilityListener): () => void {
  const shared = sharedObserver();
  listeners.set(element, listener);
  shared.observe(element);
  return () => {
    listeners.delete(element);
    shared.unobserve(element);
  };
}
