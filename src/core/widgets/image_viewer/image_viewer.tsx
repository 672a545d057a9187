/*
 * Shows a list of pictures as side-by-side pages and offers a menu for the one in view. The
 * strip's scroll position sets the index, and the index picks the picture the menu acts on,
 * whether it is opened by a long press or the top bar's button. Opening the menu first obtains a
 * local file and looks for a code in it, so the entries depend on what those steps yielded.
 * Marking replaces the viewer with an embedded web page and passes that page's result to the
 * caller's callback.
 */
import { type UIEvent, useEffect, useRef, useState } from 'react';
import { appFileStore } from '../../../platform/fs/app_file_store';
import { isMap } from '../../../platform/is_map';
import { createLogger } from '../../../platform/log/os_log';
import { recognizeQrInImage } from '../../../platform/media/qr_recognizer';
import { useNavigator } from '../../../platform/navigation/navigation_context';
import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { TencentCOS } from '../../api/tencent_cos';
import { hideLoading, showLoading } from '../../controller/loading_controller';
import { Color } from '../../ext/color';
import { shareImageFile } from '../../js_bridge/commands/share_image_to_wechat';
import {
  type BottomPickerAction,
  showBottomActionSheet,
} from '../../js_bridge/commands/show_bottom_action_sheet';
import { downloadFileFromNetwork } from '../../js_bridge/preview_file';
import { AppInfo } from '../../utils/app_info';
import { decodeBase64Picture, ImgDataTypeEnum, saveImgToPhotos } from '../../utils/save_img_to_photos';
import { showToast } from '../../utils/show_toast';
import { EmbedArguments } from '../embed/embed_arguments';
import { EMBED_ROUTE } from '../embed/open_app';
import { MyAppBar } from '../my_app_bar';
import { OSImage } from '../os_image';
import { handleScanResult } from '../qrcode_scanner/scan_result';
import { useLongPress } from '../use_long_press';
import { MoreButton } from '../viewers/play_icons';
import { useFileSource } from '../viewers/use_file_source';
import viewerStyles from '../viewers/viewers.module.css';
import { Zoomable } from '../viewers/zoomable';
import styles from './image_viewer.module.css';
import { clampIndex, imageMarkAddress, parseImage } from './parse_image';

const log = createLogger('imageViewer');
const barBackground = new Color(0x66000000);

export interface ImageViewerProps {
  /** Addresses beginning "http", or paths of the app's file store. */
  readonly srcList: readonly string[];
  /** The same pictures' network addresses, in the same order; may be empty. */
  readonly networkSrcList?: readonly string[];
  /**
   * Read only on the first render, where it is clamped into the list; changing it later does not
   * move the viewer.
   */
  readonly currentIndex: number;
  /**
   * The counter also needs more than one picture in the list.
   */
  readonly showIndicator: boolean;
  /**
   * Not enough by itself: the edit entry also needs a network address for the picture and an
   * `onMarked` callback.
   */
  readonly allowEdit: boolean;
  /** Sends a marked picture (a file of the cache) into the open chat; the marking needs it. */
  readonly onMarked?: (path: string) => void;
}

/**
 * Draws nothing while the hook has no source for the path.
 */
function LocalPicture({ path }: Readonly<{ path: string }>) {
  const source = useFileSource(null, path);
  return source ? <img className={styles.picture} src={source} alt="" draggable={false} /> : null;
}

/**
 * One page of the strip. It reports zooming upwards, because the viewer must lock the strip while
 * a picture is zoomed.
 */
function Page({
  src,
  onLongPress,
  onZoomed,
}: Readonly<{ src: string; onLongPress: () => void; onZoomed: (z: boolean) => void }>) {
  const press = useLongPress<HTMLDivElement>(onLongPress);
  return (
    <div className={styles.page} data-testid="image-page" {...press}>
      <Zoomable onZoomedChange={onZoomed}>
        {src.startsWith('http') ? (
          OSImage.network(src, { fit: 'contain', width: '100%', height: 'calc(100vh - 8px)' })
        ) : (
          <LocalPicture path={src} />
        )}
      </Zoomable>
    </div>
  );
}

/**
 * Takes the first code found. No code, an unreadable file and a failed recognition all give null,
 * so the menu merely lacks its code entry instead of failing to open.
 */
async function firstCode(path: string): Promise<string | null> {
  try {
    const [code] = await recognizeQrInImage(await appFileStore().readFile(path));
    return code?.rawValue ?? null;
  } catch {
    return null;
  }
}

/** Marks the picture on the web front end's page, which replaces the viewer; its result is sent. */
async function markImage(navigator: NavigatorState, networkUrl: string, onMarked: (path: string) => void) {
  const base = await AppInfo.getBaseURL();
  // The viewer is gone while this waits, so everything after it uses only the arguments passed in,
  // not the component's state.
  const result = await navigator.replace(
    navigator.named(
      EMBED_ROUTE,
      new EmbedArguments({
        url: imageMarkAddress(base, networkUrl),
        hasAppBar: false,
        color: '#282E4B',
        theme: 'dark',
        resizeToAvoidBottomInset: false,
        canPop: false,
      }),
    ),
  );
  // The page may close with any value; without a string `dataURL` there is nothing to send, and
  // the function ends silently.
  const dataURL = isMap(result) ? result.dataURL : undefined;
  if (typeof dataURL !== 'string') {
    return;
  }
  const picture = decodeBase64Picture(dataURL);
  if (!picture) {
    showToast('图片数据无效');
    return;
  }
  // The callback takes a path, so the decoded picture must be written to a file first.
  onMarked(await TencentCOS.writeDataToTmpFile(picture, 'target.jpg'));
}

/** Pictures full screen, one page each, with zoom, a counter and a menu of what to do with one. */
export function ImageViewer({
  srcList,
  networkSrcList = [],
  currentIndex,
  showIndicator,
  allowEdit,
  onMarked,
}: ImageViewerProps) {
  const navigator = useNavigator();
  // Keeps the order and length of `srcList`, so one index serves this list and `networkSrcList`
  // alike.
  const parsed = srcList.map(parseImage);
  const [index, setIndex] = useState(() => clampIndex(currentIndex, parsed.length));
  const [zoomed, setZoomed] = useState(false);
  const pages = useRef<HTMLDivElement>(null);

  // Only the start page is scrolled to; later pages follow the finger.
  const startIndex = useRef(index);
  useEffect(() => {
    const box = pages.current;
    if (box) {
      // Each page is as wide as the box, so starting at index 2 in a box 360 wide scrolls to 720.
      box.scrollLeft = startIndex.current * box.clientWidth;
    }
  }, []);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const box = event.currentTarget;
    // A box without width would make the division below yield no usable page number.
    if (box.clientWidth > 0) {
      // Rounding switches the index halfway between pages: at width 360, an offset of 500 is page
      // 1 and 560 is page 2.
      setIndex(clampIndex(Math.round(box.scrollLeft / box.clientWidth), parsed.length));
    }
  };

  const openSettings = async () => {
    const current = parsed[index];
    // For an empty list the index is 0 but no picture stands there, so no menu opens.
    if (current === undefined) {
      return;
    }
    // An empty list or a missing entry ends as null, which later leaves out the edit entry.
    const networkUrl = networkSrcList.length > 0 ? parseImage(networkSrcList[index] ?? '') || null : null;
    // Reading a code and sharing both work on a file, so a network picture is downloaded before
    // the menu appears; a local path is used directly.
    const local = current.startsWith('http') ? await downloadFileFromNetwork(current) : current;
    const code = local ? await firstCode(local) : null;
    const actions: BottomPickerAction[] = [];
    if (code !== null) {
      actions.push({
        label: '识别二维码',
        onTap: () =>
          void AppInfo.getBaseURL().then((base) =>
            handleScanResult(navigator, base, 'image_viewer', code, 'push'),
          ),
      });
    }
    actions.push({
      label: '保存图片',
      onTap: () => {
        showLoading('处理中');
        // Saving starts from the picture's own address, not the downloaded copy, so it is offered
        // even when there is no local file.
        const type = current.startsWith('http') ? ImgDataTypeEnum.networkUrl : ImgDataTypeEnum.file;
        // A failure is turned into false, so the one `then` takes the overlay down and picks the
        // toast for both outcomes.
        void saveImgToPhotos(current, type)
          .catch(() => false)
          .then((saved) => {
            hideLoading();
            showToast(saved ? '保存到相册成功' : '保存到相册失败');
          });
      },
    });
    if (local) {
      actions.push({
        label: '发到微信',
        onTap: () => void shareImageFile(local).catch((error: unknown) => log(error)),
      });
    }
    // The marking page loads the picture by network address, so a picture known only by its local
    // path gets no edit entry.
    if (allowEdit && networkUrl && onMarked) {
      actions.push({ label: '编辑', onTap: () => void markImage(navigator, networkUrl, onMarked) });
    }
    await showBottomActionSheet(actions, { title: '操作', navigator });
  };

  // Shown counting from one: index 0 of three pictures reads "1/3".
  const counter = parsed.length > 1 && showIndicator ? `${index + 1}/${parsed.length}` : null;
  return (
    <div className={`${viewerStyles.screen} ${styles.screen}`} data-testid="image-viewer">
      <div ref={pages} className={`${styles.pages} ${zoomed ? styles.locked : ''}`} onScroll={onScroll}>
        {parsed.map((src, page) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a picture may be in the list twice
          <Page key={page} src={src} onLongPress={() => void openSettings()} onZoomed={setZoomed} />
        ))}
      </div>
      <div className={viewerStyles.topBar}>
        <MyAppBar
          brightness="dark"
          backgroundColor={barBackground}
          title={counter}
          actions={[<MoreButton key="more" onClick={() => void openSettings()} />]}
        />
      </div>
    </div>
  );
}
