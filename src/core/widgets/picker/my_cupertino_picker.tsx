/*
 * Renders a scrolling listbox whose scroll position decides the selection: scrollTop divided by
 * the entry height, rounded, is the entry under the band. Scroll events go through onScroll, which
 * repaints the tilt and fade and reports an index only when it differs from the last one. The
 * parent's selectedIndex places the wheel at first and later acts only when its value changes, by
 * starting an animated turn. Arrow keys use the same animation, and one stored stop function lets
 * a new turn, a touch or unmounting end the running one.
 */
import { type KeyboardEvent, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { animateScrollTop, easeInOut } from '../../../platform/ui/scroll_animation';
import type { PickerOption } from '../../entity/picker_option';
import styles from './my_cupertino_picker.module.css';

/** The height of one entry. */
export const pickerItemExtent = 48;
const moveDurationMs = 300;

export interface MyCupertinoPickerProps {
  /** The entries, in order. */
  readonly children: readonly PickerOption[];
  /** Selected when first shown; a new value later turns the wheel to it. */
  readonly selectedIndex: number;
  /** The entry now under the selection band, each time it changes. */
  readonly onSelectedItemChanged: (index: number) => void;
}

function clampIndex(index: number, count: number): number {
  // For six entries 99 becomes 5 and -1 becomes 0. An empty list also gives 0, which is then no
  // valid index.
  return Math.max(0, Math.min(count - 1, index));
}

/** Entries away from the band turn away on the drum and fade. */
function paintDrum(scroller: HTMLElement, items: readonly (HTMLElement | null)[]): void {
  // Fractional between entries: scrollTop 72 gives 1.5, so entries 1 and 2 tilt equally in
  // opposite directions.
  const offset = scroller.scrollTop / pickerItemExtent;
  items.forEach((item, index) => {
    if (!item) {
      return;
    }
    const distance = index - offset;
    // An entry two places away turns 44 degrees; one four away would turn 88 and is held at 75,
    // short of edge-on.
    const angle = Math.max(-75, Math.min(75, distance * 22));
    item.style.transform = `perspective(600px) rotateX(${-angle}deg)`;
    item.style.opacity = String(Math.max(0.2, 1 - Math.abs(distance) * 0.25));
  });
}

/** One iOS-style wheel over picker options. */
export function MyCupertinoPicker({
  children,
  selectedIndex,
  onSelectedItemChanged,
}: MyCupertinoPickerProps) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const itemsRef = useRef<(HTMLElement | null)[]>([]);
  const [current, setCurrent] = useState(() => clampIndex(selectedIndex, children.length));
  // Changes at once, unlike the state, so scroll events that arrive before the next render are
  // compared with the index last reported.
  const currentRef = useRef(current);
  const previousSelected = useRef(selectedIndex);
  const stopAnimation = useRef<(() => void) | undefined>(undefined);
  const onChanged = useRef(onSelectedItemChanged);
  onChanged.current = onSelectedItemChanged;

  // Keeps one identity across renders; otherwise the cleanup effect below would stop a running
  // turn after a rerender.
  const cancelAnimation = useCallback(() => {
    stopAnimation.current?.();
    stopAnimation.current = undefined;
  }, []);

  // The wheel starts on the initial entry, like the scroll controller's initial item.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the first selectedIndex places the wheel
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the first frame already shows the
    // selected entry.
    const scroller = scrollerRef.current;
    if (scroller) {
      scroller.scrollTop = clampIndex(selectedIndex, children.length) * pickerItemExtent;
      paintDrum(scroller, itemsRef.current);
    }
  }, []);

  // Without a dependency list this runs after every render, so new entries are painted even if no
  // scroll follows.
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (scroller) {
      paintDrum(scroller, itemsRef.current);
    }
  });

  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller || selectedIndex === previousSelected.current) {
      return;
    }
    previousSelected.current = selectedIndex;
    // When the user turns to entry 3 and the parent passes 3 back, a scrollTop of 150 rounds to 3
    // and no animation starts.
    const resting = Math.round(scroller.scrollTop / pickerItemExtent);
    if (resting === selectedIndex) {
      return;
    }
    // Must come before the assignment, which overwrites the only handle on the earlier animation.
    cancelAnimation();
    stopAnimation.current = animateScrollTop(
      scroller,
      selectedIndex * pickerItemExtent,
      moveDurationMs,
      easeInOut,
    );
  }, [selectedIndex, cancelAnimation]);

  useEffect(() => cancelAnimation, [cancelAnimation]);

  const onScroll = () => {
    const scroller = scrollerRef.current;
    if (!scroller || children.length === 0) {
      return;
    }
    paintDrum(scroller, itemsRef.current);
    const index = clampIndex(Math.round(scroller.scrollTop / pickerItemExtent), children.length);
    if (index !== currentRef.current) {
      currentRef.current = index;
      setCurrent(index);
      onChanged.current(index);
    }
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    const scroller = scrollerRef.current;
    if (step === 0 || !scroller) {
      return;
    }
    // Keeps the browser's own arrow-key scrolling from competing with the animation.
    event.preventDefault();
    const target = clampIndex(currentRef.current + step, children.length);
    cancelAnimation();
    stopAnimation.current = animateScrollTop(scroller, target * pickerItemExtent, moveDurationMs, easeInOut);
  };

  // Drops the slots of entries removed since the last render.
  itemsRef.current.length = children.length;
  return (
    <div className={styles.wheel}>
      <div className={styles.band} aria-hidden="true" />
      <div
        ref={scrollerRef}
        className={styles.scroller}
        role="listbox"
        tabIndex={0}
        onScroll={onScroll}
        onPointerDown={cancelAnimation}
        onWheel={cancelAnimation}
        onKeyDown={onKeyDown}
      >
        <div className={styles.spacer} />
        {children.map((option, index) => (
          <div
            // Entries have no identity beyond their place in the wheel.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            ref={(element) => {
              itemsRef.current[index] = element;
            }}
            className={styles.item}
            role="option"
            tabIndex={-1}
            aria-selected={index === current}
          >
            <span className={styles.label}>{option.renderLabel}</span>
          </div>
        ))}
        <div className={styles.spacer} />
      </div>
    </div>
  );
}
