/*
 * Shows the consent dialog and connects its buttons to the caller's callback, the app exit and the
 * two documents. The caller's options are split: the navigator goes to the dialog route, the rest
 * to the card. Agreeing runs the callback and then closes, while refusing exits the app and leaves
 * the dialog as it is, so the returned promise does not settle through refusal.
 */
import { exitApp } from '../../platform/device/app_exit';
import { openExternalUrl } from '../../platform/device/url_launcher';
import { createLogger } from '../../platform/log/os_log';
import type { NavigatorState } from '../../platform/navigation/navigator_state';
import { showDialog } from '../../platform/navigation/overlay_routes';
import styles from './show_privacy_modal.module.css';

const log = createLogger('privacy');

export interface PrivacyModalOptions {
  /**
   * Runs while the dialog is still open, before it closes.
   */
  readonly onAgree: () => void;
  readonly privacyUrl: string;
  readonly agreementUrl: string;
  /** Defaults to the root navigator. */
  readonly navigator?: NavigatorState;
}

function openDocument(url: string): void {
  // A false result means the address was not opened; it is logged, and the dialog stays usable.
  if (!openExternalUrl(url)) {
    log(`not an http(s) address: ${url}`, { tag: 'privacy' });
  }
}

function PrivacyCard({
  onAgree,
  privacyUrl,
  agreementUrl,
  close,
}: Readonly<Omit<PrivacyModalOptions, 'navigator'> & { close: () => void }>) {
  return (
    <div className={styles.card}>
      <h2 className={styles.title}>隐私保护说明</h2>
      <p className={styles.greeting}>感谢您下载并使用 Quill Moor！</p>
      <p className={styles.paragraph}>
        我们非常重视您的个人信息和隐私保护。为了更好地保障您的权益，请您仔细阅读
        <button type="button" className={styles.link} onClick={() => openDocument(agreementUrl)}>
          《用户服务协议》
        </button>
        和
        <button type="button" className={styles.link} onClick={() => openDocument(privacyUrl)}>
          《隐私政策》
        </button>
        的全部内容，详细了解我们对信息的收集、使用方式，如您同意，请点击"同意并继续"开始使用我们的产品和服务。
      </p>
      <div className={styles.buttons}>
        <button type="button" className={`${styles.button} ${styles.refuse}`} onClick={exitApp}>
          拒绝并退出
        </button>
        <button
          type="button"
          className={`${styles.button} ${styles.agree}`}
          onClick={() => {
            // Agreement comes before closing: if onAgree throws, close is not reached and the
            // dialog stays.
            onAgree();
            close();
          }}
        >
          同意并继续
        </button>
      </div>
    </div>
  );
}

/**
 * The consent dialog of the first start. Neither a tap outside nor back
 * closes it: the user agrees or leaves the app.
 */
export function showPrivacyModal(options: PrivacyModalOptions): Promise<unknown> {
  // Taking the navigator out leaves in `card` just the props that PrivacyCard accepts.
  const { navigator, ...card } = options;
  return showDialog({
    navigator,
    name: 'privacy',
    barrierDismissible: false,
    backDismissible: false,
    // The dialog closes without a result, so callers can wait for the promise but learn no choice
    // from it.
    content: (close) => <PrivacyCard {...card} close={() => close()} />,
  });
}
