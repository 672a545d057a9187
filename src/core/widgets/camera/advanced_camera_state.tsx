/*
 * Lets the user take, retake, crop and confirm one photo on a route of its own, whose result is
 * the photo file. `pickFromCamera` pushes the route and passes its `close` to the page; closing
 * with a file yields that file, closing without one yields `undefined`. Inside the page, `review`
 * decides between the live picture and the photo just taken. A refused camera goes through
 * `onDenied`, which closes the route and explains.
 */
import { LeftOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { createLogger } from '../../../platform/log/os_log';
import { CameraError, CameraPreview, type CameraPreviewHandle } from '../../../platform/media/camera';
import { useCameraStream } from '../../../platform/media/use_camera_stream';
import { useNavigator } from '../../../platform/navigation/navigation_context';
import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { getRootNavigator } from '../../../platform/navigation/root_navigator';
import { Route } from '../../../platform/navigation/route';
import { openImageEditor } from '../image_editor/image_editor';
import styles from './advanced_camera_state.module.css';
import { closeAndExplainDenial } from './camera_denial';

const log = createLogger('camera');

/**
 * `preview` is an object URL made from `photo`. The two are replaced together, and the URL stays
 * valid until the page moves on from this review.
 */
interface Review {
  readonly photo: Blob;
  readonly preview: string;
}

/**
 * The capture screen: the back camera's picture with a shutter, then a review of the photo with
 * back, crop (the image editor, free crop) and confirm.
 */
function CameraCapturePage({
  close,
  onDenied,
}: Readonly<{ close: (photo?: File) => void; onDenied: () => void }>) {
  // Null while the live picture shows; going back from a review sets it to null again, which is
  // the retake.
  const [review, setReview] = useState<Review | null>(null);
  const preview = useRef<CameraPreviewHandle>(null);
  // True from the press of the shutter until the capture settles; the shutter is disabled
  // meanwhile.
  const [busy, setBusy] = useState(false);
  const navigator = useNavigator();
  const stream = useCameraStream(
    {},
    {
      onError: (error) => {
        log(error);
        // A refusal is told from other failures by its message alone: "camera permission denied"
        // closes the screen, while "device busy" is only logged and the screen stays. Rewording
        // the message where it is thrown would break this.
        if (error instanceof CameraError && error.message.includes('denied')) {
          onDenied();
        }
      },
    },
  );

  // The cleanup closes over the review it was set up with, so it runs for the old photo when a
  // crop or a retake replaces it, and for the last one on unmount. Without it each object URL
  // would keep its blob in memory.
  useEffect(
    () => () => {
      if (review) {
        URL.revokeObjectURL(review.preview);
      }
    },
    [review],
  );

  const shoot = async () => {
    // The handle is null until a stream has arrived and the preview is mounted.
    if (!preview.current || busy) {
      return;
    }
    setBusy(true);
    try {
      const photo = await preview.current.capture();
      setReview({ photo, preview: URL.createObjectURL(photo) });
    } catch (error: unknown) {
      log(error);
    } finally {
      // Runs after a failed capture too, so the shutter becomes usable again and the user can
      // retry.
      setBusy(false);
    }
  };

  // During a review the live preview is given the hidden style but stays mounted, so its handle
  // and stream are still there for a retake.
  return (
    <div className={styles.page} data-testid="camera-capture">
      {stream && (
        <CameraPreview ref={preview} stream={stream} className={review ? styles.hidden : styles.media} />
      )}
      {review && <img className={styles.media} src={review.preview} alt="拍摄的照片" />}
      <div className={styles.foreground}>
        <button
          type="button"
          className={styles.back}
          aria-label={review ? '重拍' : '返回'}
          onClick={() => (review ? setReview(null) : close())}
        >
          <LeftOutline fontSize={22} />
        </button>
        <div className={styles.bottom}>
          {review ? (
            <button
              type="button"
              className={styles.crop}
              onClick={() => {
                const photo = review.photo;
                // The editor works on the photo as last cropped, so crops add up. Leaving it
                // without a result keeps the current review.
                void openImageEditor(async () => photo, { navigator }).then((edited) => {
                  if (edited) {
                    setReview({ photo: edited, preview: URL.createObjectURL(edited) });
                  }
                });
              }}
            >
              裁剪
            </button>
          ) : null}
          {review ? (
            <button
              type="button"
              className={styles.confirm}
              onClick={() => close(new File([review.photo], `IMG_${Date.now()}.jpg`, { type: 'image/jpeg' }))}
            >
              确定
            </button>
          ) : (
            <button
              type="button"
              className={styles.shutter}
              aria-label="拍照"
              disabled={!stream || busy}
              onClick={() => void shoot()}
            />
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Takes one photo with the camera; yields it, or nothing when the screen was left. A refused
 * camera closes the screen and explains once how to allow it.
 */
export function pickFromCamera(navigator: NavigatorState = getRootNavigator()): Promise<File | undefined> {
  const route = new Route<File>({
    kind: 'page',
    transition: 'fade',
    // `denied` is declared further down, which works because this arrow function runs only once
    // the route is built, after the push below.
    content: (close) => <CameraCapturePage close={close} onDenied={() => denied(close)} />,
  });
  // Gets the same `close` as the page, so a refusal ends the route without a file and the caller's
  // promise yields `undefined`.
  const denied = (close: () => void) =>
    closeAndExplainDenial(close, 'App无拍照权限，点击下方按钮去设置。', navigator);
  return navigator.push(route);
}
