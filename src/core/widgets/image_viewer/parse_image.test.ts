/*
 * Pins down the address and index helpers of the image viewer with tables of inputs and expected
 * results.
 */
import { describe, expect, it } from 'vitest';
import { clampIndex, imageMarkAddress, parseImage } from './parse_image';

describe('parseImage', () => {
  // The match ignores case but keeps the address as written. A request that already names an
  // operation, a PNG and a local path come back unchanged.
  it.each([
    ['https://c.cn/a.JPG?imageMogr2/', 'https://c.cn/a.JPG?imageMogr2/format/jpg/ignore-error/1'],
    ['https://c.cn/a.jpeg?imagemogr2/', 'https://c.cn/a.jpeg?imagemogr2/format/jpg/ignore-error/1'],
    ['https://c.cn/a.jpg?imageMogr2/thumbnail/240x', 'https://c.cn/a.jpg?imageMogr2/thumbnail/240x'],
    ['https://c.cn/a.png?imageMogr2/', 'https://c.cn/a.png?imageMogr2/'],
    ['/tmp/a.jpg', '/tmp/a.jpg'],
  ])('%s loads as %s', (url, parsed) => {
    expect(parseImage(url)).toBe(parsed);
  });
});

describe('clampIndex', () => {
  // The rows cover both ends, an empty list and NaN, which falls back to 0.
  it.each([
    [-1, 3, 0],
    [5, 3, 2],
    [1, 3, 1],
    [0, 0, 0],
    [Number.NaN, 2, 0],
  ])('index %s of %s pictures starts at %s', (index, length, start) => {
    expect(clampIndex(index, length)).toBe(start);
  });
});

it('the marking page gets the picture address as one encoded value', () => {
  expect(imageMarkAddress('http://w.cn/#', 'https://c.cn/a b.jpg?x=1&y=2')).toBe(
    'http://w.cn/#/task/image_mark_from_app?src=https%3A%2F%2Fc.cn%2Fa%20b.jpg%3Fx%3D1%26y%3D2',
  );
});
