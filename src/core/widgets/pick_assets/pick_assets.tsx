/*
 * Lets a user choose media and turns the choice into a checked list of files. `pickAssets` fills
 * in defaults, has `chooseFiles` get the files from the browser's chooser or, through a source
 * sheet, from the camera, and then cuts the list to the count and drops files of the wrong type or
 * size. The files that pass come back with a compression flag. Failures and skipped files are told
 * to the user by toast or dialog; the caller sees a shorter list or null.
 */
import { CameraOutline, PictureOutline } from 'antd-mobile-icons';
import { createLogger } from '../../../platform/log/os_log';
import { pickFiles } from '../../../platform/media/file_picker';
import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { bottomSheetRoute } from '../../../platform/navigation/overlay_routes';
import { getRootNavigator } from '../../../platform/navigation/root_navigator';
import { showNoPermissionDialog } from '../../permission/permission_settings';
import { PermissionToastType, showPermissionToast } from '../../permission/permission_toast';
import { fileExtension } from '../../utils/file_name';
import { showToast } from '../../utils/show_toast';
import { pickFromCamera } from '../camera/advanced_camera_state';
import styles from './pick_assets.module.css';

const log = createLogger('pickAssets');

/**
 * The values double as the MIME prefix that `isOfType` compares with, so they must stay equal to
 * the part before the slash.
 */
export const AssetRequestType = { image: 'image', video: 'video' } as const;
export type AssetRequestType = (typeof AssetRequestType)[keyof typeof AssetRequestType];

/** One picked file and whether the caller should compress it. */
export class AssetsResponse {
  constructor(
    readonly file: File,
    readonly needCompress: boolean,
  ) {}

  /** The lower-case extension of the file's name, with its dot. */
  get extension(): string {
    return fileExtension(this.file.name).toLowerCase();
  }

  toString(): string {
    return `AssetsResponse{needCompress: ${this.needCompress}, file: ${this.file.name}}`;
  }
}

/** "文件大小超过10MB": the limit in whole MiB. */
export function sizeLimitText(limitBytes: number): string {
  // Rounds down: 10_485_760 gives 10, and 1_572_864 (1.5 MiB) gives 1.
  return `文件大小超过${Math.floor(limitBytes / 1_048_576)}MB`;
}

export interface PickAssetsOptions {
  /** Runs once the picker has closed, whatever the outcome. */
  readonly afterPickAssets?: () => void;
  /**
   * Default true; has no effect for videos, which go straight to the chooser.
   */
  readonly hasCameraWhenSelectImage?: boolean;
  /**
   * Default 1; a number below 1 is raised to 1.
   */
  readonly maxCount?: number;
  /** Bytes. */
  readonly maxSizeLimit?: number | null;
  readonly requestType?: AssetRequestType;
  readonly navigator?: NavigatorState;
}

type Source = 'camera' | 'album';

/** The first tiles of the gallery: the camera tile and the photo album. */
function SourceSheet({ close }: Readonly<{ close: (source?: Source) => void }>) {
  return (
    <div className={styles.sheet} data-testid="pick-source-sheet">
      <div className={styles.tiles}>
        <button type="button" className={styles.cameraTile} aria-label="拍照" onClick={() => close('camera')}>
          <CameraOutline fontSize={42} />
        </button>
        <button type="button" className={styles.albumTile} onClick={() => close('album')}>
          <PictureOutline fontSize={32} />
          <span>从相册选择</span>
        </button>
      </div>
      <button type="button" className={styles.cancel} onClick={() => close()}>
        取消
      </button>
    </div>
  );
}

async function chooseFiles(
  options: Required<Pick<PickAssetsOptions, 'maxCount' | 'requestType'>> & {
    readonly camera: boolean;
    readonly navigator: NavigatorState;
  },
): Promise<File[]> {
  const accept = options.requestType === AssetRequestType.video ? 'video/*' : 'image/*';
  if (!options.camera) {
    return pickFiles({ accept, multiple: options.maxCount > 1 });
  }
  // Coming back from the camera without a photo shows the sheet again; the loop ends with chosen
  // files, with a photo, or with an empty list when the sheet closes without a choice.
  for (;;) {
    const source = await options.navigator.push(
      bottomSheetRoute<Source>({ name: 'pickSource', content: (close) => <SourceSheet close={close} /> }),
    );
    if (source === 'album') {
      return pickFiles({ accept, multiple: options.maxCount > 1 });
    }
    if (source !== 'camera') {
      return [];
    }
    await showPermissionToast(PermissionToastType.camera);
    const photo = await pickFromCamera(options.navigator);
    if (photo) {
      return [photo];
    }
  }
}

function isOfType(file: File, requestType: AssetRequestType): boolean {
  // Drops parameters after the semicolon: `Video/MP4; codecs=x` becomes `video/mp4`.
  const type = file.type.split(';', 1)[0].trim().toLowerCase();
  // An empty type means the browser could not tell, so the file is let through rather than
  // refused.
  return type === '' || type.startsWith(`${requestType}/`);
}

/**
 * Lets the user pick photos or videos (or take a photo); yields what may be used, or nothing.
 * The browser's chooser knows no count, so the count is enforced after the pick.
 */
export async function pickAssets(options: PickAssetsOptions = {}): Promise<AssetsResponse[] | null> {
  const requestType = options.requestType ?? AssetRequestType.image;
  const maxCount = Math.max(1, options.maxCount ?? 1);
  const navigator = options.navigator ?? getRootNavigator();
  let files: File[];
  try {
    await showPermissionToast(PermissionToastType.image);
    files = await chooseFiles({
      maxCount,
      requestType,
      navigator,
      camera: requestType === AssetRequestType.image && (options.hasCameraWhenSelectImage ?? true),
    });
  } catch (error: unknown) {
    options.afterPickAssets?.();
    const text = error instanceof Error ? error.message : String(error);
    log(text);
    // The message text decides, and case counts: "Permission denied" opens the dialog, while a
    // text without "denied" becomes a toast.
    if (text.includes('denied')) {
      showNoPermissionDialog('App无访问相册/存储权限，点击下方按钮去设置。', undefined, { navigator });
    } else {
      showToast(text);
    }
    return null;
  }
  // Stands outside the try, so an error thrown by the callback reaches the caller and does not run
  // the callback a second time.
  options.afterPickAssets?.();
  // Cut before the checks below, so a file refused there is not replaced by one beyond the count.
  if (files.length > maxCount) {
    showToast(`最多选择${maxCount}个，已保留前${maxCount}个`);
    files = files.slice(0, maxCount);
  }
  const result: AssetsResponse[] = [];
  for (const file of files) {
    if (!isOfType(file, requestType)) {
      showToast(requestType === AssetRequestType.video ? '请选择视频文件' : '请选择图片文件');
      continue;
    }
    // A file of exactly the limit passes; null or no limit turns the check off.
    if (options.maxSizeLimit != null && file.size > options.maxSizeLimit) {
      showToast(sizeLimitText(options.maxSizeLimit));
      continue;
    }
    // Lower-casing lets `a.GIF` count as a GIF. A video is marked for compression whatever its
    // extension.
    const extension = fileExtension(file.name).toLowerCase();
    // A GIF is sent as it is: a re-encode would lose its animation.
    result.push(new AssetsResponse(file, !(requestType === AssetRequestType.image && extension === '.gif')));
  }
  return result.length > 0 ? result : null;
}
