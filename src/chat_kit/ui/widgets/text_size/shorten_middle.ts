/** Width of a text on one line, in pixels. */
export type MeasureText = (text: string) => number;

const ELLIPSIS = '...';

/**
 * A one-line name cut to fit `maxWidth`, in the middle when it has an extension, so the end of the
 * name and the extension stay readable ("课程安排表...年级.pdf"); otherwise cut at its end.
 */
export function shortenMiddle(text: string, maxWidth: number, measure: MeasureText, fontSize = 14): string {
  const width = measure(text);
  if (width <= maxWidth) {
    return text;
  }
  const dot = text.lastIndexOf('.');
  // With the dot among the first three characters there is no start to keep before it: cut at the end.
  if (dot < 4) {
    const cut = Math.floor((width - maxWidth) / fontSize);
    return `${text.slice(0, Math.max(text.length - cut, 0))}${ELLIPSIS}`;
  }
  const keepFrom = dot - 3;
  const average = width / text.length;
  const tail = text.slice(keepFrom);
  let head = text.slice(0, keepFrom);
  let over = Math.ceil((width - maxWidth) / average);
  for (;;) {
    const kept = Math.max(head.length - over, 1);
    const stop = head.length - over < 1;
    head = head.slice(0, kept);
    const candidate = `${head}${ELLIPSIS}${tail}`;
    const excess = Math.ceil((measure(candidate) - maxWidth) / average);
    if (stop || excess < 1) {
      return candidate;
    }
    over = excess;
  }
}
