import { describe, expect, it } from 'vitest';
import { unrotatedRect } from './image_editor';

// A 400 × 300 picture; the crop is its top-left 100 × 50 corner as seen after each rotation.
describe('unrotatedRect', () => {
  it.each([
    [0, { x: 0, y: 0, width: 100, height: 50 }, { left: 0, top: 0, right: 100, bottom: 50 }],
    // Turned right, the seen top-left corner was the picture's bottom-left.
    [90, { x: 0, y: 0, width: 100, height: 50 }, { left: 0, top: 200, right: 50, bottom: 300 }],
    [180, { x: 0, y: 0, width: 100, height: 50 }, { left: 300, top: 250, right: 400, bottom: 300 }],
    [270, { x: 0, y: 0, width: 100, height: 50 }, { left: 350, top: 0, right: 400, bottom: 100 }],
    [90, { x: 0, y: 0, width: 300, height: 400 }, { left: 0, top: 0, right: 400, bottom: 300 }],
  ])('at %s°, %j is %j of the picture', (rotation, area, rect) => {
    expect(unrotatedRect(area, rotation, 400, 300)).toEqual(rect);
  });
});
