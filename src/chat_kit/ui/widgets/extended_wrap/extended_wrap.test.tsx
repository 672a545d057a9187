/*
 * Checks the drawn wrap through the inline styles of its cells, and the shortening of long names
 * in `ExtendText`. The wrap places children by their measured sizes, which jsdom reports as zero,
 * so each of its tests first replaces the measuring and only then renders. Widths are declared on
 * the chips and the expected positions follow from them.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExtendText } from '../text_size/extend_text';
import { ExtendedWrap } from './extended_wrap';

/** jsdom lays nothing out: each cell measures as its child's `data-width`, 20 high. */
function measureByDataWidth() {
  // A plain function, not an arrow, so that `this` is the element being measured.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const width = Number((this.firstElementChild as HTMLElement | null)?.dataset.width ?? 0);
    return { width, height: 20, x: 0, y: 0, top: 0, left: 0, right: width, bottom: 20, toJSON: () => ({}) };
  });
}

const chip = (label: string, width: number) => (
  <span key={label} data-width={width}>
    {label}
  </span>
);

/**
 * The wrap puts the position and visibility on the cell around the chip, not on the chip itself.
 */
const cellOf = (label: string) => screen.getByText(label).parentElement as HTMLElement;

// The measuring is replaced on the prototype shared by all elements, so it would leak into later
// tests if not restored.
afterEach(() => vi.restoreAllMocks());

describe('ExtendedWrap', () => {
  it('hides the overflow view when everything fits on one run', () => {
    measureByDataWidth();
    render(
      <ExtendedWrap maxWidth={200} maxLines={1} spacing={4} overflowWidget={chip('3人', 30)}>
        {[chip('a', 40), chip('b', 40)]}
      </ExtendedWrap>,
    );
    expect(cellOf('3人').style.visibility).toBe('hidden');
    expect(cellOf('b').style.visibility).toBe('visible');
    // The first chip's 40 plus the spacing of 4.
    expect(cellOf('b').style.left).toBe('44px');
  });

  it('hides what no longer fits beside the overflow view, keeps a narrower later one, and places the overflow after it', () => {
    measureByDataWidth();
    render(
      <ExtendedWrap maxWidth={150} maxLines={1} spacing={4} overflowWidget={chip('9人', 30)}>
        {[chip('a', 50), chip('wide', 70), chip('c', 20)]}
      </ExtendedWrap>,
    );
    // After the 50 of the first chip, this one would need 50 + 2 × 4 + 70 + 30 = 158 of 150. The
    // next needs 50 + 8 + 20 + 30 = 108 and stays.
    expect(cellOf('wide').style.visibility).toBe('hidden');
    expect(cellOf('wide').getAttribute('aria-hidden')).toBe('true');
    expect(cellOf('c').style.visibility).toBe('visible');
    expect(cellOf('9人').style.visibility).toBe('visible');
    expect(Number.parseFloat(cellOf('9人').style.left)).toBeGreaterThan(
      Number.parseFloat(cellOf('c').style.left),
    );
  });

  it('without an overflow view shows only the first run and sizes itself to the runs', () => {
    measureByDataWidth();
    render(
      <ExtendedWrap maxWidth={100} maxLines={1} spacing={4}>
        {[chip('a', 60), chip('b', 60)]}
      </ExtendedWrap>,
    );
    // 60 + 4 + 60 = 124 exceeds 100, so this chip would begin a second run, which one line does
    // not allow. The wrap's size then counts the first run alone.
    expect(cellOf('b').style.visibility).toBe('hidden');
    const wrap = screen.getByTestId('extended-wrap');
    expect(wrap.style.height).toBe('20px');
    expect(wrap.style.width).toBe('60px');
  });

  it('adds the run spacing between runs', () => {
    measureByDataWidth();
    render(
      <ExtendedWrap maxWidth={70} maxLines={5} spacing={4} runSpacing={18}>
        {[chip('a', 60), chip('b', 60), chip('c', 60)]}
      </ExtendedWrap>,
    );
    expect(screen.getByTestId('extended-wrap').style.height).toBe(`${3 * 20 + 36}px`);
    // Two runs of 20 and two gaps of 18 lie above the third.
    expect(cellOf('c').style.top).toBe('76px');
  });
});

describe('ExtendText', () => {
  // Without a canvas every character measures one font size.
  it.each([
    ['a name that fits', '通知.pdf', 200, '通知.pdf'],
    ['a long name keeps its end and extension', `${'学'.repeat(30)}期末安排.pdf`, 14 * 20, undefined],
    ['a name without a dot is cut at its end', '一二三四五六七八九十', 14 * 8, '一二三四五六七八...'],
  ])('%s', (_, text, maxWidth, expected) => {
    const { container } = render(<ExtendText text={text} maxWidth={maxWidth} />);
    const shown = container.textContent ?? '';
    if (expected !== undefined) {
      expect(shown).toBe(expected);
    } else {
      // No exact text is given for this case, so its properties are checked: start and end kept,
      // dots between, and at 14 px a character no more than 20 characters in all.
      expect(shown.endsWith('末安排.pdf')).toBe(true);
      expect(shown).toContain('...');
      expect(shown.startsWith('学')).toBe(true);
      expect([...shown].length * 14).toBeLessThanOrEqual(maxWidth);
    }
    // The full name stays available as the tooltip, shortened or not.
    expect(container.querySelector('span')?.title).toBe(text);
  });
});
