import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { type ChildSize, layoutExtendedWrap, type WrapLayout } from './extended_wrap_layout';

export interface ExtendedWrapProps {
  readonly children: readonly ReactNode[];
  /** The widest the wrap may be, in pixels. */
  readonly maxWidth: number;
  readonly maxLines: number;
  readonly spacing: number;
  readonly runSpacing?: number;
  /** Shown after the last child that fits when some do not. */
  readonly overflowWidget?: ReactNode;
}

const sameSizes = (a: readonly ChildSize[], b: readonly ChildSize[]) =>
  a.length === b.length &&
  a.every((size, index) => size.width === b[index]?.width && size.height === b[index]?.height);

/**
 * Children in runs like wrapped words, at most `maxLines` runs, with an optional overflow view. Every child is
 * drawn once to be measured; the layout then places the ones that fit and leaves the rest invisible and out of
 * the way of taps.
 */
export function ExtendedWrap({
  children,
  maxWidth,
  maxLines,
  spacing,
  runSpacing = 0,
  overflowWidget,
}: ExtendedWrapProps) {
  const items = overflowWidget === undefined ? children : [...children, overflowWidget];
  const cells = useRef<(HTMLDivElement | null)[]>([]);
  const [sizes, setSizes] = useState<readonly ChildSize[]>([]);

  useLayoutEffect(() => {
    const measured = cells.current.slice(0, items.length).map((cell) => {
      const box = cell?.getBoundingClientRect();
      return { width: box?.width ?? 0, height: box?.height ?? 0 };
    });
    setSizes((before) => (sameSizes(before, measured) ? before : measured));
  });

  const layout: WrapLayout | null =
    sizes.length === items.length
      ? layoutExtendedWrap(sizes, {
          maxWidth,
          maxLines,
          spacing,
          runSpacing,
          hasOverflow: overflowWidget !== undefined,
        })
      : null;
  return (
    <div
      style={{ position: 'relative', width: layout?.width ?? 0, height: layout?.height ?? 0 }}
      data-testid="extended-wrap"
    >
      {items.map((item, index) => {
        const placed = layout?.children[index];
        const shown = placed?.shown ?? false;
        return (
          <div
            // The children keep their places: their order is the layout's order.
            // biome-ignore lint/suspicious/noArrayIndexKey: positions are the identity here
            key={index}
            ref={(cell) => {
              cells.current[index] = cell;
            }}
            aria-hidden={!shown}
            style={{
              position: 'absolute',
              left: placed?.x ?? 0,
              top: placed?.y ?? 0,
              whiteSpace: 'nowrap',
              visibility: shown ? 'visible' : 'hidden',
              pointerEvents: shown ? 'auto' : 'none',
            }}
          >
            {item}
          </div>
        );
      })}
    </div>
  );
}
