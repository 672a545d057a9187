/*
 * Shows one file in a page: the kind derived from its address picks a PDF view, an embedded web
 * viewer, an image, an inline video or a notice. The bar beneath works apart from that body:
 * opening elsewhere and sharing both obtain a File first, while the link button copies the address
 * as given. A local copy takes the place of the network for PDFs, images and the two file actions,
 * but office and audio files are shown from their address even then.
 */
import { SpinLoading } from 'antd-mobile';
import { ExclamationCircleFill, LinkOutline, UploadOutline } from 'antd-mobile-icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { writeClipboardText } from '../../../platform/device/clipboard';
import { appFileStore } from '../../../platform/fs/app_file_store';
import { createLogger } from '../../../platform/log/os_log';
import { openFileInNewTab, shareFile } from '../../../platform/share/share_sheet';
import { downloadFileFromNetwork } from '../../js_bridge/preview_file';
import { AppInfo } from '../../utils/app_info';
import { baseName } from '../../utils/file_name';
import { showToast } from '../../utils/show_toast';
import { MyAppBar } from '../my_app_bar';
import { OSImage } from '../os_image';
import { PlayPauseIcon } from '../viewers/play_icons';
import { useFileSource } from '../viewers/use_file_source';
import { Zoomable } from '../viewers/zoomable';
import { audioViewerAddress, fileKindOf, officeViewerAddress } from './file_kind';
import styles from './file_preview.module.css';
import { PdfView } from './pdf_view';

const log = createLogger('preview');

/**
 * The url is needed even beside a local copy: it decides the kind, feeds the web viewers and is
 * what the link button copies.
 */
export interface FilePreviewPageProps {
  readonly url: string;
  readonly localUrl?: string | null;
  readonly name?: string | null;
}

/** A page of the web in the body, under a grey indicator that fades once the page has loaded. */
function WebBody({ address }: Readonly<{ address: Promise<string> }>) {
  const [src, setSrc] = useState<string | null>(null);
  const [loaded, setLoaded] = useState(false);
  // Kept apart from loaded so that the spinner stays mounted while its opacity goes to 0; the end
  // of that transition then removes it.
  const [indicator, setIndicator] = useState(true);
  useEffect(() => {
    let gone = false;
    // A promise that settles after an unmount or a change of address is ignored, so an old address
    // cannot replace a newer one.
    void address.then((value) => !gone && setSrc(value));
    return () => {
      gone = true;
    };
  }, [address]);
  // No frame is mounted before the address is known, so the load event that fades the spinner
  // belongs to the real page and not to a blank one.
  if (src === null) {
    return null;
  }
  return (
    <>
      <iframe className={styles.frame} src={src} title="文件预览" onLoad={() => setLoaded(true)} />
      {indicator && (
        <span
          className={styles.frameSpinner}
          style={{ opacity: loaded ? 0 : 1 }}
          data-testid="web-loading"
          onTransitionEnd={() => setIndicator(false)}
        >
          <SpinLoading color="#999" />
        </span>
      )}
    </>
  );
}

/** The video inline: a tap plays or pauses, the round button shows only while it stands still. */
function InlineVideo({ url, localUrl }: Readonly<{ url: string; localUrl?: string | null }>) {
  const source = useFileSource(url, localUrl);
  const video = useRef<HTMLVideoElement>(null);
  // Until the metadata has given the video its dimensions the box has no height and the button is
  // not drawn.
  const [ready, setReady] = useState(false);
  const [still, setStill] = useState(true);
  const [playing, setPlaying] = useState(false);
  // Reads the state off the element instead of the event, so play, pause, waiting and playing can
  // share one handler.
  const refresh = () => {
    const element = video.current;
    if (element) {
      setPlaying(!element.paused);
      // A readyState below 3 means there is no data for the next frame, so a video that buffers
      // counts as still although it is not paused.
      setStill(element.paused || element.readyState < 3);
    }
  };
  return (
    <div className={styles.videoBox} style={ready ? undefined : { height: 0 }}>
      {source && (
        // biome-ignore lint/a11y/useMediaCaption: the school's own videos have no captions
        <video
          ref={video}
          src={source}
          className={styles.video}
          playsInline
          data-testid="inline-video"
          onLoadedMetadata={() => setReady(true)}
          onPlay={refresh}
          onPause={refresh}
          onWaiting={refresh}
          onPlaying={refresh}
          onClick={() => {
            const element = video.current;
            if (element?.paused) {
              // The promise of play() rejects when the browser refuses to start or a pause cuts
              // in; the catch keeps that from surfacing as an unhandled rejection. No state is set
              // here, since the element's own events call refresh.
              void element.play().catch(() => undefined);
            } else {
              element?.pause();
            }
          }}
        />
      )}
      {ready && (
        <span className={styles.videoButton} style={{ opacity: still ? 1 : 0 }}>
          <PlayPauseIcon playing={playing} />
        </span>
      )}
    </div>
  );
}

function PreviewBody({ url, localUrl }: Readonly<{ url: string; localUrl?: string | null }>) {
  // Hooks cannot sit inside the switch, so this one runs for every kind, though only the image
  // case reads it.
  const local = useFileSource(null, localUrl);
  // Held in state so that each render hands WebBody the same promise; a fresh one would run its
  // effect again.
  const [office] = useState(() => AppInfo.getBaseURL().then(() => officeViewerAddress(url)));
  const [audio] = useState(() => AppInfo.getBaseURL().then((base) => audioViewerAddress(base, url)));
  switch (fileKindOf(url)) {
    case 'pdf':
      return <PdfView url={url} localUrl={localUrl} />;
    case 'office':
      return <WebBody address={office} />;
    case 'audio':
      return <WebBody address={audio} />;
    case 'image':
      // With a local copy nothing is drawn until its source is ready, and the network image is not
      // tried in its place.
      return localUrl ? (
        local && <img className={styles.image} src={local} alt="" data-testid="preview-image" />
      ) : (
        <Zoomable>{OSImage.network(url, { fit: 'contain', width: '100%' })}</Zoomable>
      );
    case 'video':
      return <InlineVideo url={url} localUrl={localUrl} />;
    default:
      return (
        <div className={styles.other}>
          <ExclamationCircleFill fontSize={100} color="#bbb" />
          <span>暂不支持预览此类型文件</span>
        </div>
      );
  }
}

/** The file itself: the local copy, else the download of the address. */
async function localFile(props: FilePreviewPageProps): Promise<File | null> {
  // An empty localUrl counts as absent because of ||, and so leads to the download.
  const path = props.localUrl || (await downloadFileFromNetwork(props.url, { name: props.name || null }));
  if (!path) {
    return null;
  }
  const blob = await appFileStore().readFile(path);
  // A plain Blob has no file name, so it is wrapped under the base name of its path and keeps its
  // type.
  return blob instanceof File ? blob : new File([blob], baseName(path), { type: blob.type });
}

/**
 * Errors end here in a log entry and a toast and are not rethrown, which lets the buttons drop the
 * promise with void.
 */
async function runAction(action: 'open_in_new' | 'share', props: FilePreviewPageProps): Promise<void> {
  try {
    const file = await localFile(props);
    if (!file) {
      // The download has said "下载失败" already; a local copy that is gone has not.
      if (props.localUrl) {
        showToast('文件不存在');
      }
      return;
    }
    if (action === 'open_in_new') {
      if (!openFileInNewTab(file)) {
        showToast('没有应用来打开此文件');
      }
    } else if ((await shareFile(file)) === 'failed') {
      // Only the answer 'failed' is reported; any other result of sharing passes without a toast.
      showToast('下载失败');
    }
  } catch (error: unknown) {
    log(error);
    showToast('下载失败');
  }
}

function BarItem({ icon, label, onTap }: Readonly<{ icon: ReactNode; label: string; onTap: () => void }>) {
  return (
    <button type="button" className={styles.action} onClick={onTap}>
      {icon}
      <span>{label}</span>
    </button>
  );
}

function OpenInNewIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor">
      <path
        d="M14 4h6v6M20 4l-9 9M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5"
        strokeWidth="1.8"
      />
    </svg>
  );
}

/** One file by its kind, with the bar that opens it elsewhere, shares it or copies its address. */
export function FilePreviewPage(props: FilePreviewPageProps) {
  const { url, localUrl, name } = props;
  return (
    <div className={styles.page} data-testid="file-preview">
      <MyAppBar title={name ?? ''} brightness="light" backgroundColor={null} />
      <div className={styles.body}>
        <PreviewBody url={url} localUrl={localUrl} />
      </div>
      <nav className={styles.bottomBar}>
        <BarItem
          icon={<OpenInNewIcon />}
          label="其他应用打开"
          onTap={() => void runAction('open_in_new', props)}
        />
        <BarItem
          icon={<UploadOutline fontSize={24} />}
          label="分享"
          onTap={() => void runAction('share', props)}
        />
        <BarItem
          icon={<LinkOutline fontSize={24} />}
          label="下载链接"
          onTap={() =>
            void writeClipboardText(url).then((copied) => showToast(copied ? '复制链接成功' : '复制失败'))
          }
        />
      </nav>
    </div>
  );
}
