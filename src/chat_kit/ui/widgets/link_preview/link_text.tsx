import type { CSSProperties } from 'react';
import { LINK_COLOR, launchURL, linkPieces } from './link_utils';

export interface LinkTextProps {
  readonly text: string;
  readonly style?: CSSProperties;
}

/** The text as plain React text, with each web address a link that opens in the browser. */
export function LinkText({ text, style }: LinkTextProps) {
  return (
    <span style={{ fontSize: 16, ...style }}>
      {linkPieces(text).map((piece, index) =>
        piece.link === undefined ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text never reorder
          <span key={index}>{piece.text}</span>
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
      )}
    </span>
  );
}
