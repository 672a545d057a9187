import { SmileOutline } from 'antd-mobile-icons';
import { VoiceIcon } from './input_icons';
import styles from './input_text_field.module.css';
import { AddIcon } from './more_panel_icons';

/** The bar of a chat opened at a message: it looks like the input bar, and a tap asks to leave that mode. */
export function TAVUIKitReadonlyInputTextField(props: { readonly onTap?: () => void }) {
  return (
    <div className={styles.readonlyBar}>
      <button
        type="button"
        className={styles.row}
        style={{ width: '100%', border: 'none', background: 'none' }}
        aria-label="回到最新消息并输入"
        onClick={props.onTap}
      >
        <span className={styles.icon}>
          <VoiceIcon />
        </span>
        <span className={styles.readonlyField} />
        <span className={styles.icon}>
          <SmileOutline fontSize={28} />
        </span>
        <span className={styles.icon}>
          <AddIcon />
        </span>
      </button>
      <div className={styles.safeArea} />
    </div>
  );
}
