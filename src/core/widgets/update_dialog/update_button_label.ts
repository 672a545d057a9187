import { type DownloadEvent, DownloadStatus } from '../../../platform/downloader/package_downloader';

/** The update dialog's main button, from the latest download event. */
export function updateButtonLabel(event: DownloadEvent | null): string {
  switch (event?.status) {
    case DownloadStatus.paused:
      return '下载暂停';
    case DownloadStatus.running:
      return `下载${Math.trunc(event.percent)}%`;
    case DownloadStatus.finished:
      return '安装更新';
    default:
      return '下载更新';
  }
}
