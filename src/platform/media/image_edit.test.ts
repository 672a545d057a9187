/*
 * Checks the pure size arithmetic of the image editor, which needs no canvas or decoded picture.
 * For the second case, the crop spans 800.2 × 600.2, truncated to 800 × 600, and 800 * 1920 / 600
 * gives the width 2560; a null target height gives the fixed avatar square whatever the crop.
 */
import { describe, expect, it } from 'vitest';
import { editGeometry } from './image_edit';

describe('editGeometry', () => {
  it.each([
    [
      'a full 4000 × 3000 photo',
      { left: 0, top: 0, right: 4000, bottom: 3000 },
      1920,
      { width: 2560, height: 1920 },
    ],
    [
      'an 800 × 600 crop, enlarged',
      { left: 100.7, top: 50.2, right: 900.9, bottom: 650.4 },
      1920,
      { width: 2560, height: 1920 },
    ],
    [
      'an avatar crop of any size',
      { left: 10, top: 10, right: 1210, bottom: 1210 },
      null,
      { width: 500, height: 500 },
    ],
  ])('%s', (_name, cropRect, targetHeight, resized) => {
    expect(editGeometry({ cropRect, targetHeight }).resized).toEqual(resized);
  });

  it('truncates the crop to whole pixels', () => {
    expect(
      editGeometry({ cropRect: { left: 100.7, top: 50.2, right: 900.9, bottom: 650.4 }, targetHeight: 1920 })
        .crop,
    ).toEqual({
      x: 100,
      y: 50,
      width: 800,
      height: 600,
    });
  });
});
