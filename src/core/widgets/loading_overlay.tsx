import { ProgressCircle, SpinLoading } from 'antd-mobile';
import { useRef } from 'react';
import { useRx } from '../../platform/state/use_rx';
import type { LoadingController, LoadingOverlayState } from '../controller/loading_controller';
import styles from './loading_overlay.module.css';

/** The loading overlay; it sits above the navigator and every dialog and blocks taps while shown. */
export function LoadingOverlay({ controller }: Readonly<{ controller: LoadingController }>) {
  const state = useRx(controller.overlay);
  // While fading out, keep showing what was last visible.
  const lastShown = useRef<Exclude<LoadingOverlayState, { kind: 'hidden' }> | null>(null);
  if (state.kind !== 'hidden') {
    lastShown.current = state;
  }
  const content = lastShown.current;
  const visible = state.kind !== 'hidden';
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
