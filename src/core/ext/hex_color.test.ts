/*
 * Checks how hex text becomes a 32-bit ARGB value, and how that value is split, compared and
 * written as CSS.
 */
import { describe, expect, it } from 'vitest';
import { Color } from './color';
import { HexColor } from './hex_color';

describe('HexColor', () => {
  // "F0A" has its digits doubled to FF00AA and gets FF in front. "##12" loses both signs, fits
  // neither short form and stays 0x12 with alpha 0. Nine digits keep the last eight.
  it.each([
    ['#fff', 0xffffffff],
    ['F0A', 0xffff00aa],
    ['3370FF', 0xff3370ff],
    ['#3370ff', 0xff3370ff],
    ['80000000', 0x80000000],
    ['FFF9645E', 0xfff9645e],
    ['##12', 0x00000012],
    ['#12', 0x00000012],
    ['12XY', 0],
    ['red', 0],
    ['', 0],
    ['#12 34 56', 0],
    ['123456789', 0x23456789],
  ])('%j is 0x%s', (text, value) => {
    expect(new HexColor(text).value).toBe(value);
  });

  it('splits the value into alpha, red, green and blue', () => {
    const color = new HexColor('80336699');
    expect([color.alpha, color.red, color.green, color.blue]).toEqual([0x80, 0x33, 0x66, 0x99]);
  });

  it('equals any colour with the same value', () => {
    expect(new HexColor('#fff').equals(new Color(0xffffffff))).toBe(true);
    expect(new Color(0xffffffff).equals(new HexColor('FFFFFFFF'))).toBe(true);
    expect(new HexColor('#fff').equals(new HexColor('#ffe'))).toBe(false);
    expect(new HexColor('red').equals(Color.transparent)).toBe(true);
  });

  // CSS puts alpha last, so 80000000 becomes #00000080; opaque colours drop it.
  it.each([
    ['3370FF', '#3370ff'],
    ['80000000', '#00000080'],
    ['red', '#00000000'],
  ])('%s is %s in CSS', (text, css) => {
    expect(new HexColor(text).toCss()).toBe(css);
  });
});
