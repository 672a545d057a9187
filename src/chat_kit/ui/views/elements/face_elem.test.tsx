/*
 * Checks how face data becomes a picture source: http and https addresses pass unchanged in either
 * letter case, a relative asset path gains a leading slash, and the other inputs tried give null.
 */
import { describe, expect, it } from 'vitest';
import { faceImageSource } from './face_elem';

describe('face pictures', () => {
  it.each([
    ['https://cdn.example/stickers/face_3.png', 'https://cdn.example/stickers/face_3.png'],
    ['HTTP://cdn.example/a.png', 'HTTP://cdn.example/a.png'],
    ['assets/custom_face_resource/4350/yz00@2x.png', '/assets/custom_face_resource/4350/yz00@2x.png'],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg onload=alert(1)>', null],
    ['//evil.example/a.png', null],
    ['', null],
  ])('%j gives %j', (data, source) => {
    expect(faceImageSource(data)).toBe(source);
  });
});
