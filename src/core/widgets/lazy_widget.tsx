import { type ReactNode, useEffect, useRef, useState } from 'react';
import { observeVisibility } from '../../platform/device/visibility_observer';

export interface LazyWidgetProps {
  readonly children: ReactNode;
  /** Stands in while the view is off screen. */
  readonly placeholder: ReactNode;
  /** Names the view to the visibility watch; unique among watched views. */
  readonly visibilityKey: string;
  /** Show the child at once, unwatched. */
  readonly eager?: boolean;
}

/**
 * Shows its child only while some of it is on screen, the placeholder
 * otherwise, so long lists of network images load only what is seen.
 */
export function LazyWidget({ children, placeholder, visibilityKey, eager = false }: LazyWidgetProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [visibleFraction, setVisibleFraction] = useState(0);
  useEffect(() => {
    const element = ref.current;
    if (eager || !element) {
      return undefined;
    }
    // Reports after unmount are dropped by the stop.
    return observeVisibility(element, setVisibleFraction);
  }, [eager]);
  if (eager) {
    return children;
  }
  return (
    <div ref={ref} data-visibility-key={visibilityKey}>
      {visibleFraction !== 0 ? children : placeholder}
    </div>
  );
}
