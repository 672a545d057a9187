/*
 * Checks the drag arithmetic on a 400 by 800 screen, with start, update and end called by hand.
 */
import { describe, expect, it } from 'vitest';
import { BubbleDrag, bubbleHome } from './bubble_drag';

const screen = { width: 400, height: 800 };
const home = bubbleHome(screen);

describe('the request-log bubble drag', () => {
  it('sits at its home position until dragged', () => {
    // 400 - 72 = 328 and 800 - 102 = 698.
    expect(home).toEqual({ x: 328, y: 698 });
    expect(new BubbleDrag().position).toBeNull();
  });

  it('moves from home on the first drag and from where it ended on the second', () => {
    const drag = new BubbleDrag();
    drag.start({ x: 350, y: 720 });
    drag.update({ x: 300, y: 700 }, home);
    // The finger moved by (-50, -20), added to home (328, 698).
    expect(drag.position).toEqual({ x: 278, y: 678 });
    drag.end();
    drag.start({ x: 10, y: 10 });
    drag.update({ x: 20, y: 40 }, home);
    // The saved (278, 678) plus (10, 30); home is not added again.
    expect(drag.position).toEqual({ x: 288, y: 708 });
  });

  it('stops at the left edge but may leave the screen downwards and to the right', () => {
    const drag = new BubbleDrag();
    drag.start({ x: 0, y: 0 });
    drag.update({ x: -1000, y: 500 }, home);
    // 328 - 1000 is held at 0, while 698 + 500 passes the screen height of 800.
    expect(drag.position).toEqual({ x: 0, y: 1198 });
    drag.update({ x: 500, y: 0 }, home);
    // Still the same drag, so measured from its start: 328 + 500.
    expect(drag.position?.x).toBe(828);
  });
});
