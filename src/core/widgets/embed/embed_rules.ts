import { Color } from '../../ext/color';
import type { EmbedArguments } from './embed_arguments';

export const COVER_FADE_MS = 400;
export const LOAD_FAILED_TEXT = '页面无法打开，请稍后重试';

/** The web container's text zoom: the scale ×10 ×10, cut to a whole number (1.15 gives 115). */
export function textZoomOf(textScale: number): number {
  return Math.trunc(textScale * 10 * 10);
}

export function embedUserAgentName(version: string, buildNumber: string): string {
  return `Quill Moor Flutter/${version}+${buildNumber}`;
}

export function gradientOf(color: EmbedArguments['color']): string | Color | null {
  if (typeof color === 'number') {
    return new Color(color);
  }
  return color;
}

/** Whether the connected page may refuse the back action (canPop false): an allow-listed page only. */
export function mayHoldBack(pageOrigin: string | null, hostOrigins: ReadonlySet<string>): boolean {
  return pageOrigin !== null && hostOrigins.has(pageOrigin);
}
