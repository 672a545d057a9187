/*
 * Checks that each kind of text is cut exactly at its own limit, and that a cut leaves no half of
 * an emoji.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_TEXT_LIMITS, pageText } from './page_text';

describe('pageText', () => {
  it.each(Object.entries(PAGE_TEXT_LIMITS) as [keyof typeof PAGE_TEXT_LIMITS, number][])(
    'keeps a %s of %i characters and cuts a longer one with an ellipsis',
    (kind, limit) => {
      const fits = '字'.repeat(limit);
      expect(pageText(fits, kind)).toBe(fits);
      const cut = pageText(`${fits}多`, kind);
      expect(cut).toHaveLength(limit);
      expect(cut.endsWith('…')).toBe(true);
    },
  );

  it('cuts a megabyte word at once, and never through a surrogate pair', () => {
    expect(pageText('x'.repeat(1_000_000), 'toast')).toHaveLength(PAGE_TEXT_LIMITS.toast);
    // With a limit of 16 this is 14 letters and two emoji of two code units each, 18 in all. The
    // cut at 15 would split the first emoji, so it moves back to 14 and the result is 15 long.
    const emoji = `${'a'.repeat(PAGE_TEXT_LIMITS.buttonLabel - 2)}😀😀`;
    const cut = pageText(emoji, 'buttonLabel');
    expect(cut).toBe(`${'a'.repeat(PAGE_TEXT_LIMITS.buttonLabel - 2)}…`);
    expect(pageText(null, 'title')).toBeNull();
  });
});
