import { type CSSProperties, type ReactElement, useEffect, useState } from 'react';
import { cachedImage, imageCacheAvailable } from '../../platform/media/image_cache';
import styles from './os_image.module.css';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';
export type ImageShape = 'rectangle' | 'circle';

export interface NetworkImageOptions {
  readonly fit?: ImageFit;
  /** A number is CSS pixels; a text is any CSS length ("100%"). */
  readonly width?: number | string;
  readonly height?: number | string;
  readonly borderRadius?: number;
  readonly shape?: ImageShape;
  /** Shows a placeholder while loading and a mark when loading fails. Default true. */
  readonly enableLoadState?: boolean;
  /** Accepted for callers that pass it and ignored: pictures are kept for 30 days either way. */
  readonly cache?: boolean;
}

type LoadState = 'loading' | 'loaded' | 'failed';

function PictureMark({ broken }: Readonly<{ broken: boolean }>) {
  return (
    <svg className={styles.mark} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="3" y="5" width="18" height="14" rx="2" fill="none" stroke="currentColor" strokeWidth="1.5" />
      <circle cx="9" cy="10" r="1.6" fill="currentColor" />
      <path d="m4 17 5-5 3.5 3.5L15 13l5 4" fill="none" stroke="currentColor" strokeWidth="1.5" />
      {broken && <path d="M4 4 20 20" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />}
    </svg>
  );
}

/**
 * The address to show: the kept copy of the picture cache where there is one (30 days), the
 * address itself where the cache cannot hold it. Object URLs go when the view does.
 */
function useCachedSource(url: string): string | null {
  const [source, setSource] = useState<string | null>(imageCacheAvailable() ? null : url);
  useEffect(() => {
    if (!imageCacheAvailable()) {
      return undefined;
    }
    let objectURL: string | null = null;
    let gone = false;
    void cachedImage(url).then((blob) => {
      if (gone) {
        return;
      }
      objectURL = blob ? URL.createObjectURL(blob) : null;
      setSource(objectURL ?? url);
    });
    return () => {
      gone = true;
      if (objectURL) {
        URL.revokeObjectURL(objectURL);
      }
    };
  }, [url]);
  return source;
}

/**
 * An image from the network. A browser sends its own Referer, so no referer header can be chosen
 * here. Load failures are shown, never logged.
 */
function NetworkImage({
  url,
  fit,
  width,
  height,
  borderRadius,
  shape = 'rectangle',
  enableLoadState = true,
}: Readonly<NetworkImageOptions & { url: string }>) {
  const [state, setState] = useState<LoadState>('loading');
  const source = useCachedSource(url);
  const box: CSSProperties = {
    width,
    height,
    borderRadius: shape === 'circle' ? '50%' : borderRadius,
  };
  return (
    <span className={styles.box} style={box} data-load-state={state} aria-hidden="true">
      {enableLoadState && state !== 'loaded' && (
        <span
          className={styles.placeholder}
          data-testid={state === 'failed' ? 'image-failed' : 'image-loading'}
        >
          <PictureMark broken={state === 'failed'} />
        </span>
      )}
      {source !== null && (
        <img
          className={styles.image}
          src={source}
          alt=""
          draggable={false}
          decoding="async"
          style={{ objectFit: fit, visibility: state === 'loaded' ? undefined : 'hidden' }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </span>
  );
}

export const OSImage = {
  /** An image view for `url`; a new address starts loading afresh. */
  network(url: string, options: NetworkImageOptions = {}): ReactElement {
    return <NetworkImage key={url} url={url} {...options} />;
  },
};
