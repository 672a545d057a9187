/*
 * Records audio for a page in a bottom sheet, uploads it and answers the page. The command checks
 * the duration, then builds an `AudioRecordingSession` out of functions for files, storage, upload
 * and dialogs, and the session decides when to call them. The sheet keeps no state: it redraws
 * when the session notifies and hands taps back to it. Session and route need each other, so
 * closing goes through `closeSheet`, which is filled in once the route exists; when the route
 * ends, the session is disposed.
 */
import { QuestionCircleOutline } from 'antd-mobile-icons';
import { keepScreenOn } from '../../../platform/device/wake_lock';
import { appFileStore } from '../../../platform/fs/app_file_store';
import { createLogger } from '../../../platform/log/os_log';
import { createAudioRecorder } from '../../../platform/media/audio_recorder';
import { bottomSheetRoute } from '../../../platform/navigation/overlay_routes';
import { useChangeNotifier } from '../../../platform/state/change_notifier';
import { TencentCOS } from '../../api/tencent_cos';
import { hideLoading, showLoading } from '../../controller/loading_controller';
import { PermissionToastType, showPermissionToast } from '../../permission/permission_toast';
import { CacheDir } from '../../utils/app_info';
import { LocalStorage } from '../../utils/app_storage';
import { showToast } from '../../utils/show_toast';
import type { EmbedCommandContext } from '../embed_command_context';
import {
  AudioRecordingSession,
  AudioRecordingState,
  formatTimeToMMSS,
  helpText,
} from './audio_recording_session';
import { BridgeArguments } from './bridge_arguments';
import { answer } from './bridge_reply';
import { showModal } from './show_modal';
import styles from './start_audio_recording.module.css';

const log = createLogger('audioRecording');

/**
 * The stored path of the last recording whose upload failed. It is kept per user: a recording
 * left by one teacher is never offered to the next one signed in on the same phone.
 */
export function failedAudioKey(userId: number | null): string {
  // User 7 gets `failedAudioPath_7`; without a user id the key ends in 0.
  return `failedAudioPath_${userId ?? 0}`;
}

/** The required `maxDuration`, whole seconds; a call without it fails before anything is shown. */
export function readMaxDuration(bridge: EmbedCommandContext['bridge']): number {
  // Exported so that the source chooser can check the duration before it shows its choices, then
  // pass the number on.
  return BridgeArguments.of(bridge).reqInt('maxDuration');
}

/**
 * `showModal` leaves closing to its caller, so the single button has to close the modal itself.
 */
function okModal(desc: string, title: string, navigator: EmbedCommandContext['navigator']): void {
  showModal(['好的'], (_index, modal) => modal.close(), desc, title, { navigator });
}

function AudioRecordingSheet({
  session,
  maxDuration,
  onHelp,
}: {
  readonly session: AudioRecordingSession;
  /**
   * Goes no further than a data attribute here; the session is given the limit separately.
   */
  readonly maxDuration: number;
  readonly onHelp: () => void;
}) {
  // Subscribes to the session. Without this a tap would change the session while the sheet kept
  // its old picture.
  useChangeNotifier(session);
  // A state that is neither idle nor recording is drawn as paused: resume picture, stop button and
  // elapsed time.
  const idle = session.state === AudioRecordingState.idle;
  const recording = session.state === AudioRecordingState.recording;
  // While idle the pause button is transparent, takes no taps and is out of the tab order, but
  // stays in the layout, so the main button does not shift when recording starts.
  return (
    <div className={styles.sheet} data-testid="audio-recording-sheet" data-max-duration={maxDuration}>
      <div className={styles.header}>
        <button type="button" className={styles.help} aria-label="录音说明" onClick={onHelp}>
          <QuestionCircleOutline fontSize={20} />
        </button>
        <h2 className={styles.title}>录音</h2>
        <button type="button" className={styles.close} onClick={() => session.tapClose()}>
          关闭
        </button>
      </div>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.pause}
          style={{ opacity: idle ? 0 : 1, pointerEvents: idle ? 'none' : 'auto' }}
          aria-hidden={idle}
          tabIndex={idle ? -1 : 0}
          aria-label={recording ? '暂停' : '继续'}
          onClick={() => session.tapPauseResume()}
        >
          {recording ? <PausePicture /> : <ResumePicture />}
        </button>
        <button
          type="button"
          className={styles.main}
          aria-label={idle ? '开始录音' : '结束录音'}
          onClick={() => void session.tapMain()}
        >
          {idle ? <StartPicture /> : <StopPicture />}
        </button>
        <span className={styles.spacer} />
      </div>
      <p className={styles.clock} role="timer">
        {idle ? '点击开始录音' : formatTimeToMMSS(session.elapsed)}
      </p>
      {session.failedPath !== null ? (
        <button type="button" className={styles.chip} onClick={() => void session.tapRetry()}>
          检测到上传失败的音频，点击重新上传
        </button>
      ) : null}
    </div>
  );
}

/**
 * startAudioRecording: a sheet that records a WAV (44.1 kHz, two channels) with pause and resume up
 * to `maxDuration` seconds, uploads it and answers {"url", "key", "name"}.
 */
export function jsStartAudioRecording(
  { bridge, navigator, uploadInfo, userId }: EmbedCommandContext,
  maxDuration: number = readMaxDuration(bridge),
): void {
  // Reading the argument accepts any whole number, so the range is checked here: 0 shows the toast
  // and sends the page no reply, 1 goes on.
  if (maxDuration < 1) {
    showToast('录音时长参数错误');
    return;
  }
  // Fixed once per call, so reading, writing and clearing the failed path concern the same user
  // for as long as the sheet lives.
  const key = failedAudioKey(userId);
  const files = appFileStore();
  // Does nothing until the route exists. The session is built first because the route's content
  // needs it.
  let closeSheet = () => {};
  const session = new AudioRecordingSession({
    recorder: createAudioRecorder(),
    maxDuration,
    // A failed upload is not caught here: it rejects into the session.
    upload: async (path) => (await new TencentCOS().upload(uploadInfo, { filePath: path })).toJson(),
    reply: (value) => answer(bridge, value),
    // The path is returned after the write has finished, so the session never holds the path of a
    // file still being written. The name is the current time in milliseconds.
    saveRecording: async (wav) => {
      const path = CacheDir.join(await CacheDir.path(), `${Date.now()}.wav`);
      await files.writeFile(path, wav);
      return path;
    },
    fileExists: (path) => files.exists(path),
    deleteFile: (path) => files.delete(path),
    readFailedPath: async () => {
      const stored = await LocalStorage.getItem(key);
      // A missing, empty or non-text entry reads as null, the value for which the sheet hides its
      // retry button.
      return typeof stored === 'string' && stored !== '' ? stored : null;
    },
    writeFailedPath: async (path) => {
      // Null clears the entry, so nothing is offered the next time.
      await (path === null ? LocalStorage.removeItem(key) : LocalStorage.setItem(key, path));
    },
    permissionBanner: () => showPermissionToast(PermissionToastType.audio),
    showNoMicrophone: () => okModal('App无麦克风权限，无法录音。', '无权限', navigator),
    toast: showToast,
    showLoading: (text) => showLoading(text),
    hideLoading,
    keepScreenOn,
    // Has to be a wrapper: passing `closeSheet` itself would hand over the empty function it holds
    // at this moment.
    close: () => closeSheet(),
  });
  // With the barrier and back both disabled, the user leaves through the sheet's own buttons,
  // which gives the session its say before the route goes.
  const route = bottomSheetRoute({
    name: 'audioRecording',
    barrierDismissible: false,
    backDismissible: false,
    content: (
      <AudioRecordingSheet
        session={session}
        maxDuration={maxDuration}
        onHelp={() => okModal(helpText(maxDuration), '温馨提示', navigator)}
      />
    ),
  });
  // The mounted check makes a second close harmless.
  closeSheet = () => {
    if (navigator.isMounted(route)) {
      navigator.remove(route);
    }
  };
  // The route is pushed before the session opens, so a close requested during opening finds a
  // route to remove. Disposal hangs on the route's end, whichever call removed it.
  void navigator.push(route).finally(() => session.dispose());
  // Not awaited: the command returns at once and the page's answer comes later through `reply`. A
  // failure to open is logged instead of becoming an unhandled rejection.
  session.open().catch((error: unknown) => log(error, { tag: 'open' }));
}

/**
 * The bars span 26 to 32 and 38 to 44, which centres the pair on 35. Size and circle match
 * `ResumePicture`, so swapping the two moves nothing.
 */
function PausePicture() {
  return (
    <svg width="70" height="70" viewBox="0 0 70 70">
      <title>暂停</title>
      <circle cx="35" cy="35" r="34" fill="#F2F3F5" />
      <rect x="26" y="23" width="6" height="24" rx="2" fill="#444444" />
      <rect x="38" y="23" width="6" height="24" rx="2" fill="#444444" />
    </svg>
  );
}

/**
 * The corners lie at x 29, 47 and 29, whose mean is 35: the triangle is centred by its area, not
 * by its outline.
 */
function ResumePicture() {
  return (
    <svg width="70" height="70" viewBox="0 0 70 70">
      <title>继续</title>
      <circle cx="35" cy="35" r="34" fill="#F2F3F5" />
      <path d="M29 23l18 12-18 12z" fill="#444444" />
    </svg>
  );
}

function StartPicture() {
  return (
    <svg width="100" height="100" viewBox="0 0 100 100">
      <title>开始</title>
      <circle cx="50" cy="50" r="48" fill="#FFE4E1" />
      <circle cx="50" cy="50" r="34" fill="#F5483B" />
    </svg>
  );
}

/**
 * The square runs from 34 to 66, centred on 50 inside the same pale circle as `StartPicture`.
 */
function StopPicture() {
  return (
    <svg width="100" height="100" viewBox="0 0 100 100">
      <title>结束</title>
      <circle cx="50" cy="50" r="48" fill="#FFE4E1" />
      <rect x="34" y="34" width="32" height="32" rx="6" fill="#F5483B" />
    </svg>
  );
}
