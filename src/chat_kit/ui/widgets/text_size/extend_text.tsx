import { type CSSProperties, useState } from 'react';
import { textWidthMeasurer } from '../../../../platform/ui/text_measure';
import { shortenMiddle } from './shorten_middle';

const DEFAULT_FONT_SIZE = 14;

export interface ExtendTextProps {
  readonly text: string;
  readonly maxWidth: number;
  readonly style?: CSSProperties & { readonly fontSize?: number };
}

/** A one-line name shortened in the middle to fit `maxWidth`; worked out once, when the view is made. */
export function ExtendText({ text, maxWidth, style }: ExtendTextProps) {
  const fontSize = typeof style?.fontSize === 'number' ? style.fontSize : DEFAULT_FONT_SIZE;
  const [shown] = useState(() => shortenMiddle(text, maxWidth, textWidthMeasurer(fontSize), fontSize));
  return (
    <span style={{ ...style, fontSize, whiteSpace: 'nowrap' }} title={text}>
      {shown}
    </span>
  );
}
