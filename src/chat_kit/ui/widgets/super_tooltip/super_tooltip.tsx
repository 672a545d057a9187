import { Mask } from 'antd-mobile';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { type Box, balloonConstraints, balloonPosition, type TooltipDirection } from './balloon_layout';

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
}

const boxOf = (element: Element): Box => {
  const rect = element.getBoundingClientRect();
  return { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
};

/** A rounded balloon by a target view over a light veil covering the screen; the veil closes it. */
export function SuperTooltip(props: SuperTooltipProps) {
  const { target } = props;
  const veil = useRef<HTMLDivElement>(null);
  const balloon = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ x: number; y: number; maxWidth: number; maxHeight: number } | null>(
    null,
  );
  useLayoutEffect(() => {
    if (!target || !veil.current || !balloon.current) {
      setPlace(null);
      return;
    }
    const screenBox = boxOf(veil.current);
    const input = {
      direction: props.popupDirection,
      target: boxOf(target),
      screen: { width: screenBox.width, height: screenBox.height },
      left: props.left,
      right: props.right,
    };
    const limits = balloonConstraints(input);
    const size = boxOf(balloon.current);
    const balloonSize = {
      width: Math.min(size.width, limits.maxWidth),
      height: Math.min(size.height, limits.maxHeight),
    };
    setPlace({ ...balloonPosition(input, balloonSize), ...limits });
  }, [target, props.popupDirection, props.left, props.right]);
  return (
    <Mask visible={target !== null} color="rgba(255, 255, 255, 0.196)" onMaskClick={props.onClose}>
      <div ref={veil} style={{ position: 'fixed', inset: 0, pointerEvents: 'none' }} />
      <div
        ref={balloon}
        data-testid="tooltip-balloon"
        style={{
          position: 'fixed',
          left: place?.x ?? 0,
          top: place?.y ?? 0,
          maxWidth: place?.maxWidth,
          maxHeight: place?.maxHeight,
          visibility: place ? 'visible' : 'hidden',
          opacity: place ? 1 : 0,
          transition: 'opacity 300ms',
          padding: '4px 0',
          boxSizing: 'border-box',
        }}
      >
        <div
          style={{
            background: props.backgroundColor ?? '#fff',
            border: `1px solid ${props.borderColor ?? '#fff'}`,
            borderRadius: 8,
            overflow: 'auto',
          }}
        >
          {props.content}
        </div>
      </div>
    </Mask>
  );
}
