/*
 * Shows the installed version over a background image from the file server and lets the user check
 * for an update by hand. The package facts are read once after mounting and kept in state, from
 * which the version line is formatted; the check runs separately and reports through toasts.
 */
import { useEffect, useState } from 'react';
import { getAppUpdateInfo } from '../../../core/update/get_app_update_info';
import { AppInfo, type AppRole } from '../../../core/utils/app_info';
import { showToast } from '../../../core/utils/show_toast';
import { AppStatusBarWrapper } from '../../../core/widgets/app_status_bar_wrapper';
import { MyAppBar } from '../../../core/widgets/my_app_bar';
import { OSImage } from '../../../core/widgets/os_image';
import { deviceInfo, type PackageInfo } from '../../../platform/device/device_info';
import { settings } from '../../../settings';
import { AppLogo, Wordmark } from '../../widgets/brand_art';
import styles from './version_page.module.css';

/** "v1.2.3(45)"; before the package facts are read, only the marks. */
export function versionText(info: PackageInfo | null): string {
  // Each missing part becomes an empty string, so null gives "v()" while version 1.2.3 with build
  // 45 gives "v1.2.3(45)".
  return `v${info?.version ?? ''}(${info?.buildNumber ?? ''})`;
}

/** Checks by hand: a silent release is offered too, to every device, and no pop-up is shown. */
export async function checkForUpdate(): Promise<void> {
  const info = await getAppUpdateInfo(await AppInfo.getAppEnv(), {
    ignoreSilence: false,
    showAppDialog: false,
  });
  // Null means the check itself failed, which is kept apart from a completed check that found
  // nothing newer.
  if (info === null) {
    showToast('检查更新失败');
  } else if (!info.hasUpdate) {
    showToast('当前已是最新版本');
  }
}

/** "软件版本": the app's marks, its version and a manual update check. */
export function VersionPage(_props: Readonly<{ role: AppRole }>) {
  const [info, setInfo] = useState<PackageInfo | null>(null);
  useEffect(() => {
    // Guards against the package facts arriving after the page has closed: the cleanup clears the
    // flag, and the late result is then dropped instead of being put into state.
    let mounted = true;
    void deviceInfo()
      .packageInfo()
      .then((next) => mounted && setInfo(next));
    return () => {
      mounted = false;
    };
  }, []);
  // Strips all trailing slashes from the configured base, so a base ending in "/", "//" or none is
  // joined to the path with exactly one slash.
  const background = `${settings().fileServerURL.replace(/\/+$/, '')}/redirect/bg.jpg`;
  return (
    <AppStatusBarWrapper brightness="light">
      <div className={styles.page}>
        <div className={styles.background}>
          {OSImage.network(background, {
            fit: 'cover',
            width: '100%',
            height: '100%',
            enableLoadState: false,
          })}
        </div>
        <div className={styles.bar}>
          <MyAppBar title="软件版本" brightness="light" />
        </div>
        <div className={styles.content}>
          <AppLogo size={72} />
          <Wordmark height={22} />
          <p className={styles.version}>{versionText(info)}</p>
          <button type="button" className={styles.check} onClick={() => void checkForUpdate()}>
            检查更新
          </button>
        </div>
      </div>
    </AppStatusBarWrapper>
  );
}
