/**
 * The longest texts from a web page that the app lays out in its own views, by where they show.
 * Laying out one unbroken word of a megabyte stalls the page for minutes; nobody reads more than
 * this in a toast or on a button anyway.
 */
export const PAGE_TEXT_LIMITS = {
  /** Titles of dialogs, pickers, sheets and app bars. */
  title: 64,
  /** The body of a dialog (it scrolls). */
  content: 2000,
  toast: 200,
  snackBar: 200,
  loading: 64,
  /** One entry of a picker or an action sheet. */
  option: 64,
  /** Dialog buttons and a picker's leading button. */
  buttonLabel: 16,
  /** The placeholder and the starting text of a text input. */
  inputDefault: 5000,
  /**
   * What of a chat text a bubble lays out, and what link finding reads: about a full screen of a long
   * message's letters and more than the IM service keeps of a Chinese one.
   */
  messageText: 6000,
  /** Each text of a link card, a web-link message or a link preview; and a quoted message. */
  cardText: 1000,
} as const;

/**
 * The longest bridge message handled, in characters. A longer one is refused before any command
 * runs: its failure callback (the second name) hears `OVERSIZED_MESSAGE_TEXT`, when it has one.
 */
export const MAX_BRIDGE_MESSAGE_LENGTH = 1_048_576;
export const OVERSIZED_MESSAGE_TEXT = '消息过大，未处理';

/** What of a message goes into the log: its start. */
export const LOGGED_MESSAGE_LENGTH = 2000;

export type PageTextKind = keyof typeof PAGE_TEXT_LIMITS;

const ELLIPSIS = '…';

/** `text` cut to its kind's limit with an ellipsis, never through a surrogate pair. */
export function pageText(text: string, kind: PageTextKind): string;
export function pageText(text: string | null, kind: PageTextKind): string | null;
export function pageText(text: string | null, kind: PageTextKind): string | null {
  const limit = PAGE_TEXT_LIMITS[kind];
  if (text === null || text.length <= limit) {
    return text;
  }
  let end = limit - ELLIPSIS.length;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) {
    end -= 1;
  }
  return text.slice(0, end) + ELLIPSIS;
}
