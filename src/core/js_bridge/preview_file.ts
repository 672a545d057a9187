import { downloadToFile } from '../../platform/downloader/file_download';
import { appFileStore } from '../../platform/fs/app_file_store';
import { createLogger } from '../../platform/log/os_log';
import { parseWebUrl } from '../../platform/url_rules';
import { hideLoading, showLoading } from '../controller/loading_controller';
import { CacheDir } from '../utils/app_info';
import { baseName, safeFileName } from '../utils/file_name';
import { getMd5 } from '../utils/hash';
import { getNetworkUrlWithoutQuery } from '../utils/network_url';
import { showToast } from '../utils/show_toast';

const log = createLogger('download');

/** Where the download of an address lives: a folder per address, the file named as given. */
export async function downloadCachePath(url: string, name?: string | null): Promise<string> {
  const address = getNetworkUrlWithoutQuery(url);
  const folder = CacheDir.join(await CacheDir.path(), await getMd5(new TextEncoder().encode(address)));
  let fileName = safeFileName(name || '');
  if (fileName === '') {
    let last = baseName(address.split('#', 1)[0]);
    try {
      last = decodeURIComponent(last);
    } catch {
      // A malformed escape stays as it came.
    }
    fileName = safeFileName(last) || 'download';
  }
  return CacheDir.join(folder, fileName);
}

/**
 * The local copy of a network file, downloaded once into the cache with the "下载中" overlay. A
 * file is there only when its download finished; every failure says "下载失败" and yields none.
 */
export async function downloadFileFromNetwork(url: string, options: { name?: string | null } = {}) {
  const files = appFileStore();
  let path: string;
  try {
    path = await downloadCachePath(url, options.name);
    if (await files.exists(path)) {
      return path;
    }
  } catch (error: unknown) {
    log(error);
    showToast('下载失败');
    return null;
  }
  const address = parseWebUrl(url);
  if (!address) {
    showToast('下载失败');
    return null;
  }
  showLoading('下载中', { percent: 0 });
  try {
    const folder = path.slice(0, path.lastIndexOf('/'));
    await files.createDirectory(folder, { recursive: true });
    await downloadToFile(address, path, (received, total) => {
      if (total !== -1) {
        showLoading('下载中', { percent: Math.round((received / total) * 100) / 100 });
      }
    });
    hideLoading();
    if (await files.exists(path)) {
      return path;
    }
  } catch (error: unknown) {
    log(error);
    hideLoading();
  }
  showToast('下载失败');
  return null;
}
