/*
 * Plays one video on a full-screen route with its own controls, and can save it to the photo
 * library. Both playVideo and the bridge command push a VideoApp, which shows a spinner until the
 * metadata arrives and then tries to play. The media element holds the truth: buttons and
 * scrubbing act on it, and its events lead refresh to copy its state into React for drawing. A
 * single hide timer, shared through a ref, decides when the controls fade. Orientation is freed
 * while the player is mounted and locked to portrait again afterwards.
 */
import { SpinLoading } from 'antd-mobile';
import { type PointerEvent, useCallback, useEffect, useRef, useState } from 'react';
import { allowAllOrientations, portraitOnly, watchLandscape } from '../../platform/device/orientation';
import { appFileStore } from '../../platform/fs/app_file_store';
import { saveVideoFile } from '../../platform/media/photo_library';
import { useIsRouteMounted } from '../../platform/navigation/navigation_context';
import type { NavigatorState } from '../../platform/navigation/navigator_state';
import { getRootNavigator } from '../../platform/navigation/root_navigator';
import { pageRoute } from '../../platform/navigation/route';
import { Color } from '../ext/color';
import { baseName } from '../utils/file_name';
import { showToast } from '../utils/show_toast';
import { MyAppBar } from '../widgets/my_app_bar';
import { MoreButton, PlayPauseIcon } from '../widgets/viewers/play_icons';
import { useFileSource } from '../widgets/viewers/use_file_source';
import styles from '../widgets/viewers/viewers.module.css';
import { BridgeArguments } from './commands/bridge_arguments';
import { showBottomActionSheet } from './commands/show_bottom_action_sheet';
import type { BridgeCommandContext } from './js_bridge';
import { downloadFileFromNetwork } from './preview_file';

/** Whole seconds as "mm:ss"; minutes past 99 keep all their digits. */
export function secondsToMinutes(seconds: number): string {
  // Cutting the fraction first keeps a second from showing before it is over: 9.9 gives 9.
  // Negative input is raised to 0.
  const whole = Math.max(0, Math.trunc(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  // 75 gives 1 and 15, so "01:15"; 7200 gives 120 and 0, so "120:00", since padStart only
  // lengthens.
  return `${pad(Math.trunc(whole / 60))}:${pad(whole % 60)}`;
}

const barBackground = new Color(0x66000000);

export interface VideoAppProps {
  readonly current: string;
  readonly localUrl?: string | null;
  /**
   * Decides whether the top bar gets the button that leads to saving.
   */
  readonly canDownload: boolean;
}

/**
 * Reports every outcome by toast, so callers can drop the promise.
 */
async function saveVideo(current: string, localUrl: string | null | undefined): Promise<void> {
  // An empty localUrl counts as none and leads to the download; an existing cached copy is then
  // reused.
  const file = localUrl || (await downloadFileFromNetwork(current));
  if (!file) {
    showToast('下载视频失败');
    return;
  }
  try {
    // A failed read lands in the catch below, which shows the error's own message when it has one.
    const blob = await appFileStore().readFile(file);
    showToast(saveVideoFile(blob, baseName(file)) ? '保存视频成功' : '保存视频失败');
  } catch (error: unknown) {
    showToast(error instanceof Error && error.message ? error.message : '保存视频失败');
  }
}

/** The full-screen player: our own controls, which hide 1.5 s after play starts. */
export function VideoApp({ current, localUrl, canDownload }: VideoAppProps) {
  const source = useFileSource(current, localUrl);
  const video = useRef<HTMLVideoElement>(null);
  // Holds the one pending countdown; a ref lets it be replaced without a render and reached from
  // the unmount cleanup.
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useIsRouteMounted();
  // Turns true once the metadata is in. Until then the video is rendered transparent, because it
  // has to be in the page to load at all.
  const [ready, setReady] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [visible, setVisible] = useState(true);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  const [buffered, setBuffered] = useState(0);
  const [landscape, setLandscape] = useState(false);

  // Restarts the countdown that hides the controls. Whether to hide is decided when it ends, not
  // when it starts, so a video paused in the meantime keeps its controls on screen.
  const hideBottomIndicator = useCallback(
    (delayMs = 1500) => {
      // Without this, an older 1500 ms countdown could hide controls that a later tap meant to
      // keep for 3000 ms.
      if (hideTimer.current) {
        clearTimeout(hideTimer.current);
      }
      hideTimer.current = setTimeout(() => {
        const element = video.current;
        if (mounted() && element && !element.paused) {
          setVisible(false);
        }
      }, delayMs);
    },
    [mounted],
  );

  // Runs once per mount. The cleanup must undo all of it: stop the listener, cancel the countdown
  // and return the app to portrait.
  useEffect(() => {
    void allowAllOrientations();
    const stop = watchLandscape(setLandscape);
    return () => {
      stop();
      if (hideTimer.current) {
        clearTimeout(hideTimer.current);
      }
      void portraitOnly();
    };
  }, []);

  // If play is refused, the element is still paused when the countdown ends, so the controls stay
  // as well.
  const onReady = () => {
    setReady(true);
    setDuration(video.current?.duration ?? 0);
    // A browser may refuse to start with sound before a tap: the play button then stays.
    void video.current?.play().catch(() => setPlaying(false));
    hideBottomIndicator();
  };

  // Serves five media events by re-reading everything from the element, so it doesn't matter which
  // event came or in what order.
  const refresh = () => {
    const element = video.current;
    if (!element) {
      return;
    }
    setPlaying(!element.paused);
    setPosition(element.currentTime);
    // Duration is NaN before the metadata and Infinity for an endless stream. Storing 0 for both
    // turns scrubbing off and keeps the bars at 0%.
    setDuration(Number.isFinite(element.duration) ? element.duration : 0);
    const ranges = element.buffered;
    // Takes the end of the last range and ignores gaps: after a seek, ranges 0–10 and 40–55 give
    // 55.
    setBuffered(ranges.length > 0 ? ranges.end(ranges.length - 1) : 0);
  };

  const toggleControls = () => {
    setVisible((shown) => {
      if (!shown) {
        hideBottomIndicator(3000);
      }
      return !shown;
    });
  };

  // Leaves `playing` alone: the element's play and pause events run refresh, which sets it.
  const togglePlay = () => {
    const element = video.current;
    if (!element) {
      return;
    }
    if (element.paused) {
      hideBottomIndicator();
      // A refused play leaves the element paused and the button unchanged, so the rejection only
      // has to be swallowed.
      void element.play().catch(() => undefined);
    } else {
      element.pause();
    }
  };

  // Handles both press and drag. A move with no button held is mere hovering and must not seek.
  const scrub = (event: PointerEvent<HTMLDivElement>) => {
    const element = video.current;
    if (!element || duration <= 0 || (event.type === 'pointermove' && event.buttons === 0)) {
      return;
    }
    const box = event.currentTarget.getBoundingClientRect();
    // With the bar at left 20 and 200 wide, a pointer at 70 gives 0.25, which is second 20 of an
    // 80 s video. Dragging past either end stays at 0 or 1.
    const fraction = Math.min(1, Math.max(0, (event.clientX - box.left) / box.width));
    element.currentTime = fraction * duration;
    // Moves the bar at once instead of waiting for the next time update.
    setPosition(element.currentTime);
  };

  const more = () =>
    void showBottomActionSheet([{ label: '保存视频', onTap: () => void saveVideo(current, localUrl) }], {
      title: '操作',
    });

  // The play button and the bottom bar share this class and so fade together; the top bar follows
  // orientation instead.
  const fade = `${styles.fade} ${visible ? '' : styles.hidden}`;
  // 30 of 120 s gives "25%". An unknown duration gives "0%" instead of a division by zero.
  const percent = (value: number) => `${duration > 0 ? Math.min(100, (value / duration) * 100) : 0}%`;
  return (
    <div className={styles.screen} data-testid="video-player">
      <div className={`${styles.topBar} ${landscape ? styles.hidden : ''}`}>
        <MyAppBar
          brightness="dark"
          backgroundColor={barBackground}
          actions={canDownload ? [<MoreButton key="more" onClick={more} />] : []}
        />
      </div>
      {!ready && <SpinLoading className={styles.spinner} />}
      {source && (
        // biome-ignore lint/a11y/useMediaCaption: videos of the school's own have no captions
        <video
          ref={video}
          src={source}
          className={styles.media}
          style={ready ? undefined : { position: 'absolute', opacity: 0 }}
          playsInline
          onLoadedMetadata={onReady}
          onPlay={refresh}
          onPause={refresh}
          onTimeUpdate={refresh}
          onProgress={refresh}
          onDurationChange={refresh}
          onClick={toggleControls}
        />
      )}
      {ready && (
        <>
          <button
            type="button"
            className={`${styles.playButton} ${fade}`}
            aria-label={playing ? '暂停' : '播放'}
            onClick={togglePlay}
          >
            <PlayPauseIcon playing={playing} />
          </button>
          <div className={`${styles.bottomBar} ${fade}`}>
            <span data-testid="video-position">{secondsToMinutes(position)}</span>
            <div
              className={styles.scrub}
              role="slider"
              aria-label="进度"
              aria-valuemin={0}
              aria-valuemax={Math.trunc(duration)}
              aria-valuenow={Math.trunc(position)}
              tabIndex={0}
              onPointerDown={scrub}
              onPointerMove={scrub}
            >
              <div className={styles.track} />
              <div className={styles.buffered} style={{ width: percent(buffered) }} />
              <div className={styles.played} style={{ width: percent(position) }} />
            </div>
            <span data-testid="video-duration">{secondsToMinutes(duration)}</span>
          </div>
        </>
      )}
    </div>
  );
}

/** Opens the player on an address, or on a local copy when there is one. */
export function playVideo(
  current: string,
  options: { localUrl?: string | null; canDownload?: boolean; navigator?: NavigatorState } = {},
): Promise<unknown> {
  // Saving is on by default for direct callers, unlike in the bridge command below.
  const navigator = options.navigator ?? getRootNavigator();
  return navigator.push(
    pageRoute(
      <VideoApp current={current} localUrl={options.localUrl} canDownload={options.canDownload ?? true} />,
      { transition: 'fade' },
    ),
  );
}

/** playVideo: the player on `current`; saving only when the page allows it. No reply. */
export function jsPlayVideo({ bridge, navigator }: BridgeCommandContext): void {
  const args = BridgeArguments.of(bridge);
  // The explicit false matters: leaving canDownload undefined would fall back to playVideo's
  // default of true.
  void playVideo(args.reqText('current'), { canDownload: args.optBool('canDownload') ?? false, navigator });
}
