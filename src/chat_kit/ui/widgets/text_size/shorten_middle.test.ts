/*
 * Checks shortenMiddle with a fixed-width measure, so each expected cut can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { shortenMiddle } from './shorten_middle';

/** Every character 16 wide, as a monospaced font at size 16. */
const mono = (text: string) => text.length * 16;

describe('file names shortened to fit', () => {
  it('a name that fits is unchanged', () => {
    expect(shortenMiddle('通知.pdf', 200, mono, 16)).toBe('通知.pdf');
  });

  it('a long name with an extension keeps its start, three characters before the dot and the extension', () => {
    const name = `${'一二三四五六七八九十'.repeat(3)}六年级期末.pdf`;
    // 39 characters measure 624, 304 over, so the first pass drops 19 from the 32-character head.
    // The added mark leaves it 48 over, and a second pass drops 3 more, ending at exactly 320.
    const shortened = shortenMiddle(name, 320, mono, 16);
    expect(shortened.startsWith('一二三')).toBe(true);
    expect(shortened.endsWith('...级期末.pdf')).toBe(true);
    expect(mono(shortened)).toBeLessThanOrEqual(320);
  });

  it.each([
    ['30 too wide at size 16 loses one character', 30, 'abcdefghi...'],
    ['10 too wide loses nothing and still gets the mark', 10, 'abcdefghij...'],
  ])('a name without a dot %s', (_name, over, expected) => {
    // The end cut rounds down and ignores the mark's own width: 30 / 16 gives 1, 10 / 16 gives 0.
    expect(shortenMiddle('abcdefghij', 160 - over, mono, 16)).toBe(expected);
  });

  it('a name shorter than its cut keeps the mark alone', () => {
    // The cut of 48 exceeds the length 3, so the kept length is clamped to 0.
    expect(shortenMiddle('abc', 0, mono, 1)).toBe('...');
  });

  it('a dot near the start is cut at the end', () => {
    expect(shortenMiddle(`a.${'x'.repeat(20)}`, 160, mono, 16)).toBe(`a.${'x'.repeat(8)}...`);
  });
});
