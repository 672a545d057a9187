/*
 * Opens the camera, looks for QR codes in its frames or in a picked picture, and hands on the
 * accepted ones. One effect obtains the stream and stores it in state; that renders the video
 * element, which a second effect plays and samples. Both sources meet in handleCodes, where the
 * closed ref and the ScanAcceptor decide whether a code counts. In single mode the first accepted
 * code ends the page by a redirect or a pop, while in multi mode scanning goes on.
 */
import { PicturesOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { CameraError, openCamera, stopCamera } from '../../../platform/media/camera';
import { QrFrameReader, videoFrame } from '../../../platform/media/qr_frame_reader';
import { type QrCode, recognizeQrInImage } from '../../../platform/media/qr_recognizer';
import { useNavigator } from '../../../platform/navigation/navigation_context';
import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../platform/navigation/route';
import { PermissionToastType, showPermissionToast } from '../../permission/permission_toast';
import { AppInfo } from '../../utils/app_info';
import { showToast } from '../../utils/show_toast';
import { ErrorPage } from '../error_page';
import { MyAppBar } from '../my_app_bar';
import { pickAssets } from '../pick_assets/pick_assets';
import { handleScanResult } from './scan_result';
import styles from './scanner_page.module.css';

/** Frames closer together than this are skipped. */
export const FRAME_GAP_MS = 500;

export interface ScannerOptions {
  /** Single mode: open the result page after the code (else just close). */
  readonly redirectAfterScan: boolean;
  readonly ref?: string | null;
  readonly onResult?: (code: string) => void;
  readonly multiScan: boolean;
}

/**
 * Which codes a page accepts: in single mode only the first, in multi mode each one that differs
 * from the one before it. Recognitions may overlap; this keeps a late result from counting twice.
 */
export class ScanAcceptor {
  private _last: string | null = null;
  private _accepted = false;

  constructor(private readonly _multiScan: boolean) {}

  accept(code: string): boolean {
    // For A, A, B, A multi mode answers true, false, true, true, since it compares with the last
    // accepted code only. Single mode answers true once and then false.
    if (this._multiScan ? this._last === code : this._accepted) {
      return false;
    }
    this._accepted = true;
    this._last = code;
    return true;
  }
}

/** The camera page that reads QR codes from its picture or from a picture of the gallery. */
export function ScannerPage({ redirectAfterScan, ref, onResult, multiScan }: ScannerOptions) {
  const navigator = useNavigator();
  const video = useRef<HTMLVideoElement>(null);
  const [stream, setStream] = useState<MediaStream | null>(null);
  // The ref keeps the acceptor of the first render, so rerendering does not forget what was
  // accepted.
  const acceptor = useRef(new ScanAcceptor(multiScan));
  // Set when a single-mode code is taken, when access is denied and on unmount. As a ref it is
  // seen at once by recognitions still running.
  const closed = useRef(false);

  const handleCodes = (codes: readonly QrCode[], noResult?: string) => {
    if (closed.current) {
      return;
    }
    // Only the first code of a picture is considered. One with an empty value is ignored without
    // the noResult toast, which is kept for pictures with no code at all.
    const code = codes[0]?.rawValue;
    if (codes.length === 0 || !code) {
      if (codes.length === 0 && noResult) {
        showToast(noResult);
      }
      return;
    }
    if (!acceptor.current.accept(code)) {
      return;
    }
    // Runs in both modes and before any navigation.
    onResult?.(code);
    if (multiScan) {
      return;
    }
    // Set before the base URL is awaited, so codes found in the meantime are dropped.
    closed.current = true;
    if (redirectAfterScan) {
      void AppInfo.getBaseURL().then((base) => handleScanResult(navigator, base, ref, code, 'replace'));
    } else {
      navigator.pop();
    }
  };

  // The frame effect lives as long as the stream and would keep an old handleCodes; through this
  // ref it calls the one from the latest render.
  const onFrameCodes = useRef(handleCodes);
  onFrameCodes.current = handleCodes;

  useEffect(() => {
    let gone = false;
    let opened: MediaStream | null = null;
    void (async () => {
      await showPermissionToast(PermissionToastType.camera);
      try {
        opened = await openCamera();
      } catch (error: unknown) {
        if (gone) {
          return;
        }
        const message = error instanceof CameraError ? error.message : '';
        // A refusal is told by the word "denied" in the message. The scanner is then replaced, so
        // going back does not return to it; other camera errors only show a toast.
        if (message.includes('denied')) {
          closed.current = true;
          void navigator.replace(
            pageRoute(<ErrorPage title="无权限" message="无访问相机权限" />, { transition: 'none' }),
          );
        } else if (error instanceof CameraError) {
          showToast(message || 'CameraError');
        }
        return;
      }
      // If the page went away while the camera was opening, the cleanup had no stream to stop yet,
      // so it is stopped here.
      if (gone) {
        stopCamera(opened);
      } else {
        setStream(opened);
      }
    })();
    return () => {
      gone = true;
      closed.current = true;
      if (opened) {
        stopCamera(opened);
      }
    };
  }, [navigator]);

  useEffect(() => {
    const element = video.current;
    if (!stream || !element) {
      return undefined;
    }
    element.srcObject = stream;
    // Browsers reject play() when playback is blocked or interrupted; catching it avoids an
    // unhandled rejection.
    void element.play().catch(() => undefined);
    const reader = new QrFrameReader();
    let last = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      // Scheduled before the checks, so a skipped frame does not end the loop and frame holds the
      // newest id to cancel.
      frame = requestAnimationFrame(tick);
      // Below readyState 2 the video has no current picture. A skip leaves last unchanged, so the
      // next animation frame tries again instead of waiting another gap.
      if (now - last <= FRAME_GAP_MS || element.readyState < 2 || reader.busy) {
        return;
      }
      last = now;
      reader.read(videoFrame(element)).then(
        (codes) => {
          if (codes) {
            // Passes no noResult text, so frames without a code stay silent.
            onFrameCodes.current(codes);
          }
        },
        // A frame that cannot be read is dropped.
        () => undefined,
      );
    };
    frame = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(frame);
      reader.close();
    };
  }, [stream]);

  const fromGallery = async () => {
    const picked = await pickAssets({ maxCount: 1, hasCameraWhenSelectImage: false, navigator });
    const file = picked?.[0]?.file;
    if (!file) {
      return;
    }
    let codes: QrCode[] = [];
    try {
      codes = await recognizeQrInImage(file);
    } catch {
      // An unreadable picture has no code.
    }
    // A picked picture does get an answer when no code is found, also when reading it failed. Its
    // code goes through the same acceptor as the camera's.
    handleCodes(codes, '未识别到二维码');
  };

  return (
    <div className={styles.page} data-testid="qr-scanner">
      {stream && (
        <video ref={video} className={styles.preview} muted playsInline data-testid="scanner-preview" />
      )}
      <div className={styles.bar}>
        <MyAppBar brightness="dark" title={null} />
      </div>
      {stream && (
        <button
          type="button"
          className={styles.gallery}
          aria-label="从相册选择"
          title="从相册选择"
          onClick={() => void fromGallery()}
        >
          <PicturesOutline fontSize={28} />
        </button>
      )}
    </div>
  );
}

/** Opens the scanner over the current page, or in its place with `redirect`. */
export function startScan(
  navigator: NavigatorState,
  options: ScannerOptions & { readonly redirect?: boolean },
): Promise<unknown> {
  const route = pageRoute(<ScannerPage {...options} />);
  return options.redirect ? navigator.replace(route) : navigator.push(route);
}
