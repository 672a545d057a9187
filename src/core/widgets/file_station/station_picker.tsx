import { SwipeAction } from 'antd-mobile';
import { DeleteOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { appFileStore } from '../../../platform/fs/app_file_store';
import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { bottomSheetRoute } from '../../../platform/navigation/overlay_routes';
import { getRootNavigator } from '../../../platform/navigation/root_navigator';
import { hideLoading, showLoading } from '../../controller/loading_controller';
import { extensionAllowed, refusalOf } from '../../js_bridge/commands/pick_single_file';
import { audioCompatible } from '../../js_bridge/media';
import { AppStorage } from '../../utils/app_storage';
import { diskSpaceText } from '../../utils/cache_clean/disk_space';
import { baseName, fileExtension } from '../../utils/file_name';
import { showToast } from '../../utils/show_toast';
import { FileIcon } from '../file_item_preview/file_item_preview';
import { StationTitle } from './attachment_sheet';
import styles from './attachment_sheet.module.css';

export const EMPTY_STATION_TEXT = '中转站为空，可从其他 App 分享文件至 Quill Moor 来添加';

/** What a tap on a station file leads to; the checks run in this order. */
export type StationChoice =
  | { readonly kind: 'missing' }
  | { readonly kind: 'refused'; readonly text: string }
  | { readonly kind: 'chosen' };

/** Looks at the file as it is now: gone, of a kind or size the caller refuses, or good to hand on. */
export async function checkStationFile(
  path: string,
  allowExtensions: readonly string[],
  maxBytes: number,
): Promise<StationChoice> {
  const files = appFileStore();
  if (!(await files.exists(path))) {
    return { kind: 'missing' };
  }
  const refusal = refusalOf(baseName(path), (await files.stat(path)).size, allowExtensions, maxBytes);
  return refusal === null ? { kind: 'chosen' } : { kind: 'refused', text: refusal };
}

/** An ".m4a" recording becomes an ".mp3" under the "请稍候" overlay; any other file is handed on as it is. */
async function handOn(path: string): Promise<string> {
  if (fileExtension(path).toLowerCase() !== '.m4a') {
    return path;
  }
  showLoading('请稍候', { percent: 0 });
  try {
    return (await audioCompatible(path, (fraction) => showLoading('请稍候', { percent: fraction }))) ?? path;
  } finally {
    hideLoading();
  }
}

async function sizesOf(paths: readonly string[]): Promise<ReadonlyMap<string, number>> {
  const files = appFileStore();
  const sizes = new Map<string, number>();
  await Promise.all(
    paths.map(async (path) => {
      try {
        sizes.set(path, (await files.stat(path)).size);
      } catch {
        // A file that is gone shows no size; a tap removes it.
      }
    }),
  );
  return sizes;
}

function StationRow({
  path,
  size,
  disabled,
  onTap,
  onDelete,
}: Readonly<{
  path: string;
  size: number | undefined;
  disabled: boolean;
  onTap: () => void;
  onDelete: () => void;
}>) {
  return (
    <div className={styles.swipeRow}>
      <SwipeAction
        rightActions={[
          {
            key: 'delete',
            color: '#ff5722',
            text: (
              <span className={styles.deleteAction}>
                <DeleteOutline fontSize={18} />
                删除
              </span>
            ),
            onClick: onDelete,
          },
        ]}
      >
        <button
          type="button"
          className={styles.stationRow}
          style={disabled ? { opacity: 0.6 } : undefined}
          aria-disabled={disabled}
          data-testid="station-row"
          onClick={onTap}
        >
          <FileIcon extension={fileExtension(path)} />
          <span className={styles.stationName}>{baseName(path)}</span>
          {size === undefined ? null : <span className={styles.stationSize}>{diskSpaceText(size)}</span>}
        </button>
      </SwipeAction>
    </div>
  );
}

function StationPicker({
  navigator,
  allowExtensions,
  maxBytes,
  close,
}: Readonly<{
  navigator: NavigatorState;
  allowExtensions: readonly string[];
  maxBytes: number;
  close: (path?: string) => void;
}>) {
  const [paths, setPaths] = useState(() => AppStorage.getAttachments());
  const [sizes, setSizes] = useState<ReadonlyMap<string, number>>(new Map());
  const busy = useRef(false);

  useEffect(() => {
    let current = true;
    void sizesOf(paths).then((next) => {
      if (current) {
        setSizes(next);
      }
    });
    return () => {
      current = false;
    };
  }, [paths]);

  const remove = async (path: string, toast: string) => {
    await AppStorage.removeAttachment(path);
    showToast(toast);
    setPaths(AppStorage.getAttachments());
  };

  const choose = async (path: string) => {
    const choice = await checkStationFile(path, allowExtensions, maxBytes);
    if (choice.kind === 'missing') {
      await remove(path, '此文件已失效');
    } else if (choice.kind === 'refused') {
      showToast(choice.text);
    } else {
      close(await handOn(path));
    }
  };

  // One tap at a time: a second tap while a file is checked or converted is ignored.
  const tap = (path: string) => {
    if (busy.current) {
      return;
    }
    busy.current = true;
    choose(path)
      .catch((error: unknown) => showToast(error))
      .finally(() => {
        busy.current = false;
      });
  };

  return (
    <div className={styles.sheet} data-testid="station-picker">
      <StationTitle navigator={navigator} onClose={() => close()} />
      {paths.length === 0 ? (
        <p className={styles.empty}>{EMPTY_STATION_TEXT}</p>
      ) : (
        <div className={styles.stationList}>
          {paths.map((path) => (
            <StationRow
              key={path}
              path={path}
              size={sizes.get(path)}
              disabled={!extensionAllowed(baseName(path), allowExtensions)}
              onTap={() => tap(path)}
              onDelete={() => void remove(path, '删除成功').catch((error: unknown) => showToast(error))}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The transfer station as a picker: the path of the chosen file (an ".m4a" converted to ".mp3"), or
 * undefined when the sheet is closed. An empty `allowExtensions` allows any file; `maxBytes` is the
 * largest size accepted. Only the close icon dismisses the sheet.
 */
export function onlyShowPickerPage(
  allowExtensions: readonly string[],
  maxBytes: number,
  navigator: NavigatorState = getRootNavigator(),
): Promise<string | undefined> {
  return navigator.push(
    bottomSheetRoute<string>({
      name: 'stationPicker',
      barrierDismissible: false,
      backDismissible: false,
      content: (close) => (
        <StationPicker
          navigator={navigator}
          allowExtensions={allowExtensions}
          maxBytes={maxBytes}
          close={close}
        />
      ),
    }),
  );
}
