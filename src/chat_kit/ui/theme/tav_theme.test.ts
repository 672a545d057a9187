/*
 * Pins the colour arithmetic of the theme: parsing, swatch building and CSS output, plus the shape
 * of the default theme.
 */
import { expect, it } from 'vitest';
import {
  CommonColor,
  colorToCss,
  createMaterialColor,
  hexToColor,
  lightPrimaryMaterialColor,
  themeToJson,
} from './tav_theme';

it('reads six hex digits as an opaque colour and refuses other text', () => {
  // The expected value is unsigned; a signed 32-bit result would be negative and fail here.
  expect(hexToColor('3370ff')).toBe(0xff3370ff);
  expect(() => hexToColor('#3370ff')).toThrow();
});

it('builds a ten-shade swatch whose 500 is the colour itself', () => {
  const swatch = createMaterialColor(0xffc0e1ff);
  expect(Object.keys(swatch.shades).map(Number)).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
  expect(swatch.shades[500]).toBe(0xffc0e1ff);
  expect(lightPrimaryMaterialColor(CommonColor.defaultTheme)).toEqual(swatch);
});

it('writes the fifteen fields of the theme', () => {
  expect(Object.keys(themeToJson(CommonColor.defaultTheme))).toHaveLength(15);
  // Each read of the getter builds a new object, so two reads are never identical.
  expect(CommonColor.defaultTheme).not.toBe(CommonColor.defaultTheme);
});

// 0x19 is 25, and 25 / 255 rounds to the 0.098 expected below.
it.each([
  { color: 0xffc0e1ff, css: '#c0e1ff' },
  { color: 0xff000000, css: '#000000' },
  { color: 0x198a8a8a, css: 'rgba(138, 138, 138, 0.098)' },
  { color: 0x00ffffff, css: 'rgba(255, 255, 255, 0)' },
])('writes $color as the CSS colour $css', ({ color, css }) => {
  expect(colorToCss(color)).toBe(css);
});
