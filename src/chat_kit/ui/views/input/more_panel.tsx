/*
 * Draws the grid of actions under the input bar and connects it to the browser. Built-in entries
 * come from the config's flags and are followed by the host's own. A built-in tap builds an
 * environment from the kit, the sender and the navigator and passes it to onFeatureTap, which
 * picks the action; a host entry's tap gets the chat context instead. Picked files and video
 * frames are first written to the app's cache, and the sends work with the resulting paths.
 */
import type { ReactNode } from 'react';
import { CacheDir } from '../../../../core/utils/app_info';
import { safeFileName } from '../../../../core/utils/file_name';
import { showToast } from '../../../../core/utils/show_toast';
import { closeAndExplainDenial } from '../../../../core/widgets/camera/camera_denial';
import { captureMedia } from '../../../../core/widgets/camera/capture_media';
import { randomUuid } from '../../../../platform/crypto/uuid';
import { permissions } from '../../../../platform/device/permissions';
import { appFileStore } from '../../../../platform/fs/app_file_store';
import { pickFiles } from '../../../../platform/media/file_picker';
import { videoSnapshot } from '../../../../platform/media/thumbnails';
import { useNavigator } from '../../../../platform/navigation/navigation_context';
import type { NavigatorState } from '../../../../platform/navigation/navigator_state';
import type { ConvType } from '../../../business_logic/model/chat_types';
import { TIMCallbackType } from '../../../data_services/core/tim_callback';
import { type ChatKitServices, useChatKit } from '../../chat_kit_services';
import { Permissions } from '../../utils/permissions';
import styles from './more_panel.module.css';
import {
  CAMERA_MAX_VIDEO_MS,
  CAMERA_MIN_VIDEO_MS,
  GALLERY_MAX_ITEMS,
  MoreActionId,
  type MorePanelEnvironment,
  type MorePanelSender,
  onFeatureTap,
} from './more_panel_actions';
import { FileIcon, PhotoIcon, ScreenIcon } from './more_panel_icons';

/** Where an entry was tapped: the chat it belongs to and the navigator to push onto. */
export interface MorePanelContext {
  readonly navigator: NavigatorState;
  readonly conversationID: string;
  readonly conversationType: ConvType;
}

export interface MorePanelItem {
  readonly label: string;
  /**
   * Serves as the React key in the grid, so it must be unique among the extra items and differ
   * from the shown built-in ids "camera", "gallery" and "file".
   */
  readonly id: string;
  /** Drawn in a 64 x 64 box. */
  readonly icon: ReactNode;
  /**
   * The result is dropped, so a handler that works asynchronously has to deal with its own
   * failures.
   */
  readonly onTap: (context: MorePanelContext) => void;
}

export interface MorePanelConfig {
  readonly showCameraAction?: boolean;
  readonly showGalleryAction?: boolean;
  readonly showFileAction?: boolean;
  /** Appended after the built-in entries, in order. */
  readonly extraItems: readonly MorePanelItem[];
  /** Hears of every built-in action before it starts ("camera", "gallery", "file"; "audio" from the bar). */
  readonly onActionTap?: (id: string) => void;
}

export const defaultMorePanelConfig: MorePanelConfig = { extraItems: [] };

/** The built-in entries a config shows; a flag set to false leaves its entry out. */
export function builtInEntries(config: MorePanelConfig) {
  // An omitted flag counts as true, so the default config shows all three entries. The array order
  // here is the order on screen.
  return [
    { label: '拍摄', id: MoreActionId.camera, icon: <ScreenIcon />, shown: config.showCameraAction ?? true },
    { label: '照片', id: MoreActionId.gallery, icon: <PhotoIcon />, shown: config.showGalleryAction ?? true },
    { label: '文件', id: MoreActionId.file, icon: <FileIcon />, shown: config.showFileAction ?? true },
  ].filter((entry) => entry.shown);
}

/** Keeps a file under a folder of its own in the cache, with its own (cleaned) name. */
async function keepInCache(file: Blob, name: string): Promise<string> {
  const files = appFileStore();
  // A fresh folder per file lets two picks with the same name, say two "a.jpg", coexist without
  // overwriting each other while the receiver still sees the original name. The folder has to
  // exist before the write.
  const folder = CacheDir.join(await CacheDir.path(), randomUuid());
  await files.createDirectory(folder, { recursive: true });
  // Cleaning can leave an empty name; "file" then stands in, so the path never ends at the folder
  // itself.
  const path = CacheDir.join(folder, safeFileName(name) || 'file');
  await files.writeFile(path, file);
  return path;
}

/** The browser's camera, pickers and file store behind the panel's actions. */
export function browserMorePanelEnvironment(
  kit: ChatKitServices,
  sender: MorePanelSender,
  navigator: NavigatorState,
): MorePanelEnvironment {
  return {
    sender,
    // Without a hook, or when the hook returns nothing, the original path is used and the picture
    // goes out uncompressed.
    compressImage: (path) => kit.roster.compressImage?.(path) ?? Promise.resolve(path),
    info: (text) => kit.core.callOnCallback({ type: TIMCallbackType.INFO, infoText: text }),
    // Only the camera passes `close`, since its own screen is still open at the refusal; the
    // gallery and file actions have no such screen and go straight to the dialog.
    explainDenied: (text, close) =>
      close
        ? closeAndExplainDenial(close, text, navigator)
        : Permissions.showPermissionSettingDialog(text, undefined, { navigator }),
    capture: (onError) =>
      captureMedia({ minVideoMs: CAMERA_MIN_VIDEO_MS, maxVideoMs: CAMERA_MAX_VIDEO_MS, onError, navigator }),
    pickGallery: async () => {
      // Picking too many only triggers the toast here; the whole list is returned and runGallery
      // does the cutting. With 12 files picked, the toast appears, 12 are returned and the first 9
      // are handled. Both places use GALLERY_MAX_ITEMS, so the text and the cut agree.
      const files = await pickFiles({ accept: 'image/*,video/*', multiple: true });
      if (files.length > GALLERY_MAX_ITEMS) {
        showToast(`最多选择${GALLERY_MAX_ITEMS}个，已保留前${GALLERY_MAX_ITEMS}个`);
      }
      return files;
    },
    // An empty pick becomes null, which runFile takes as a cancelled choice and ends quietly.
    pickFile: async () => (await pickFiles({ accept: '', multiple: false }))[0] ?? null,
    askStorage: async () => {
      const service = permissions();
      // A permission already granted is not requested again. The answer to a request is not looked
      // at, so the file picker opens after a refusal too.
      if ((await service.status('storage')) !== 'granted') {
        await service.request('storage');
      }
    },
    keep: (file) => keepInCache(file, file.name),
    snapshot: async (file) => {
      // Without a frame the answer is null, and sendVideo goes on with an empty snapshot path. The
      // duration is passed on unrounded; sendVideo turns it into whole seconds.
      const shot = await videoSnapshot(file);
      if (!shot) {
        return null;
      }
      return { path: await keepInCache(shot.blob, `${randomUuid()}.jpg`), duration: shot.duration };
    },
  };
}

export interface MorePanelProps {
  readonly conversationID: string;
  readonly conversationType: ConvType;
  readonly morePanelConfig: MorePanelConfig;
  /** The open chat's sends. */
  readonly sender: MorePanelSender;
}

/** The grid under the input bar: "拍摄", "照片", "文件" and the host's entries, four to a row. */
export function MorePanel(props: MorePanelProps) {
  const { morePanelConfig: config } = props;
  const kit = useChatKit();
  const navigator = useNavigator();
  const context: MorePanelContext = {
    navigator,
    conversationID: props.conversationID,
    conversationType: props.conversationType,
  };
  // Both kinds of entry are brought to one shape so the grid can treat them alike. Built-in
  // entries ignore the context they are called with and use the values of this render. onActionTap
  // is given to the built-in ones alone, so a host entry's tap is not reported through it.
  const items: MorePanelItem[] = [
    ...builtInEntries(config).map(({ label, id, icon }) => ({
      label,
      id,
      icon,
      onTap: () =>
        void onFeatureTap(id, browserMorePanelEnvironment(kit, props.sender, navigator), config.onActionTap),
    })),
    ...config.extraItems,
  ];
  return (
    <div className={styles.panel} data-testid="more-panel">
      {items.map((item) => (
        <button key={item.id} type="button" className={styles.cell} onClick={() => item.onTap(context)}>
          <span className={styles.icon}>{item.icon}</span>
          {item.label}
        </button>
      ))}
    </div>
  );
}
