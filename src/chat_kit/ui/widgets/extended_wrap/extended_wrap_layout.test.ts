/*
 * Checks the wrap's arithmetic on plain sizes, without drawing anything. With `hasOverflow` the
 * last size is the marker, so the last entry of each result there tells whether the marker shows.
 */
import { describe, expect, it } from 'vitest';
import { layoutExtendedWrap } from './extended_wrap_layout';

const sized = (...widths: number[]) => widths.map((width) => ({ width, height: 20 }));
const shown = (layout: ReturnType<typeof layoutExtendedWrap>) => layout.children.map((child) => child.shown);

describe('a wrap with an overflow marker on one line', () => {
  it('leaves the marker out when everything fits', () => {
    const layout = layoutExtendedWrap(sized(50, 50, 50, 40), {
      maxWidth: 300,
      maxLines: 1,
      spacing: 8,
      hasOverflow: true,
    });
    expect(shown(layout)).toEqual([true, true, true, false]);
    expect(layout.height).toBe(20);
  });

  it('hides what no longer fits beside the marker, shows a narrower one later and puts the marker after it', () => {
    const layout = layoutExtendedWrap(sized(50, 50, 50, 20, 10, 40), {
      maxWidth: 180,
      maxLines: 1,
      spacing: 8,
      hasOverflow: true,
    });
    // With the marker's 40 and two spacings reserved, the third child needs 108 + 16 + 50 + 40 =
    // 214 and the fourth 184, both over 180. The fifth needs 174 and fits.
    expect(shown(layout)).toEqual([true, true, false, false, true, true]);
    expect(layout.children[4]?.x).toBe(116);
    // The hidden children add neither width nor spacing: the fifth stands at 116, and 116 + 10 + 8
    // gives the marker's place.
    expect(layout.children[5]?.x).toBe(134);
    expect(layout.width).toBeLessThanOrEqual(180);
    expect(layout.height).toBe(20);
  });
});

describe('a wrap without a marker', () => {
  it('with one line shows only the first run; the rest take no space', () => {
    const layout = layoutExtendedWrap(sized(100, 100, 100), { maxWidth: 250, maxLines: 1, spacing: 8 });
    expect(shown(layout)).toEqual([true, true, false]);
    // Two children and one spacing, 100 + 8 + 100; a third would need 316 of 250.
    expect(layout).toMatchObject({ width: 208, height: 20 });
  });

  it('adds the run spacing between runs', () => {
    const layout = layoutExtendedWrap(sized(100, 100, 100), {
      maxWidth: 150,
      maxLines: 5,
      spacing: 8,
      runSpacing: 18,
    });
    expect(layout.height).toBe(20 * 3 + 36);
    // Each run begins 20 + 18 = 38 below the one before.
    expect(layout.children.map((child) => child.y)).toEqual([0, 38, 76]);
  });

  it('centres a shorter child in its run', () => {
    const layout = layoutExtendedWrap(
      [
        { width: 20, height: 30 },
        { width: 20, height: 10 },
      ],
      { maxWidth: 100, maxLines: 1, spacing: 4 },
    );
    // The run is as high as its tallest child, 30, so the one of 10 starts at (30 - 10) / 2 = 10.
    expect(layout.children[1]).toEqual({ x: 24, y: 10, shown: true });
  });
});
