export const TooltipDirection = { up: 'up', down: 'down', center: 'center' } as const;
export type TooltipDirection = (typeof TooltipDirection)[keyof typeof TooltipDirection];

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface BalloonLayoutInput {
  readonly direction: TooltipDirection;
  readonly target: Box;
  readonly screen: { readonly width: number; readonly height: number };
  readonly left?: number | null;
  readonly right?: number | null;
}

/** The largest balloon that fits: the width between the side distances, the height on the chosen side. */
export function balloonConstraints({ direction, target, screen, left, right }: BalloonLayoutInput) {
  const maxWidth = screen.width - (left ?? 0) - (right ?? 0);
  const maxHeight =
    direction === TooltipDirection.down
      ? screen.height - target.y
      : direction === TooltipDirection.up
        ? target.y
        : screen.height;
  return { maxWidth, maxHeight };
}

/** Where a balloon of this size goes: by the side distances or centred on the target's left edge, on screen. */
export function balloonPosition(
  input: BalloonLayoutInput,
  balloon: { readonly width: number; readonly height: number },
): { x: number; y: number } {
  const { direction, target, screen, left, right } = input;
  let x: number;
  if (left != null) {
    x = left;
  } else if (right != null) {
    x = Math.max(0, screen.width - balloon.width - right);
  } else {
    x = Math.min(Math.max(0, target.x - balloon.width / 2), Math.max(0, screen.width - balloon.width));
  }
  const y =
    direction === TooltipDirection.down
      ? target.y + target.height
      : direction === TooltipDirection.up
        ? target.y - balloon.height
        : screen.height / 2;
  return { x, y };
}

/**
 * Where a balloon's top goes to stay between two screen rows (the app bar's foot and the screen's, for a
 * menu that grew once opened); a balloon taller than the space keeps its top in view.
 */
export function keepWithinRows(y: number, height: number, top: number, bottom: number): number {
  return Math.max(top, Math.min(y, bottom - height));
}
