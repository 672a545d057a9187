import { CacheDir } from '../../../../core/utils/app_info';
import { safeFileName } from '../../../../core/utils/file_name';
import { downloadToFile } from '../../../../platform/downloader/file_download';
import { appFileStore } from '../../../../platform/fs/app_file_store';
import { ChangeNotifier } from '../../../../platform/state/change_notifier';
import { parseWebUrl } from '../../../../platform/url_rules';
import { wholeLocalCopy } from './media_parts';

/**
 * Where a file message is downloaded: the cache folder, the message id and the file name as one
 * cleaned name (a peer chose the name; it never becomes a path of its own).
 */
export async function fileSavePath(msgID: string, fileName: string): Promise<string> {
  return CacheDir.join(await CacheDir.path(), safeFileName(`${msgID}${fileName}`) || msgID || 'file');
}

/**
 * The file at `path` when it is whole: as long as the message says, or, with no size known, there
 * at all (downloads reach their name only once complete).
 */
export async function completeFile(
  path: string | null | undefined,
  size: number | null | undefined,
): Promise<string | null> {
  if (typeof size === 'number' && size > 0) {
    return wholeLocalCopy(path, size);
  }
  return path && (await appFileStore().exists(path)) ? path : null;
}

/**
 * The downloads of file messages under way, by message id, with their progress from 0 to 1; kept
 * outside the rows, which the list unmounts while they scroll away.
 */
export class FileDownloads extends ChangeNotifier {
  private readonly _progress = new Map<string, number>();
  private readonly _running = new Map<string, Promise<string | null>>();

  progressOf(msgID: string): number | null {
    return this._progress.get(msgID) ?? null;
  }

  /** Downloads into `path`; yields it once whole, or none when the download failed. One at a time per message. */
  download(msgID: string, url: string, path: string): Promise<string | null> {
    const running = this._running.get(msgID);
    if (running) {
      return running;
    }
    const address = parseWebUrl(url);
    if (!address) {
      return Promise.resolve(null);
    }
    const started = this._run(msgID, address, path).finally(() => {
      this._running.delete(msgID);
      this._progress.delete(msgID);
      this.notifyListeners();
    });
    this._running.set(msgID, started);
    return started;
  }

  private async _run(msgID: string, address: URL, path: string): Promise<string | null> {
    this._set(msgID, 0);
    try {
      await downloadToFile(address, path, (received, total) => {
        if (total > 0) {
          this._set(msgID, received / total);
        }
      });
      return path;
    } catch {
      return null;
    }
  }

  private _set(msgID: string, progress: number): void {
    this._progress.set(msgID, progress);
    this.notifyListeners();
  }
}

/** The app's one list of file downloads. */
export const fileDownloads = new FileDownloads();
