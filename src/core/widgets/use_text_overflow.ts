import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { useViewportSize } from '../../platform/device/viewport';

/**
 * Whether one-line text is wider than its box, re-measured when the text or
 * the screen changes; styles fade the end out only then.
 */
export function useTextOverflow(text: string): [RefObject<HTMLSpanElement | null>, boolean] {
  const ref = useRef<HTMLSpanElement>(null);
  const [overflowing, setOverflowing] = useState(false);
  const viewport = useViewportSize();
  // biome-ignore lint/correctness/useExhaustiveDependencies: re-measured when the text or the screen changes
  useLayoutEffect(() => {
    const element = ref.current;
    setOverflowing(element !== null && element.scrollWidth > element.clientWidth);
  }, [text, viewport]);
  return [ref, overflowing];
}
