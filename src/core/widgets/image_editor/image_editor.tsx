/*
 * Crops and turns a picture on a full page and hands the result back as a blob through the route
 * that holds the page. A loaded blob becomes an object URL for the cropper, whose callbacks record
 * the chosen area and the picture's natural size; confirming needs all three. The cropper measures
 * in the picture as turned on screen, so its rectangle is mapped back to unrotated pixels before
 * the edit runs. Outside avatar mode a scan can swap the picture for the service's answer, and
 * both versions are then kept for toggling.
 */
import { CheckOutline, RedoOutline, ScanningOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { postFormForBytes } from '../../../platform/http/plain_post';
import { createLogger } from '../../../platform/log/os_log';
import { editImageBlob } from '../../../platform/media/image_compressor';
import type { CropRect } from '../../../platform/media/image_edit';
import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { getRootNavigator } from '../../../platform/navigation/root_navigator';
import { Route } from '../../../platform/navigation/route';
import { hideLoading, showLoading } from '../../controller/loading_controller';
import { Color } from '../../ext/color';
import { AppInfo } from '../../utils/app_info';
import { showToast } from '../../utils/show_toast';
import { MyAppBar } from '../my_app_bar';
import styles from './image_editor.module.css';

const log = createLogger('imageEditor');
const black = new Color(0xff000000);
/**
 * Target height handed to the edit for non-avatar pictures; an avatar passes null instead.
 */
export const FREE_TARGET_HEIGHT = 1920;
/**
 * An answer must be larger than this to count as a picture: 100 bytes is refused, 101 is accepted.
 */
const SCAN_MIN_BYTES = 100;

/**
 * The crop rectangle in the unrotated picture's pixels, from the cropper's rectangle in the
 * rotated picture (`rotation` a multiple of 90 clockwise, `width` × `height` the unrotated size).
 */
export function unrotatedRect(area: Area, rotation: number, width: number, height: number): CropRect {
  // The second modulo brings negative angles into range, because the remainder keeps the sign: -90
  // becomes 270, and 450 becomes 90.
  const r = ((rotation % 360) + 360) % 360;
  const x1 = area.x;
  const y1 = area.y;
  const x2 = area.x + area.width;
  const y2 = area.y + area.height;
  switch (r) {
    case 90:
      // After a right turn, seen x runs up the picture's height and seen y along its width. In a
      // 400 × 300 picture, x 0–100 and y 0–50 give top 300 - 100 = 200, bottom 300, left 0, right
      // 50.
      return { left: y1, top: height - x2, right: y2, bottom: height - x1 };
    case 180:
      // Both axes run backwards, so each far edge becomes the near one: with the same numbers left
      // is 400 - 100 = 300 and top is 300 - 50 = 250.
      return { left: width - x2, top: height - y2, right: width - x1, bottom: height - y1 };
    case 270:
      // Here seen x runs down the height and seen y runs back along the width, so left is 400 - 50
      // = 350 and bottom is 100.
      return { left: width - y2, top: x1, right: width - y1, bottom: x2 };
    default:
      return { left: x1, top: y1, right: x2, bottom: y2 };
  }
}

/** Sends the picture to the document-scan service; its picture, or null when it answered none. */
async function scanPicture(picture: Blob): Promise<Blob | null> {
  const form = new FormData();
  form.append('file', picture, 'image.jpg');
  const bytes = await postFormForBytes(`${await AppInfo.getVornApiBaseURL()}/homework_image_v2`, form);
  // A missing answer and a tiny one both end as null, which the caller reports as a failed scan; a
  // rejected request passes through to the caller's catch.
  return bytes && bytes.size > SCAN_MIN_BYTES ? bytes : null;
}

export interface ImageEditorProps {
  /**
   * The editor loads again whenever this function's identity changes, so a caller rendering the
   * component directly should pass a stable one.
   */
  readonly loadImage: () => Promise<Blob>;
  /** Square crop, 500 × 500 out, no scan toggle. */
  readonly isAvatar: boolean;
  readonly close: (result?: Blob) => void;
}

/**
 * Ties an object URL to the life of the blob it shows. The URL is set from an effect, so it
 * arrives one render after the picture does.
 */
function usePictureUrl(picture: Blob | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!picture) {
      setUrl(null);
      return undefined;
    }
    const next = URL.createObjectURL(picture);
    setUrl(next);
    // An object URL keeps its blob in memory until revoked; this cleanup runs when the picture
    // changes and when the editor unmounts.
    return () => URL.revokeObjectURL(next);
  }, [picture]);
  return url;
}

/** Crop and rotate a picture; closes with the edited JPEG, or with nothing after the back arrow. */
export function ImageEditor({ loadImage, isAvatar, close }: ImageEditorProps) {
  const [picture, setPicture] = useState<Blob | null>(null);
  // The version not on screen, original or scanned; null until a scan has succeeded.
  const [previous, setPrevious] = useState<Blob | null>(null);
  const [scanned, setScanned] = useState(false);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [rotation, setRotation] = useState(0);
  // In pixels of the rotated picture, as the cropper reports it; null until its first report.
  const [area, setArea] = useState<Area | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const url = usePictureUrl(picture);

  useEffect(() => {
    // Set by the cleanup, so a blob that arrives after the editor has closed, or after a newer
    // load began, is dropped.
    let gone = false;
    loadImage().then(
      (blob) => !gone && setPicture(blob),
      (error: unknown) => {
        log(error);
        showToast('图片加载失败');
      },
    );
    return () => {
      gone = true;
    };
  }, [loadImage]);

  const toggleScan = async () => {
    if (!picture) {
      return;
    }
    // With both versions at hand, a tap only swaps them and sends nothing: showing the scan with
    // the original in reserve becomes the original with the scan in reserve.
    if (previous) {
      setPicture(previous);
      setPrevious(picture);
      setScanned(!scanned);
      return;
    }
    showLoading('处理中');
    try {
      const result = await scanPicture(picture);
      hideLoading();
      if (!result) {
        showToast('图片处理失败');
        return;
      }
      // State changes only after a usable answer, so a failed scan leaves the picture as it was
      // and the next tap sends it again.
      setPrevious(picture);
      setPicture(result);
      setScanned(true);
    } catch (error: unknown) {
      log(error);
      hideLoading();
      showToast('图片处理失败');
    }
  };

  const confirm = async () => {
    // A tap before the cropper has reported its area and the picture's size does nothing, since
    // the rectangle could not be computed.
    if (!picture || !area || !size) {
      return;
    }
    showLoading('处理中');
    try {
      // The rectangle is in unrotated pixels and the turn is given separately, so the two must
      // come from the same rotation value.
      const edited = await editImageBlob(picture, {
        cropRect: unrotatedRect(area, rotation, size.width, size.height),
        targetHeight: isAvatar ? null : FREE_TARGET_HEIGHT,
        rotateDegrees: rotation === 0 ? null : rotation,
      });
      hideLoading();
      close(edited);
    } catch (error: unknown) {
      log(error);
      hideLoading();
      showToast('图片处理失败');
    }
  };

  const actions = [
    ...(isAvatar
      ? []
      : [
          <button
            key="scan"
            type="button"
            title="扫描"
            aria-label="扫描"
            aria-pressed={scanned}
            className={`${styles.action} ${scanned ? styles.scanned : ''}`}
            onClick={() => void toggleScan()}
          >
            <ScanningOutline fontSize={22} />
          </button>,
        ]),
    <button
      key="rotate"
      type="button"
      aria-label="旋转"
      className={styles.action}
      onClick={() => setRotation((value) => (value + 90) % 360)}
    >
      <RedoOutline fontSize={22} />
    </button>,
    <button
      key="confirm"
      type="button"
      aria-label="完成"
      className={`${styles.action} ${styles.confirm}`}
      onClick={() => void confirm()}
    >
      <CheckOutline fontSize={24} />
    </button>,
  ];
  // A quarter turn swaps the sides, so the crop frame must swap too: a 400 × 300 picture has
  // aspect 4/3 upright and 3/4 at 90°. Avatars stay square, and 1 also serves until the size is
  // known.
  const quarter = rotation === 90 || rotation === 270;
  const aspect = isAvatar || !size ? 1 : quarter ? size.height / size.width : size.width / size.height;
  return (
    <div className={styles.page} data-testid="image-editor">
      <MyAppBar brightness="dark" backgroundColor={black} actions={actions} />
      <div className={styles.body}>
        {url ? (
          <Cropper
            // A new picture (the scanned one) starts the crop afresh.
            key={url}
            image={url}
            crop={crop}
            zoom={zoom}
            rotation={rotation}
            maxZoom={2}
            aspect={aspect}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_, pixels) => setArea(pixels)}
            onMediaLoaded={(media) => setSize({ width: media.naturalWidth, height: media.naturalHeight })}
            classes={{ cropAreaClassName: styles.cropArea }}
          />
        ) : (
          <div className={styles.loading}>图片加载中</div>
        )}
      </div>
    </div>
  );
}

/** Opens the editor; yields the edited JPEG, or nothing when the user went back. */
export function openImageEditor(
  loadImage: () => Promise<Blob>,
  options: { isAvatar?: boolean; navigator?: NavigatorState; replace?: boolean } = {},
): Promise<Blob | undefined> {
  const navigator = options.navigator ?? getRootNavigator();
  const route = new Route<Blob>({
    kind: 'page',
    transition: 'slideRight',
    content: (close) => (
      <ImageEditor loadImage={loadImage} isAvatar={options.isAvatar ?? false} close={close} />
    ),
  });
  // Either way the promise carries what the route is closed with; replacing puts the editor where
  // the current route was instead of on top of it.
  return options.replace ? navigator.replace(route) : navigator.push(route);
}
