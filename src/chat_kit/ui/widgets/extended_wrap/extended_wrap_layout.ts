export interface ChildSize {
  readonly width: number;
  readonly height: number;
}

export interface WrapOptions {
  /** The widest the wrap may be. */
  readonly maxWidth: number;
  readonly maxLines: number;
  readonly spacing: number;
  readonly runSpacing?: number;
  /** The last size is an overflow marker, shown after the last child that fits when some do not. */
  readonly hasOverflow?: boolean;
}

export interface PlacedChild {
  readonly x: number;
  readonly y: number;
  /** False for a child left out: it takes no space. */
  readonly shown: boolean;
}

export interface WrapLayout {
  readonly children: readonly PlacedChild[];
  readonly width: number;
  readonly height: number;
}

interface Run {
  width: number;
  height: number;
  readonly members: number[];
}

/**
 * Lays children out in runs like wrapped words, at most `maxLines` runs. With an overflow marker the
 * children that no longer fit beside it are left out (a narrower one later may still fit) and the
 * marker follows the last one shown; when everything fits the marker is left out.
 */
export function layoutExtendedWrap(sizes: readonly ChildSize[], options: WrapOptions): WrapLayout {
  const { maxWidth, maxLines, spacing, runSpacing = 0, hasOverflow = false } = options;
  const laidOut = sizes.map(() => ({ width: 0, height: 0, shown: false }));
  const runs: Run[] = [];
  let run: Run = { width: 0, height: 0, members: [] };
  let line = 1;
  let closedHeight = 0;
  let noneHidden = true;
  const closeRun = () => {
    closedHeight += (runs.length > 0 ? runSpacing : 0) + run.height;
    runs.push(run);
    run = { width: 0, height: 0, members: [] };
    line += 1;
  };
  const overflowWidth = hasOverflow ? (sizes.at(-1)?.width ?? 0) : 0;

  sizes.forEach((size, index) => {
    const isLast = index === sizes.length - 1;
    if (line > maxLines && !hasOverflow) {
      return;
    }
    let { width, height } = size;
    let hidden = false;
    const hide = () => {
      hidden = true;
      width = 0;
      height = 0;
      noneHidden = false;
    };
    if (hasOverflow) {
      if (noneHidden && line === 1 && isLast) {
        width = 0; // everything fitted: no marker
      }
      if (line > maxLines && !isLast) {
        hide();
      }
      if (run.members.length > 0 && maxWidth < run.width + 2 * spacing + width + overflowWidth) {
        const linesHeight = height * maxLines + spacing * (maxLines - 1);
        if (closedHeight + run.height + height > linesHeight && !isLast) {
          hide();
        }
        if (maxWidth < run.width + spacing + width) {
          closeRun();
        }
      }
    } else if (run.members.length > 0 && maxWidth < run.width + spacing + width) {
      closeRun();
      if (line > maxLines) {
        return;
      }
    }
    run.width += width + (run.members.length > 0 && !hidden ? spacing : 0);
    run.height = Math.max(run.height, height);
    run.members.push(index);
    laidOut[index] = { width, height, shown: !hidden && width > 0 };
  });
  if (run.members.length > 0) {
    closeRun();
  }

  const placed: PlacedChild[] = sizes.map(() => ({ x: 0, y: 0, shown: false }));
  let top = 0;
  for (const [runIndex, { height, members }] of runs.entries()) {
    let x = 0;
    for (const index of members) {
      const child = laidOut[index] ?? { width: 0, height: 0, shown: false };
      placed[index] = { x, y: top + (height - child.height) / 2, shown: child.shown };
      x += child.width + (child.width > 0 || child.shown ? spacing : 0);
    }
    top += height + (runIndex < runs.length - 1 ? runSpacing : 0);
  }
  const widest = Math.max(0, ...runs.map((entry) => entry.width));
  return { children: placed, width: Math.min(widest, maxWidth), height: closedHeight };
}
