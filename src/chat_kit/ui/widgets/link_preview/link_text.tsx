import { type CSSProperties, Fragment, type ReactNode } from 'react';
import { LINK_COLOR, launchURL, linkPieces } from './link_utils';

export interface LinkTextProps {
  readonly text: string;
  readonly style?: CSSProperties;
}

/**
 * The text with each web address a link that opens in the browser, as bare text and links: a bubble
 * of a long chat draws many of these, and a box per stretch of text only adds elements. A plain
 * function, so that a list's rows call it without a component of its own each.
 */
export function linkNodes(text: string): ReactNode {
  const pieces = linkPieces(text);
  const only = pieces[0];
  if (pieces.length === 1 && only?.link === undefined) {
    return only?.text;
  }
  return pieces.map((piece, index) =>
    piece.link === undefined ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text never reorder
      <Fragment key={index}>{piece.text}</Fragment>
    ) : (
      <a
        // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text never reorder
        key={index}
        // Only a web address is a real link target; ftp:// and file:// open through the tap alone.
        href={/^https?:\/\//.test(piece.link) ? piece.link : undefined}
        style={{ color: LINK_COLOR }}
        onClick={(event) => {
          event.preventDefault();
          event.stopPropagation();
          launchURL(piece.link ?? '');
        }}
      >
        {piece.text}
      </a>
    ),
  );
}

/** The text as plain React text in a span of its own size, with its web addresses as links. */
export function LinkText({ text, style }: LinkTextProps) {
  return <span style={{ fontSize: 16, ...style }}>{linkNodes(text)}</span>;
}
