import { useCallback, useEffect, useRef, useState } from 'react';
import {
  type DownloadEvent,
  DownloadStatus,
  type PackageDownloader,
} from '../../../platform/downloader/package_downloader';
import { createLogger } from '../../../platform/log/os_log';
import { isWebUrl } from '../../../platform/url_rules';
import type { AppUpdateInfo } from '../../update/app_update_info';
import { showToast } from '../../utils/show_toast';
import { AlertCard } from '../alert_card';
import { updateButtonLabel } from './update_button_label';

const log = createLogger('update');

export const UPDATE_FILE_NAME = 'QuillMoor.apk';

export interface UpdateDialogProps {
  readonly info: AppUpdateInfo;
  readonly downloader: PackageDownloader;
  readonly onClose: () => void;
}

interface Download {
  /** Null until the downloader has answered. */
  readonly id: string | null;
  readonly latest: DownloadEvent | null;
}

/**
 * Offers the newer version: "下次再说" until a download starts (never when forced), and one button
 * that downloads, shows the progress and then installs. Once the package has been handed over, an
 * update that is not forced can be closed ("关闭"). Its download is forgotten when it closes.
 */
export function UpdateDialog({ info, downloader, onClose }: UpdateDialogProps) {
  // Null while no download has started; a download that broke off goes back to null.
  const [download, setDownload] = useState<Download | null>(null);
  // A browser cannot install: once the package is handed to the user, the user installs it.
  const [handedOver, setHandedOver] = useState(false);
  const current = useRef<Download | null>(null);
  const unsubscribe = useRef<(() => void) | null>(null);

  const update = useCallback((next: Download | null) => {
    current.current = next;
    setDownload(next);
  }, []);

  const cancelSubscription = useCallback(() => {
    unsubscribe.current?.();
    unsubscribe.current = null;
  }, []);

  useEffect(() => {
    unsubscribe.current = downloader.subscribe((event) => {
      const started = current.current;
      // Only this dialog's download counts; others may still be running from an earlier dialog.
      if (started === null || (started.id !== null && started.id !== event.id)) {
        return;
      }
      update(event.status === DownloadStatus.failed ? null : { ...started, latest: event });
    });
    return cancelSubscription;
  }, [downloader, update, cancelSubscription]);

  const startDownload = async () => {
    const url = info.apkUrl;
    if (url === null || !isWebUrl(url)) {
      showToast('获取下载地址失败');
      cancelSubscription();
      return;
    }
    update({ id: null, latest: null });
    try {
      const id = await downloader.download(url, UPDATE_FILE_NAME);
      if (current.current !== null) {
        update({ ...current.current, id });
      }
    } catch (error: unknown) {
      log(error, { tag: 'UpdateDialog' });
      cancelSubscription();
      showToast('下载新版本失败，请允许应用访问存储空间');
      onClose();
    }
  };

  const onMain = () => {
    const started = current.current;
    if (started === null) {
      void startDownload();
      return;
    }
    if (started.id !== null && started.latest?.status === DownloadStatus.finished) {
      downloader.install(started.id).then(
        () => setHandedOver(true),
        (error: unknown) => {
          log(error, { tag: 'UpdateDialog' });
          showToast('安装更新失败');
        },
      );
    }
    // Under way: nothing to do until it has finished.
  };

  const onLater = () => {
    cancelSubscription();
    onClose();
  };

  const desc = info.desc;
  const mainAction = { label: updateButtonLabel(download?.latest ?? null), onClick: onMain };
  return (
    <AlertCard
      title="检测到新版本"
      message={desc.length > 0 ? desc.join('\n') : '修复了一些 bug'}
      messageAlign="left"
      actions={
        info.isForceUpdate
          ? [mainAction]
          : download === null
            ? [{ label: '下次再说', onClick: onLater, secondary: true }, mainAction]
            : handedOver
              ? [{ label: '关闭', onClick: onLater, secondary: true }, mainAction]
              : [mainAction]
      }
    />
  );
}
