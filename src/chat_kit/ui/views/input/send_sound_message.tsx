/*
 * Shows the hold-to-talk button and turns pointer events into calls on a HoldToTalk object that
 * lives as long as the component. Pressing calls touchDown at once and longPressStart after a
 * delay; moving, releasing and a browser cancel are passed on as move, end and cancel. That object
 * reaches the recorder, the microphone permission and the send through the callbacks given to it
 * here. A finished recording is converted, stored in the cache and passed to the chat model by
 * path. While the object asks for it, an overlay with the volume gauge is drawn on the document
 * body.
 */
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { CacheDir } from '../../../../core/utils/app_info';
import { permissions } from '../../../../platform/device/permissions';
import { getViewportSize } from '../../../../platform/device/viewport';
import { appFileStore } from '../../../../platform/fs/app_file_store';
import { createLogger } from '../../../../platform/log/os_log';
import {
  createAudioRecorder,
  PHONE_VOICE_EXTENSION,
  prepareVoiceConversion,
  type Recording,
  toPhoneVoice,
} from '../../../../platform/media/audio_recorder';
import { SoundPlayer } from '../../../../platform/media/sound_player';
import { useChangeNotifier } from '../../../../platform/state/change_notifier';
import type { TAVChatSeparateViewModel } from '../../../business_logic/view_models/tav_chat_separate_view_model';
import { TIMCallbackType } from '../../../data_services/core/tim_callback';
import { useChatKit } from '../../chat_kit_services';
import { Permissions } from '../../utils/permissions';
import { HoldToTalk, type HoldToTalkDeps } from './hold_to_talk';
import { gaugeShare, NO_MICROPHONE_TEXT } from './hold_to_talk_rules';
import styles from './send_sound_message.module.css';

const log = createLogger('voice');

/** The volume picture's height; the gauge shows its lower part. */
const GAUGE_HEIGHT = 60;

/** Long enough that a tap is not a recording. */
const LONG_PRESS_MS = 300;

export interface SendSoundMessageProps {
  readonly model: TAVChatSeparateViewModel;
  /** Brings the newest message into view after a send. */
  readonly onDownBottom: () => void;
  /** The host's "audio" action, when it set one. */
  readonly onAudioAction?: () => void;
}

/** The browser's recording as a voice file phones play, in the cache folder; answers its path. */
async function storeVoice(recording: Recording): Promise<string> {
  // Conversion comes before the write, so a recording that cannot be converted leaves no file
  // behind. A failure in either step rejects and ends up in the catch of `send`.
  const voice = await toPhoneVoice(recording.blob);
  const path = CacheDir.join(await CacheDir.path(), `voice_${Date.now()}${PHONE_VOICE_EXTENSION}`);
  await appFileStore().writeFile(path, voice);
  return path;
}

function useHoldToTalk(props: SendSoundMessageProps): HoldToTalk {
  const kit = useChatKit();
  // The HoldToTalk object is created once, so its callbacks would otherwise keep the props of the
  // first render. Reading through this ref gives them the current model and handlers.
  const latest = useRef(props);
  latest.current = props;
  // The initializer form keeps one object across renders; creating it in the render body would
  // lose a running press at the next redraw.
  const [press] = useState(() => {
    const info = (text: string) => kit.core.callOnCallback({ type: TIMCallbackType.INFO, infoText: text });
    const deps: HoldToTalkDeps = {
      onAudioAction: () => latest.current.onAudioAction?.(),
      // Any answer other than "granted" counts as no permission.
      requestMicrophone: async () => (await permissions().request('microphone')) === 'granted',
      showNoPermission: () => Permissions.showPermissionSettingDialog(NO_MICROPHONE_TEXT),
      info,
      createRecorder: () => {
        // A voice playing now would be recorded too.
        SoundPlayer.stop();
        prepareVoiceConversion();
        return createAudioRecorder();
      },
      send: async (recording, seconds) => {
        try {
          const path = await storeVoice(recording);
          // The view is scrolled as soon as the send has been started, without waiting for its
          // outcome. The error text below covers a voice that could not be converted or stored.
          void latest.current.model.sendSoundMessage(seconds, path);
          latest.current.onDownBottom();
        } catch (error: unknown) {
          log(error, { tag: 'send' });
          info('语音发送失败');
        }
      },
      now: () => Date.now(),
      screenHeight: () => getViewportSize().height,
    };
    return new HoldToTalk(deps);
  });
  useEffect(() => () => press.dispose(), [press]);
  // Subscribes the component to the object, whose identity never changes, so that changes to
  // isRecording, overlayShown, tipsText and volumeLevel lead to a redraw.
  return useChangeNotifier(press);
}

/** "按住说话": hold to record, release to send, slide away first to cancel. */
export function SendSoundMessage(props: SendSoundMessageProps) {
  const press = useHoldToTalk(props);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const button = useRef<HTMLButtonElement>(null);
  // A long press still pending at unmount must not start on an object that has been disposed.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Measured at the time of the event, since the layout may have moved since the press began. The
  // value is relative to the viewport, like clientY, so the two can be compared.
  const top = () => button.current?.getBoundingClientRect().top ?? 0;
  const onDown = (event: PointerEvent<HTMLButtonElement>) => {
    event.preventDefault();
    // With the pointer captured, move and release events keep arriving after the finger has left
    // the button, which sliding away to cancel depends on. The optional call allows for
    // environments without this method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    void press.touchDown();
    clearTimeout(timer.current);
    // Released after 200 ms, the timer is cleared and longPressStart never runs, though touchDown
    // and end do; held for 300 ms, it runs.
    timer.current = setTimeout(() => press.longPressStart(), LONG_PRESS_MS);
  };
  const onUp = (event: PointerEvent<HTMLButtonElement>) => {
    // The timer goes first, so a long press cannot start after its release has been handled.
    clearTimeout(timer.current);
    void press.end(event.clientY, top());
  };

  return (
    <>
      <button
        ref={button}
        type="button"
        className={styles.button}
        style={{ background: press.isRecording ? '#EDEDED' : '#FFFFFF' }}
        aria-pressed={press.isRecording}
        onPointerDown={onDown}
        onPointerMove={(event) => press.move(event.clientY, top())}
        onPointerUp={onUp}
        onPointerCancel={() => {
          // The browser has taken the pointer away, for example for a scroll gesture, so there is
          // no release position to judge and the press is cancelled instead of ended.
          clearTimeout(timer.current);
          void press.cancel();
        }}
        onContextMenu={(event) => event.preventDefault()}
      >
        按住说话
      </button>
      {press.overlayShown && button.current
        ? // The page's top layer: no route's transform or clipping reaches it.
          createPortal(<RecordingOverlay press={press} />, button.current.ownerDocument.body)
        : null}
    </>
  );
}

function RecordingOverlay({ press }: { readonly press: HoldToTalk }) {
  // A share of 0.5 gives a gauge 30 px high. The `press` prop stays the same object while its
  // values change, so this component relies on being redrawn with its parent; wrapping it in memo
  // would freeze the gauge and the tip.
  const share = gaugeShare(press.volumeLevel);
  return (
    <div className={styles.overlay} data-testid="voice-overlay">
      <div className={styles.box} role="status">
        <div className={styles.pictures}>
          <MicrophonePicture />
          <div
            className={styles.gauge}
            data-testid="voice-gauge"
            style={{ height: `${share * GAUGE_HEIGHT}px` }}
          >
            <VolumePicture />
          </div>
        </div>
        <p className={styles.tip}>{press.tipsText}</p>
      </div>
    </div>
  );
}

function MicrophonePicture() {
  return (
    <svg className={styles.microphone} width="50" height="60" viewBox="0 0 50 60" fill="#ffffff">
      <title>麦克风</title>
      <rect x="15" y="4" width="20" height="34" rx="10" />
      <path d="M9 28a16 16 0 0 0 32 0" fill="none" stroke="#ffffff" strokeWidth="3" />
      <rect x="23.5" y="44" width="3" height="8" />
      <rect x="15" y="52" width="20" height="3" rx="1.5" />
    </svg>
  );
}

function VolumePicture() {
  // Index 0 is the lowest and narrowest bar (y 54, width 14) and index 6 the highest and widest (y
  // 6, width 38). The lower bars therefore show first as the gauge grows. The drawing's height of
  // 60 has to match GAUGE_HEIGHT.
  const bars = [0, 1, 2, 3, 4, 5, 6];
  return (
    <svg width="50" height="60" viewBox="0 0 50 60" fill="#ffffff">
      <title>音量</title>
      {bars.map((index) => (
        <rect key={index} x="4" y={54 - index * 8} width={14 + index * 4} height="4" rx="1" />
      ))}
    </svg>
  );
}
