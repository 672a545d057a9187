const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** The length as a reader counts it: an emoji or a letter with its accent is one. */
export function graphemeLength(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) {
    count += 1;
  }
  return count;
}

/** Null when the text fits; otherwise what the user is told. */
export function textTooLongMessage(text: string, maxLength: number | null): string | null {
  return maxLength === null || graphemeLength(text) <= maxLength ? null : `字数超过上限${maxLength}`;
}

/** The full-width space "添加空格" appends. */
export const ideographicSpace = '\u3000';

/** The highlight colours offered with "extra" "color", in display order; the first is chosen at first. */
export const inputColors: readonly string[] = [
  '#F9645E',
  '#3370FF',
  '#FFBD39',
  '#24C172',
  '#FFFFFF',
  '#000000',
];
