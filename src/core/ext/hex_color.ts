import { Color } from './color';

const hexDigits = /^[0-9A-F]+$/;

function parseHexColor(text: string): number {
  let digits = text.toUpperCase().replaceAll('#', '');
  if (digits.length === 6) {
    digits = `FF${digits}`;
  } else if (digits.length === 3) {
    digits = `FF${[...digits].map((digit) => digit + digit).join('')}`;
  }
  // parseInt would read "12XY" as 0x12: the whole text must be hex.
  if (!hexDigits.test(digits)) {
    return 0;
  }
  // The colour is the low 32 bits, i.e. the last 8 digits (parseInt loses precision on long text).
  return Number.parseInt(digits.slice(-8), 16);
}

/**
 * A colour from hex text: "#fff", "3370FF" (opaque) or "80000000" (ARGB).
 * Text that is not hex gives fully transparent rather than failing.
 */
export class HexColor extends Color {
  constructor(text: string) {
    super(parseHexColor(text));
  }
}
