/*
 * Draws a pop-up card from an `AppDialogInfo` and leaves the behaviour to its caller: it keeps no
 * state and reports a tap or a close through the two callbacks.
 */
import type { AppDialogInfo } from '../../update/app_dialog_info';
import { OSImage } from '../os_image';
import styles from './app_dialog.module.css';

function CloseIcon() {
  return (
    <svg viewBox="0 0 16 16" aria-hidden="true">
      <path d="M3.5 3.5l9 9M12.5 3.5l-9 9" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

export interface AppDialogProps {
  readonly info: AppDialogInfo;
  readonly onTap: () => void;
  readonly onClose: () => void;
}

/** An operational pop-up: its cover fills the card, a tap opens its target, the corner button closes it. */
export function AppDialog({ info, onTap, onClose }: AppDialogProps) {
  // The tap layer and the close button are siblings, not nested, so a click on the corner does not
  // bubble into `onTap`.
  return (
    <div className={styles.card} data-testid="app-dialog" data-dialog-id={info.id}>
      <div className={styles.cover}>
        {OSImage.network(info.cover, { fit: 'cover', width: '100%', height: '100%', enableLoadState: false })}
      </div>
      <button type="button" className={styles.tapLayer} aria-label="查看详情" onClick={onTap} />
      <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
        <CloseIcon />
      </button>
    </div>
  );
}
