/*
 * Opens a camera page on the navigator and resolves with the photo or video the user confirmed, or
 * undefined. `captureMedia` pushes the route, and its `close` callback is the page's one way to
 * give a result. `useShutter` turns presses into three callbacks by timing alone, and the page
 * uses these to take a frame or to start and stop a recorder on the open stream. Starting and
 * stopping share the recorder, start time and poster through refs. Finished media goes into the
 * `review` state, which takes the preview off the screen until the user retakes or confirms.
 */
import { LeftOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { createLogger } from '../../../platform/log/os_log';
import {
  type CameraFacing,
  CameraPreview,
  type CameraPreviewHandle,
  recordVideo,
  type VideoRecording,
} from '../../../platform/media/camera';
import { useCameraStream } from '../../../platform/media/use_camera_stream';
import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { getRootNavigator } from '../../../platform/navigation/root_navigator';
import { Route } from '../../../platform/navigation/route';
import styles from './capture_media.module.css';

const log = createLogger('camera');

/** A press on the shutter held this long records instead of taking a photo. */
export const HOLD_TO_RECORD_MS = 400;

/**
 * Told apart by `kind`: callers have to check it before they read the duration or poster, which
 * only a video has.
 */
export type CapturedMedia =
  | { readonly kind: 'photo'; readonly file: File }
  | {
      readonly kind: 'video';
      readonly file: File;
      /**
       * Clock time from the start of the recorder to the request to stop, not read from the file.
       */
      readonly durationMs: number;
      /** A frame of the preview as the recording started (else as it ended), for a snapshot without decoding the video. */
      readonly poster: Blob | null;
    };

export interface CaptureMediaOptions {
  /** A held shutter records at least this long… */
  readonly minVideoMs: number;
  /** …and stops by itself after this long. */
  readonly maxVideoMs: number;
  /** Every failure of the camera, with a way to close the screen. */
  readonly onError: (error: Error, close: () => void) => void;
  /**
   * Where the page is pushed; the root navigator when left out.
   */
  readonly navigator?: NavigatorState;
}

const CAMERA_NAMES: Readonly<Record<CameraFacing, string>> = { back: '后置', front: '前置' };

/**
 * Thrown values need not be errors: the string 'busy' becomes an Error with the message 'busy',
 * while a real Error passes through with its class intact.
 */
function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * `preview` is an object URL for `media.file`, owned by this state and revoked once the state
 * changes.
 */
type Review = { readonly media: CapturedMedia; readonly preview: string };

/** What a press of the shutter does: a short tap takes a photo, a hold records until let go. */
function useShutter(options: {
  readonly min: number;
  readonly max: number;
  readonly photo: () => void;
  readonly startRecording: () => void;
  readonly stopRecording: () => void;
}) {
  // Pending only between the press and either the release or the threshold; `up` tells a tap from
  // a hold by it.
  const hold = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // One timer slot with two uses: the longest length while held, then after the release what is
  // left of the shortest.
  const limit = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Null while no recording is counted as running, so that a release then does nothing.
  const startedAt = useRef<number | null>(null);
  // The timers fire renders after they were set. Reading the options through this ref gives them
  // the current callbacks, and with these the current stream.
  const latest = useRef(options);
  latest.current = options;

  // Ends the recording for both uses of the limit timer. Clearing `startedAt` makes the release
  // after an automatic stop a no-op, where it would otherwise arm another stop.
  const stop = () => {
    clearTimeout(limit.current);
    startedAt.current = null;
    latest.current.stopRecording();
  };
  // Leaving the page mid-press must not start a recording later, so both timers go at unmount.
  useEffect(
    () => () => {
      clearTimeout(hold.current);
      clearTimeout(limit.current);
    },
    [],
  );
  return {
    down() {
      clearTimeout(hold.current);
      hold.current = setTimeout(() => {
        // Has to be cleared when the hold begins, or the later release would look like a tap and
        // take a photo as well.
        hold.current = undefined;
        startedAt.current = Date.now();
        latest.current.startRecording();
        limit.current = setTimeout(stop, latest.current.max);
      }, HOLD_TO_RECORD_MS);
    },
    // A release has three outcomes: before the threshold it takes a photo, during a recording it
    // schedules the stop, and after an automatic stop it is ignored.
    up() {
      if (hold.current !== undefined) {
        clearTimeout(hold.current);
        hold.current = undefined;
        latest.current.photo();
        return;
      }
      if (startedAt.current === null) {
        return;
      }
      // Let go too early, the recording runs on to its shortest length.
      const left = latest.current.min - (Date.now() - startedAt.current);
      // The longest-length timer gives way to the remainder. With a minimum of 1000 ms, a release
      // at 100 ms leaves 900, and one at 3000 ms gives -2000, raised to 0 for a stop right away.
      clearTimeout(limit.current);
      limit.current = setTimeout(stop, Math.max(0, left));
    },
  };
}

function CaptureMediaPage({
  close,
  options,
}: Readonly<{ close: (media?: CapturedMedia) => void; options: CaptureMediaOptions }>) {
  const [facing, setFacing] = useState<CameraFacing>('back');
  const [review, setReview] = useState<Review | null>(null);
  const [recording, setRecording] = useState(false);
  const [failed, setFailed] = useState(false);
  const preview = useRef<CameraPreviewHandle>(null);
  const recorder = useRef<VideoRecording | null>(null);
  // Set together with `recorder`; only meaningful while that is not null.
  const recordStart = useRef(0);
  // Holds the promise and not the frame, so the recording need not wait for the capture.
  const poster = useRef<Promise<Blob | null>>(Promise.resolve(null));
  // This and `closeRef` are refreshed on each render, so a failure reported late still reaches the
  // newest callbacks.
  const onError = useRef(options.onError);
  onError.current = options.onError;
  const closeRef = useRef(close);
  closeRef.current = close;
  const fail = (error: unknown) => onError.current(asError(error), () => closeRef.current());

  const stream = useCameraStream(
    { facing, audio: true },
    {
      // A camera that opens after a failure, for example the other one, takes the error state
      // away.
      onOpened: () => setFailed(false),
      onError: (error) => {
        log(error);
        setFailed(true);
        onError.current(asError(error), () => closeRef.current());
      },
    },
  );

  // Runs when the review is replaced, dropped for a retake, or the page goes; the file itself
  // stays usable for the caller.
  useEffect(() => () => (review ? URL.revokeObjectURL(review.preview) : undefined), [review]);

  const show = (media: CapturedMedia) => setReview({ media, preview: URL.createObjectURL(media.file) });
  // Gives null when no preview is mounted or the capture rejects, so a missing poster does not
  // cost the user the video.
  const previewFrame = (): Promise<Blob | null> =>
    preview.current?.capture().catch((error: unknown) => {
      log(error);
      return null;
    }) ?? Promise.resolve(null);

  const shutter = useShutter({
    min: options.minVideoMs,
    max: options.maxVideoMs,
    // A tap without a mounted preview does nothing, and a rejected capture leaves the page ready
    // for another try.
    photo: () => {
      preview.current?.capture().then(
        (photo) =>
          show({ kind: 'photo', file: new File([photo], `IMG_${Date.now()}.jpg`, { type: 'image/jpeg' }) }),
        (error: unknown) => log(error),
      );
    },
    startRecording: () => {
      if (!stream) {
        return;
      }
      // `recordVideo` comes first because it may throw: the page then keeps its non-recording look
      // and the caller hears of the failure.
      try {
        recorder.current = recordVideo(stream);
        recordStart.current = Date.now();
        poster.current = previewFrame();
        setRecording(true);
      } catch (error: unknown) {
        log(error);
        fail(error);
      }
    },
    stopRecording: () => {
      const running = recorder.current;
      // Cleared before the asynchronous stop, so a further call finds no recorder and cannot stop
      // the same one twice.
      recorder.current = null;
      setRecording(false);
      // Nothing to stop if the hold began without a stream or the recorder failed to start.
      if (!running) {
        return;
      }
      // Taken before `stop` is awaited, so the time needed to finish the file is not counted.
      const durationMs = Date.now() - recordStart.current;
      const firstFrame = poster.current;
      running.stop().then(
        async (video) => {
          // Without a frame from the start (the preview was not showing yet), one from the end.
          const frame = (await firstFrame) ?? (await previewFrame());
          show({
            kind: 'video',
            file: new File([video], `VID_${Date.now()}${running.extension}`, { type: video.type }),
            durationMs,
            poster: frame,
          });
        },
        (error: unknown) => log(error),
      );
    },
  });

  const other: CameraFacing = facing === 'back' ? 'front' : 'back';
  return (
    <div className={styles.page} data-testid="camera-capture">
      {stream && !review && (
        <CameraPreview
          ref={preview}
          stream={stream}
          className={styles.media}
          label={`${CAMERA_NAMES[facing]} 画面预览`}
        />
      )}
      {failed && !stream && (
        <p className={styles.failed} role="alert">
          加载失败
        </p>
      )}
      {review?.media.kind === 'photo' && <img className={styles.media} src={review.preview} alt="预览" />}
      {review?.media.kind === 'video' && (
        // biome-ignore lint/a11y/useMediaCaption: a clip just recorded has no captions
        <video className={styles.media} src={review.preview} aria-label="预览" autoPlay loop playsInline />
      )}
      <div className={styles.foreground}>
        <div className={styles.top}>
          <button
            type="button"
            className={styles.round}
            aria-label={review ? '重拍' : '返回'}
            onClick={() => (review ? setReview(null) : close())}
          >
            <LeftOutline fontSize={22} />
          </button>
          {!review && !recording ? (
            <button type="button" className={styles.switch} onClick={() => setFacing(other)}>
              切换至 {CAMERA_NAMES[other]} 摄像头
            </button>
          ) : null}
        </div>
        <div className={styles.bottom}>
          {review ? (
            <button type="button" className={styles.confirm} onClick={() => close(review.media)}>
              确认
            </button>
          ) : (
            <>
              <span className={styles.hint}>{recording ? '录像' : '轻触拍照，长按摄像'}</span>
              <button
                type="button"
                className={`${styles.shutter} ${recording ? styles.recording : ''}`}
                aria-label={recording ? '停止录像' : '拍照按钮'}
                disabled={!stream}
                onPointerDown={(event) => {
                  // With the pointer captured, the release reaches the button even if the finger
                  // has slid off it; otherwise the recording would run to its longest length. The
                  // call is optional because some DOM implementations lack it.
                  event.currentTarget.setPointerCapture?.(event.pointerId);
                  shutter.down();
                }}
                onPointerUp={() => shutter.up()}
                onContextMenu={(event) => event.preventDefault()}
              />
            </>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The camera for photos and videos: a tap takes a photo, holding the shutter records a video
 * between the given lengths. Yields what was taken after the user confirmed it, or nothing.
 */
export function captureMedia(options: CaptureMediaOptions): Promise<CapturedMedia | undefined> {
  const navigator = options.navigator ?? getRootNavigator();
  return navigator.push(
    new Route<CapturedMedia>({
      kind: 'page',
      transition: 'fade',
      // `close(media)` after confirming resolves the pushed promise with the media, a bare
      // `close()` with undefined.
      content: (close) => <CaptureMediaPage close={close} options={options} />,
    }),
  );
}
