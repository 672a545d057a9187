import { pageText } from '../../../../core/utils/page_text';
import { showSnackBar } from '../../../../core/utils/show_snack_bar';
import { openExternalUrl } from '../../../../platform/device/url_launcher';

const URL_SOURCE = '(https?|ftp|file)://[-A-Za-z0-9+&@#/%?=~_|!:,.;*]+[-A-Za-z0-9+&@#/%=~_|]';

/** The colour of links in messages. */
export const LINK_COLOR = '#015FFF';

/**
 * What of a message's text the chat lays out and looks for links in: a text of a megabyte would hold
 * the page for minutes. The message keeps all of it (copy, re-edit).
 */
export function shownMessageText(text: string): string {
  return pageText(text, 'messageText');
}

/** Every web address in the text, in order, none overlapping. */
export function getURLMatches(text: string): string[] {
  return text.match(new RegExp(URL_SOURCE, 'g')) ?? [];
}

export interface TextPiece {
  readonly text: string;
  /** Set on a piece that is an address. */
  readonly link?: string;
}

/** The text cut into plain stretches and addresses. */
export function linkPieces(text: string): TextPiece[] {
  // Most texts hold no address: no pattern run for them.
  if (!text.includes('://')) {
    return text ? [{ text }] : [];
  }
  const pieces: TextPiece[] = [];
  let from = 0;
  for (const match of text.matchAll(new RegExp(URL_SOURCE, 'g'))) {
    const at = match.index ?? 0;
    if (at > from) {
      pieces.push({ text: text.slice(from, at) });
    }
    pieces.push({ text: match[0], link: match[0] });
    from = at + match[0].length;
  }
  if (from < text.length) {
    pieces.push({ text: text.slice(from) });
  }
  return pieces;
}

/** The address itself when it names a scheme, else as a web address. */
export function withScheme(url: string): string {
  return /^[A-Za-z][A-Za-z0-9+.-]*:/.test(url) ? url : `http://${url}`;
}

/**
 * Opens an address from a message in the browser. Peers write these addresses, so only web pages open;
 * any other scheme (file, ftp, javascript) is refused like an address that cannot be opened.
 */
export function launchURL(url: string): void {
  if (!openExternalUrl(withScheme(url.trim()))) {
    showSnackBar('无法打开URL');
  }
}
