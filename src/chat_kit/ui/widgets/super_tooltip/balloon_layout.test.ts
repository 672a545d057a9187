/*
 * Checks the balloon geometry as plain arithmetic, without rendering. The cases share one screen,
 * target and balloon, so the expected numbers follow from those three boxes.
 */
import { describe, expect, it } from 'vitest';
import { balloonConstraints, balloonPosition, keepWithinRows, TooltipDirection } from './balloon_layout';

const screen = { width: 400, height: 800 };
const target = { x: 50, y: 300, width: 100, height: 40 };
const balloon = { width: 200, height: 120 };

describe('balloon layout', () => {
  it('keeps a balloon above the target within the target’s top and ends it there', () => {
    const input = { direction: TooltipDirection.up, target, screen };
    expect(balloonConstraints(input).maxHeight).toBe(300);
    expect(balloonPosition(input, balloon).y).toBe(300 - 120);
  });

  // With right 16 the left edge is 400 − 200 − 16 = 184. With no side given, centring on the
  // target's left edge would give 50 − 100 = −50, which is held at 0.
  it.each([
    { sides: { right: 16 }, x: 184 },
    { sides: { left: 16 }, x: 16 },
    { sides: {}, x: 0 },
  ])('places a 200 wide balloon at x $x with $sides', ({ sides, x }) => {
    expect(balloonPosition({ direction: TooltipDirection.down, target, screen, ...sides }, balloon).x).toBe(
      x,
    );
  });

  it.each([
    { direction: TooltipDirection.down, y: 340, maxHeight: 500 },
    { direction: TooltipDirection.center, y: 400, maxHeight: 800 },
  ])('starts a $direction balloon at $y', ({ direction, y, maxHeight }) => {
    // Both side distances narrow the width, 400 − 16 − 16 = 368, while left alone sets the
    // position.
    const input = { direction, target, screen, left: 16, right: 16 };
    expect(balloonPosition(input, balloon).y).toBe(y);
    expect(balloonConstraints(input)).toEqual({ maxWidth: 368, maxHeight });
  });
});

describe('keeping a balloon between the app bar (56) and the foot (836)', () => {
  // The lowest allowed top is 836 − 400 = 436. For a height of 900 it would be −64, so the upper
  // row wins and gives 56.
  it.each([
    ['fits', 300, 200, 300],
    ['reaches under the app bar', -100, 400, 56],
    ['reaches past the foot', 600, 400, 436],
    ['is taller than the space', 600, 900, 56],
  ])('a balloon that %s starts at the row it may', (_name, top, height, at) => {
    expect(keepWithinRows(top, height, 56, 836)).toBe(at);
  });
});
