/*
 * Checks the screen units that PixelAdapter records, and that a later size replaces them. The
 * units are module state, so a case must call initialize before it reads them.
 */
import { describe, expect, it } from 'vitest';
import { PixelAdapter, rvw, vh, vw } from './pixel_adapter';

describe('PixelAdapter', () => {
  // At width 1080, rvw counts 576: 10 × 5.76 = 57.6. Width 576 is the limit itself, where vw and
  // rvw agree.
  it.each([
    [
      { width: 1080, height: 2340 },
      { vw10: 108, vh10: 234, rvw10: 57.6 },
    ],
    [
      { width: 390, height: 844 },
      { vw10: 39, vh10: 84.4, rvw10: 39 },
    ],
    [
      { width: 576, height: 800 },
      { vw10: 57.6, vh10: 80, rvw10: 57.6 },
    ],
  ])('records the units of %j', (size, expected) => {
    PixelAdapter.initialize(size);
    expect(vw(10)).toBeCloseTo(expected.vw10, 9);
    expect(vh(10)).toBeCloseTo(expected.vh10, 9);
    expect(rvw(10)).toBeCloseTo(expected.rvw10, 9);
  });

  it('takes fractions and follows a new size', () => {
    PixelAdapter.initialize({ width: 400, height: 800 });
    expect(rvw(2.5)).toBeCloseTo(10, 9);
    expect(vw(80)).toBeCloseTo(320, 9);
    PixelAdapter.initialize({ width: 1200, height: 800 });
    expect(rvw(2.5)).toBeCloseTo(14.4, 9);
    expect(vw(80)).toBeCloseTo(960, 9);
  });
});
