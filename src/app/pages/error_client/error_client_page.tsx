/*
 * Draws a static explanation with two cards, one per cause, and offers two actions. The close
 * button pops the top route, which uncovers whatever lies below; the download button opens an
 * address outside the app and leaves the route stack as it is. The page takes no props and keeps
 * no state, so it depends only on the navigator from context and on the settings read when the
 * download button is tapped.
 */
import { AppStatusBarWrapper } from '../../../core/widgets/app_status_bar_wrapper';
import { openExternalUrl } from '../../../platform/device/url_launcher';
import { useNavigator } from '../../../platform/navigation/navigation_context';
import { ErrorClientImage } from '../../assets/error_client_image';
import styles from './error_client_page.module.css';
import { parentsEditionDownloadUrl } from './parents_edition_download_url';

/**
 * The number has its own span for styling but stays inside the heading, so the heading's
 * accessible name includes it.
 */
function CardHeader({ number, title }: Readonly<{ number: string; title: string }>) {
  return (
    <h2 className={styles.cardTitle}>
      <span className={styles.number}>{number}</span>
      {title}
    </h2>
  );
}

/**
 * "登录异常": shown over the login screen when the server refuses this client
 * for the account (a teacher missing from the roster, or a parent on the
 * teacher edition). It holds nothing of the refused account.
 */
export function ErrorClientPage() {
  // No reason for the refusal is passed in, so both cards are shown every time and the reader
  // picks the one that fits.
  const navigator = useNavigator();
  return (
    <AppStatusBarWrapper brightness="light">
      <div className={styles.page}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => navigator.pop()}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
        <div className={styles.content}>
          <ErrorClientImage className={styles.image} />
          <h1 className={styles.title}>登录异常</h1>
          <p className={styles.subtitle}>您的账号可能存在以下问题</p>
          <section className={styles.card}>
            <CardHeader number="1" title="我是教师" />
            <p className={styles.warning}>该账号未找到任教学校信息</p>
            <ul className={styles.bullets}>
              <li>请联系学校管理员将您的账号加入教师花名册</li>
              <li>请确认登录手机号与学校录入的账号完全一致</li>
            </ul>
          </section>
          <section className={styles.card}>
            <CardHeader number="2" title="我是家长" />
            <div className={styles.parentRow}>
              <p className={styles.text}>此APP为教师专用，如您为家长请前往家长端APP</p>
              <button
                type="button"
                className={styles.link}
                onClick={() => openExternalUrl(parentsEditionDownloadUrl())}
              >
                下载Quill Moor家长版
              </button>
            </div>
          </section>
        </div>
      </div>
    </AppStatusBarWrapper>
  );
}
