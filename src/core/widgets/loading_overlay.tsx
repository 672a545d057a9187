import { ProgressCircle, SpinLoading } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { useRx } from '../../platform/state/use_rx';
import type { LoadingController, LoadingOverlayState } from '../controller/loading_controller';
import styles from './loading_overlay.module.css';

/** The fade-out of loading_overlay.module.css. */
const FADE_MS = 200;

/** The loading overlay; it sits above the navigator and every dialog and blocks taps while shown. */
export function LoadingOverlay({ controller }: Readonly<{ controller: LoadingController }>) {
  const state = useRx(controller.overlay);
  // While fading out, keep showing what was last visible; once faded, it leaves the page, so that
  // screen readers do not find a notice that is gone.
  const lastShown = useRef<Exclude<LoadingOverlayState, { kind: 'hidden' }> | null>(null);
  const visible = state.kind !== 'hidden';
  const [faded, setFaded] = useState(true);
  if (state.kind !== 'hidden') {
    lastShown.current = state;
  }
  useEffect(() => {
    if (visible) {
      setFaded(false);
      return undefined;
    }
    const timer = setTimeout(() => setFaded(true), FADE_MS);
    return () => clearTimeout(timer);
  }, [visible]);
  if (!visible && faded) {
    lastShown.current = null;
  }
  const content = lastShown.current;
  return (
    <div
      key={state.serial}
      className={`${styles.mask} ${visible ? styles.visible : ''}`}
      role={visible ? 'alert' : undefined}
      aria-busy={visible}
      aria-hidden={!visible}
      data-testid="loading-overlay"
    >
      {content && (
        <div className={styles.box}>
          {content.kind === 'progress' ? (
            <ProgressCircle
              percent={Math.max(0, content.progress * 100)}
              // A dim track on the dark box, so the white arc shows how far it is.
              style={{
                '--size': '36px',
                '--track-width': '3px',
                '--track-color': 'rgba(255, 255, 255, 0.25)',
                '--fill-color': '#fff',
              }}
            />
          ) : (
            <SpinLoading color="#fff" style={{ '--size': '32px' }} />
          )}
          <div className={styles.text}>{content.text}</div>
        </div>
      )}
    </div>
  );
}
