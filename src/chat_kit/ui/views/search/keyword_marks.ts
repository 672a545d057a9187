/** A run of a text: `marked` when it is an occurrence of the keyword. */
export interface TextRun {
  readonly text: string;
  readonly marked: boolean;
}

/**
 * Splits a text into runs with every occurrence of the keyword marked. The keyword is matched as plain
 * text, the way the IM service's local search matches it, so characters such as "." or "(" mean
 * themselves; an empty keyword marks nothing.
 */
export function markKeyword(text: string, keyword: string): TextRun[] {
  if (keyword === '' || text === '') {
    return text === '' ? [] : [{ text, marked: false }];
  }
  const runs: TextRun[] = [];
  let from = 0;
  for (let at = text.indexOf(keyword); at !== -1; at = text.indexOf(keyword, from)) {
    if (at > from) {
      runs.push({ text: text.slice(from, at), marked: false });
    }
    runs.push({ text: keyword, marked: true });
    from = at + keyword.length;
  }
  if (from < text.length) {
    runs.push({ text: text.slice(from), marked: false });
  }
  return runs;
}

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** The text cut to at most `limit` characters as a reader counts them (an emoji with its modifiers is one). */
export function limitGraphemes(text: string, limit: number): string {
  let count = 0;
  for (const { index } of graphemes.segment(text)) {
    if (count === limit) {
      return text.slice(0, index);
    }
    count += 1;
  }
  return text;
}
