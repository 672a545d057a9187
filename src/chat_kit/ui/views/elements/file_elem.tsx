import { useEffect } from 'react';
import { showToast } from '../../../../core/utils/show_toast';
import type { V2TimMessage } from '../../../../platform/im_sdk/im_records';
import { useChangeNotifier } from '../../../../platform/state/change_notifier';
import { useChatKit } from '../../chat_kit_services';
import { ExtendText } from '../../widgets/text_size/extend_text';
import { completeFile, fileDownloads, fileSavePath } from './file_download';
import styles from './file_elem.module.css';
import { webAddress, wholeLocalCopy } from './media_parts';

interface FileKind {
  readonly label: string;
  readonly color: string;
}

const UNKNOWN: FileKind = { label: '?', color: '#8a8f99' };

const KINDS: ReadonlyArray<readonly [readonly string[], FileKind]> = [
  [['doc', 'docx'], { label: 'W', color: '#2b6fd6' }],
  [['ppt', 'pptx'], { label: 'P', color: '#e0622f' }],
  [['xls', 'xlsx'], { label: 'X', color: '#1e8e4f' }],
  [['pdf'], { label: 'PDF', color: '#e5412d' }],
  [['zip', 'rar', '7z', 'tar', 'gz', 'xz', 'bz2'], { label: 'ZIP', color: '#8a5cd6' }],
  [['txt'], { label: 'TXT', color: '#5a6473' }],
  [['jpg', 'bmp', 'gif', 'png', 'jpeg', 'tif', 'wmf', 'dib'], { label: 'IMG', color: '#f0a020' }],
];

/** The extension after the name's last dot, lower case; none for a name without a dot. */
export function fileTypeOf(fileName: string | null | undefined): string | null {
  const name = fileName ?? '';
  const dot = name.lastIndexOf('.');
  return dot === -1 ? null : name.slice(dot + 1).toLowerCase();
}

export function fileKindOf(fileType: string | null): FileKind {
  return KINDS.find(([extensions]) => fileType !== null && extensions.includes(fileType))?.[1] ?? UNKNOWN;
}

/** 1023B, 1.50KB, 1.00MB, 1.00GB. */
export function showFileSize(bytes: number): string {
  const units: ReadonlyArray<readonly [number, string]> = [
    [1024 ** 3, 'GB'],
    [1024 ** 2, 'MB'],
    [1024, 'KB'],
  ];
  const unit = units.find(([limit]) => bytes >= limit);
  return unit ? `${(bytes / unit[0]).toFixed(2)}${unit[1]}` : `${bytes}B`;
}

/** The card's room for the name: at most 160, less on a narrow screen where the card shrinks. */
function nameWidth(): number {
  const screen = globalThis.innerWidth || 390;
  // The card's sides, the icon with its margin and the gap beside it.
  return Math.max(60, Math.min(160, Math.min(237, screen * 0.7) - 2 - 24 - 50 - 8));
}

export function TAVUIKitFileIcon({ fileType }: { readonly fileType: string | null }) {
  const kind = fileKindOf(fileType);
  return (
    <span className={styles.icon} style={{ background: kind.color }} aria-hidden="true">
      {kind.label}
    </span>
  );
}

/** Marks the message's download complete when an earlier one left the whole file in the cache. */
function useEarlierDownload(msgID: string | undefined, name: string, size: number | undefined) {
  const { global } = useChatKit();
  useEffect(() => {
    if (!msgID) {
      return;
    }
    let gone = false;
    void fileSavePath(msgID, name)
      .then((path) => completeFile(path, size))
      .then((found) => {
        if (found && !gone && global.messageProgressMap.get(msgID) !== 100) {
          global.setMessageProgress(msgID);
        }
      })
      // A cache that cannot be read only means no earlier download is known.
      .catch(() => undefined);
    return () => {
      gone = true;
    };
  }, [global, msgID, name, size]);
}

/**
 * A file message: a card with the name shortened in the middle, the size and the type's icon. A tap
 * opens the preview with the whole local copy: one's own sent file, an earlier download, or a new
 * one whose progress fills the card.
 */
export function TAVUIKitFileElem({ message }: { readonly message: V2TimMessage }) {
  const { roster, global } = useChatKit();
  const downloads = useChangeNotifier(fileDownloads);
  const file = message.fileElem;
  const name = file?.fileName ?? '';
  const fileType = fileTypeOf(name);
  const url = webAddress(file?.url);
  const size = file?.fileSize;
  const msgID = message.msgID || undefined;
  useEarlierDownload(msgID, name, size);
  const progress = msgID ? downloads.progressOf(msgID) : null;

  const localCopy = async (): Promise<string | null> => {
    const own = message.isSelf ? await wholeLocalCopy(file?.path, size) : null;
    if (own || !msgID || !url) {
      return own;
    }
    const path = await fileSavePath(msgID, name);
    if (await completeFile(path, size)) {
      return path;
    }
    const downloaded = await downloads.download(msgID, url, path);
    if (!downloaded || !(await completeFile(downloaded, size))) {
      showToast('下载失败');
      return null;
    }
    global.setMessageProgress(msgID);
    return downloaded;
  };

  return (
    <button
      type="button"
      className={`${styles.card} ${message.isSelf ? styles.own : ''}`}
      aria-label={`[文件] ${name}`.trim()}
      aria-busy={progress !== null}
      onClick={async () => {
        // A file still uploading (no address yet) has nothing to open.
        if (!url || !roster.onPreviewFile || progress !== null) {
          return;
        }
        let localUrl: string | null;
        try {
          localUrl = await localCopy();
        } catch {
          showToast('下载失败');
          return;
        }
        if (localUrl || !msgID) {
          await roster.onPreviewFile({ localUrl, networkUrl: url, name });
        }
      }}
    >
      {progress !== null && (
        <span
          className={styles.progress}
          role="progressbar"
          aria-label="下载中"
          aria-valuenow={Math.round(progress * 100)}
          aria-valuemin={0}
          aria-valuemax={100}
          style={{ width: `${progress * 100}%` }}
        />
      )}
      <span className={styles.text}>
        <ExtendText text={name} maxWidth={nameWidth()} style={{ fontSize: 16, color: '#444444' }} />
        {typeof size === 'number' && size >= 0 && <span className={styles.size}>{showFileSize(size)}</span>}
      </span>
      <TAVUIKitFileIcon fileType={fileType} />
    </button>
  );
}
