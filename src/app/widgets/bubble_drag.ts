export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Where the bubble sits before its first drag, measured from the screen's top left. */
export function bubbleHome(screen: { width: number; height: number }): Point {
  return { x: screen.width - 72, y: screen.height - 102 };
}

/**
 * The bubble's drag: the first drag starts from the home position, each
 * later one from where the last ended. Only the left edge holds it back.
 */
export class BubbleDrag {
  private _dragged = false;
  private _savedOffset: Point = { x: 0, y: 0 };
  private _offset: Point = { x: 0, y: 0 };
  private _dragStart: Point = { x: 0, y: 0 };
  private _dragCount = 0;

  /** Null until the first drag: the bubble then sits at its home position. */
  get position(): Point | null {
    return this._dragged ? this._offset : null;
  }

  start(finger: Point): void {
    this._dragStart = finger;
    this._dragged = true;
    if (this._dragCount <= 1) {
      this._dragCount += 1;
    }
  }

  update(finger: Point, home: Point): void {
    let x = finger.x - this._dragStart.x + this._savedOffset.x;
    let y = finger.y - this._dragStart.y + this._savedOffset.y;
    if (this._dragCount < 2) {
      x += home.x;
      y += home.y;
    }
    this._offset = { x: Math.max(0, x), y };
  }

  end(): void {
    this._savedOffset = this._offset;
  }
}
