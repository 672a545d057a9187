import type { CSSProperties } from 'react';
import { appFileStore } from '../../../../platform/fs/app_file_store';
import type { V2TimMessage } from '../../../../platform/im_sdk/im_records';
import { isWebUrl } from '../../../../platform/url_rules';
import styles from './media_elem.module.css';

/** Width over height from a picture's size; 1 when either is missing or 0. */
export function aspectRatio(width: number | null | undefined, height: number | null | undefined): number {
  return width && height && width > 0 && height > 0 ? width / height : 1;
}

/**
 * The box of a picture or video: landscape at most half the screen wide, others 0.3 of it, never
 * taller than 300 and never smaller than 20 either way.
 */
export function mediaBoxStyle(ratio: number): CSSProperties {
  return {
    '--media-share': ratio > 1 ? '0.5' : '0.3',
    '--media-ratio': String(ratio),
    aspectRatio: String(ratio),
  } as CSSProperties;
}

/** The key of the chat a message belongs to: its group, else its peer. */
export function conversationKeyOf(message: V2TimMessage): string {
  return message.groupID || message.userID || '';
}

/** A network address the views may load; anything else from a peer is not loaded. */
export function webAddress(url: string | null | undefined): string | null {
  return url && isWebUrl(url) ? url : null;
}

/** The local copy when it is whole (as long as the record says); a partial download is not used. */
export async function wholeLocalCopy(
  path: string | null | undefined,
  size: number | null | undefined,
): Promise<string | null> {
  if (!path || !size) {
    return null;
  }
  try {
    return (await appFileStore().stat(path)).size === size ? path : null;
  } catch {
    return null;
  }
}

/** The waiting box: a 100-high frame with dots in a wave, and what it waits for. */
export function MediaPlaceholder({ label, text }: { readonly label: string; readonly text?: string }) {
  return (
    <span className={styles.placeholder} role="img" aria-label={label}>
      <span className={styles.dots} aria-hidden="true">
        <i />
        <i />
        <i />
      </span>
      {text !== undefined && <span className={styles.placeholderText}>{text}</span>}
    </span>
  );
}
