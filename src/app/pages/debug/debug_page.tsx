/*
 * Lets a developer switch the web, API and VORN base URLs, mark messages as read, see the unread
 * total and toggle request logging. The URL part is driven by one table: each entry ties a key of
 * the `urls` state to its candidates and to the functions that read and write the stored value,
 * and the page renders a picker and a clear button for it. Values are read on mount; a choice or a
 * clear is written first and closes the page afterwards. The remaining buttons call the IM service
 * or the settings controller directly.
 */
import { Fragment, useEffect, useId, useRef, useState } from 'react';
import { SettingsController } from '../../../core/controller/settings_controller';
import {
  AppInfo,
  defaultVornBaseURL,
  prodApiBaseURL,
  prodBaseURL,
  testApiBaseURL,
  testBaseURL,
} from '../../../core/utils/app_info';
import { showToast } from '../../../core/utils/show_toast';
import { restartApp } from '../../../platform/device/app_exit';
import { createLogger } from '../../../platform/log/os_log';
import { useNavigator } from '../../../platform/navigation/navigation_context';
import { useController } from '../../../platform/state/controller_context';
import { useRx } from '../../../platform/state/use_rx';
import { settings, textList } from '../../../settings';
import { imService } from '../../utils/im/im';
import dev from '../../widgets/developer_page.module.css';
import styles from './debug_page.module.css';

const log = createLogger('debug');

/** The page ends the app this long after the request-log switch, so the next start applies it. */
export const RESTART_DELAY_MS = 1000;

/**
 * These lists are functions, so the settings are looked up on each call and not once when the
 * module loads. Configured addresses come before the built-in ones.
 */
export const devIPs = (): string[] => [...textList(settings().devWebBaseURLs), testBaseURL(), prodBaseURL()];
export const devApiIPs = (): string[] => [testApiBaseURL(), prodApiBaseURL()];
export const vornDevIPs = (): string[] => [...textList(settings().devVornBaseURLs), defaultVornBaseURL()];

/**
 * The picker holds no state: what it shows comes from `current`, and a choice is only reported
 * through `onChoose`.
 */
interface BaseUrlPickerProps {
  readonly label: string;
  readonly choices: readonly string[];
  /** Null until read. */
  readonly current: string | null;
  readonly onChoose: (value: string) => void;
}

/** A drop-down over the candidates; a current value that is not among them is shown as its own entry. */
function BaseUrlPicker({ label, choices, current, onChoose }: BaseUrlPickerProps) {
  // Gives each picker on the page its own id, so a label points to its own select.
  const id = useId();
  // With choices [A, B] and current C the entries are [C, A, B]; with current B they stay [A, B],
  // so no entry or React key appears twice. Without the extra entry the select would have no
  // option for C and could not show it.
  const entries = current === null || choices.includes(current) ? choices : [current, ...choices];
  return (
    <div className={styles.row}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <select
        id={id}
        className={styles.select}
        value={current ?? ''}
        onChange={(event) => onChoose(event.target.value)}
      >
        {current === null && <option value="">读取中…</option>}
        {entries.map((entry) => (
          <option key={entry} value={entry}>
            {entry}
          </option>
        ))}
      </select>
    </div>
  );
}

/**
 * One value for each entry of the settings table, null while its read is still running.
 */
interface BaseUrls {
  readonly web: string | null;
  readonly api: string | null;
  readonly vorn: string | null;
}

/**
 * What the page needs to handle one base URL. `key` is limited to the fields of `BaseUrls`, so an
 * entry cannot name a value the state does not hold.
 */
interface BaseUrlSetting {
  readonly key: keyof BaseUrls;
  readonly label: string;
  readonly choices: () => string[];
  /**
   * Called without its object after destructuring, so the function given here cannot depend on
   * `this`.
   */
  readonly read: () => Promise<string>;
  /** Stores an override; null removes it. */
  readonly write: (value: string | null) => Promise<void>;
  readonly clearLabel: string;
}

/**
 * The order here is the order on the page. A further base URL needs an entry here, a field in
 * `BaseUrls` and a null start value in the `urls` state.
 */
const BASE_URL_SETTINGS: readonly BaseUrlSetting[] = [
  {
    key: 'web',
    label: '前:',
    choices: devIPs,
    read: AppInfo.getBaseURL,
    write: AppInfo.setBaseURL,
    clearLabel: 'CLEAR BASEURL',
  },
  {
    key: 'api',
    label: '后:',
    choices: devApiIPs,
    read: AppInfo.getApiBaseURL,
    write: AppInfo.setApiBaseURL,
    clearLabel: 'CLEAR API_BASE_URL',
  },
  {
    key: 'vorn',
    label: 'VORN:',
    choices: vornDevIPs,
    read: AppInfo.getVornApiBaseURL,
    write: AppInfo.setVornApiBaseURL,
    clearLabel: 'CLEAR VORN_API_BASE_URL',
  },
];

/**
 * "调试页面": where the three base URLs point, and the request-log switch.
 * Every change of a base URL closes the page, so the next visit reads them anew.
 */
export function DebugPage() {
  const navigator = useNavigator();
  const settingsController = useController(SettingsController);
  const pushTokenUploaded = useRx(settingsController.pushTokenUploaded);
  const curlOn = useRx(settingsController.enableCurlLogger);
  const [urls, setUrls] = useState<BaseUrls>({ web: null, api: null, vorn: null });
  // A ref and not state, because nothing on screen depends on it and a second tap must see the new
  // value at once, without waiting for a render.
  const restartScheduled = useRef(false);

  useEffect(() => {
    let mounted = true;
    // The reads run side by side and may finish in any order, so each picker fills in as soon as
    // its own value arrives.
    for (const { key, read } of BASE_URL_SETTINGS) {
      void read().then((value) => {
        // A read can finish after the page has closed; its value is then dropped.
        if (mounted) {
          // Merges into the latest state. Spreading the `urls` captured by the effect would put
          // back nulls over values that other reads had already delivered.
          setUrls((old) => ({ ...old, [key]: value }));
        }
      });
    }
    return () => {
      mounted = false;
    };
  }, []);

  // The pop waits for the write to finish, so a page opened afterwards does not read the value
  // from before the change.
  const storeAndClose = (write: Promise<void>) => {
    void write.then(() => navigator.pop());
  };

  // Starting from a resolved promise puts the `imService()` call inside the chain, so an error
  // thrown directly is logged by the same catch as a rejected promise.
  const markAllRead = () => {
    // Not waited for: the toast comes at once.
    Promise.resolve()
      .then(() => imService().connection.markAllMessageAsRead())
      .catch((error: unknown) => log(error, { tag: 'markAllMessageAsRead' }));
    showToast('清空成功');
  };

  const showUnreadTotal = () => {
    imService()
      .connection.showTotalUnreadMessageCount()
      .catch((error: unknown) => {
        log(error, { tag: 'showTotalUnreadMessageCount' });
        // Here the user is told as well as the log, since otherwise a tap that fails would show
        // nothing.
        showToast('IM 尚未登录，无法获取未读消息数');
      });
  };

  const toggleCurl = () => {
    void settingsController.toggleEnableCurlLogger();
    showToast('请重新打开应用');
    // Each tap flips the switch again, but only the first one starts the timer: taps at 0 ms and
    // 400 ms give one restart, at 1000 ms. The timer is not tied to the page, so leaving the page
    // does not stop it.
    if (!restartScheduled.current) {
      restartScheduled.current = true;
      setTimeout(restartApp, RESTART_DELAY_MS);
    }
  };

  return (
    <div className={dev.page}>
      <header className={dev.bar}>调试页面</header>
      <div className={styles.body}>
        <p
          className={styles.push}
        >{`${imService().connection.account} 离线推送：${String(pushTokenUploaded)}`}</p>
        {BASE_URL_SETTINGS.map((setting) => (
          <Fragment key={setting.key}>
            <BaseUrlPicker
              label={setting.label}
              choices={setting.choices()}
              current={urls[setting.key]}
              onChoose={(value) => storeAndClose(setting.write(value))}
            />
            <button type="button" className={dev.button} onClick={() => storeAndClose(setting.write(null))}>
              {setting.clearLabel}
            </button>
          </Fragment>
        ))}
        <button type="button" className={dev.button} onClick={markAllRead}>
          设置所有消息为已读
        </button>
        <button type="button" className={dev.button} onClick={showUnreadTotal}>
          显示未读消息总数
        </button>
        <button type="button" className={dev.button} onClick={toggleCurl}>
          {`CURL ${curlOn ? '开' : '关'}`}
        </button>
      </div>
    </div>
  );
}
