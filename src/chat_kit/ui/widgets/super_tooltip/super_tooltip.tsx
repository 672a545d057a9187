import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { getViewportSize } from '../../../../platform/device/viewport';
import {
  type Box,
  balloonConstraints,
  balloonPosition,
  keepWithinRows,
  type TooltipDirection,
} from './balloon_layout';
import styles from './super_tooltip.module.css';

export interface SuperTooltipProps {
  /** The view the balloon points at; the balloon is shown while it is set. */
  readonly target: Element | null;
  readonly content: ReactNode;
  readonly popupDirection: TooltipDirection;
  readonly left?: number | null;
  readonly right?: number | null;
  readonly backgroundColor?: string;
  readonly borderColor?: string;
  /** A tap on the veil closes the balloon. */
  readonly onClose: () => void;
  /** What the veil is called for screen readers. */
  readonly closeLabel?: string;
  /** Screen rows the balloon stays between when it would leave them (a balloon grown after it opened). */
  readonly bounds?: { readonly top: number; readonly bottom: number };
}

interface Place {
  readonly x: number;
  readonly y: number;
  readonly maxWidth: number;
  readonly maxHeight: number;
}

const boxOf = (element: Element): Box => {
  const rect = element.getBoundingClientRect();
  return { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
};

const samePlace = (a: Place | null, b: Place) =>
  !!a && a.x === b.x && a.y === b.y && a.maxWidth === b.maxWidth && a.maxHeight === b.maxHeight;

/**
 * A rounded balloon by a target view, over a light veil covering the screen that closes it when tapped.
 * It sits on the page's top layer, placed again after each draw, since its content may grow.
 */
export function SuperTooltip(props: SuperTooltipProps) {
  const { target, bounds } = props;
  const balloon = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<Place | null>(null);
  useLayoutEffect(() => {
    if (!target || !balloon.current) {
      setPlace(null);
      return;
    }
    const input = {
      direction: props.popupDirection,
      target: boxOf(target),
      screen: getViewportSize(),
      left: props.left,
      right: props.right,
    };
    const limits = balloonConstraints(input);
    const size = boxOf(balloon.current);
    const balloonSize = {
      width: Math.min(size.width, limits.maxWidth),
      height: Math.min(size.height, limits.maxHeight),
    };
    const at = balloonPosition(input, balloonSize);
    const y = bounds ? keepWithinRows(at.y, balloonSize.height, bounds.top, bounds.bottom) : at.y;
    const next = { x: at.x, y, ...limits };
    setPlace((current) => (samePlace(current, next) ? current : next));
  });
  if (!target) {
    return null;
  }
  return createPortal(
    <div className={styles.layer}>
      <button
        type="button"
        className={styles.veil}
        aria-label={props.closeLabel ?? '关闭'}
        onClick={props.onClose}
      />
      <div
        ref={balloon}
        className={styles.balloon}
        data-testid="tooltip-balloon"
        style={{
          left: place?.x ?? 0,
          top: place?.y ?? 0,
          maxWidth: place?.maxWidth,
          maxHeight: place?.maxHeight,
          visibility: place ? 'visible' : 'hidden',
          opacity: place ? 1 : 0,
        }}
      >
        <div
          className={styles.box}
          style={{
            background: props.backgroundColor ?? '#fff',
            borderColor: props.borderColor ?? '#fff',
          }}
        >
          {props.content}
        </div>
      </div>
    </div>,
    // The page's top layer: no route's transform or clipping reaches it.
    target.ownerDocument.body,
  );
}
