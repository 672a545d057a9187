import type { AudioRecorder, Recording } from '../../../../platform/media/audio_recorder';
import { ChangeNotifier } from '../../../../platform/state/change_notifier';
import {
  HOLD_TIP,
  pressTooShort,
  releaseCancels,
  soundSeconds,
  TOO_SHORT_TEXT,
  tipAt,
} from './hold_to_talk_rules';

/** What the button needs from outside; the component hands in the browser's, tests their own. */
export interface HoldToTalkDeps {
  /** The host's "audio" action (its permission notice), before each ask for the microphone. */
  readonly onAudioAction?: () => void;
  /** Asks for the microphone; true when granted. */
  requestMicrophone(): Promise<boolean>;
  showNoPermission(): void;
  /** An information text for the user (a toast). */
  info(text: string): void;
  createRecorder(): AudioRecorder;
  /** Sends a kept recording of `seconds`; failures are its own to report. */
  send(recording: Recording, seconds: number): Promise<void>;
  now(): number;
  screenHeight(): number;
}

/**
 * One hold-to-talk button's press: the microphone asked for on touch, a recording from the long
 * press to the release, the release's place deciding whether it is sent.
 */
export class HoldToTalk extends ChangeNotifier {
  tipsText = '';
  isRecording = false;
  isInitialized = false;
  overlayShown = false;
  volumeLevel = 0.1;

  private _cancelled = false;
  private _startTime: number;
  private _recorder: AudioRecorder | null = null;
  private _starting: Promise<void> | null = null;
  private _unsubscribe: (() => void)[] = [];
  private _asking = false;
  private _gone = false;

  constructor(private readonly _deps: HoldToTalkDeps) {
    super();
    this._startTime = _deps.now();
  }

  /** Until the microphone is granted every touch runs the host's action and asks again. */
  async touchDown(): Promise<void> {
    if (this.isInitialized || this._asking) {
      return;
    }
    this._deps.onAudioAction?.();
    this._asking = true;
    try {
      const granted = await this._deps.requestMicrophone();
      if (this._gone) {
        return;
      }
      if (granted) {
        this.isInitialized = true;
        this.notifyListeners();
      } else {
        this._deps.showNoPermission();
      }
    } finally {
      this._asking = false;
    }
  }

  longPressStart(): void {
    if (!this.isInitialized || this._recorder) {
      return;
    }
    this.tipsText = HOLD_TIP;
    this._startTime = this._deps.now();
    this._cancelled = false;
    const recorder = this._deps.createRecorder();
    this._recorder = recorder;
    this._unsubscribe = [
      recorder.onState((state) => {
        if (state === 'recording' && !this.isRecording) {
          this.isRecording = true;
          this.notifyListeners();
        }
      }),
      recorder.onLevel((level) => {
        this.volumeLevel = level * 1.1;
        this.notifyListeners();
      }),
    ];
    this._starting = recorder.start({ kind: 'webm' }).catch((error: unknown) => {
      this._drop(recorder);
      if (error instanceof Error && error.name === 'MicrophoneDenied') {
        this.isInitialized = false;
        this._deps.showNoPermission();
      } else {
        this._deps.info(error instanceof Error ? error.message : String(error));
      }
      throw error;
    });
    this._starting.catch(() => undefined);
    this.overlayShown = true;
    this.notifyListeners();
  }

  move(fingerY: number, buttonTop: number): void {
    if (!this._recorder) {
      return;
    }
    const tip = tipAt(fingerY, buttonTop, this._deps.screenHeight());
    if (tip !== this.tipsText) {
      this.tipsText = tip;
      this.notifyListeners();
    }
  }

  /** The finger lifted; `fingerY` and `buttonTop` in the same screen coordinates. */
  async end(fingerY: number, buttonTop: number): Promise<void> {
    if (!this._recorder) {
      return;
    }
    this._cancelled = releaseCancels(fingerY, buttonTop, this._deps.screenHeight());
    this.overlayShown = false;
    if (pressTooShort(this._deps.now() - this._startTime)) {
      this._cancelled = true;
      this._deps.info(TOO_SHORT_TEXT);
    }
    await this._stop();
  }

  /** The press was taken away (the system, a scroll): nothing is sent. */
  async cancel(): Promise<void> {
    if (!this._recorder) {
      return;
    }
    this._cancelled = true;
    this.overlayShown = false;
    await this._stop();
  }

  /** The button goes away: a recording under way is dropped and the microphone freed. */
  override dispose(): void {
    this._gone = true;
    this._cancelled = true;
    if (this._recorder) {
      this._drop(this._recorder);
    }
    super.dispose();
  }

  private async _stop(): Promise<void> {
    const recorder = this._recorder as AudioRecorder;
    const starting = this._starting;
    const unsubscribe = this._unsubscribe;
    const cancelled = this._cancelled;
    // The next press may start its own recording while this one is finished.
    this._recorder = null;
    this._starting = null;
    this._unsubscribe = [];
    this.isRecording = false;
    this.tipsText = HOLD_TIP;
    this.notifyListeners();
    let recording: Recording | null = null;
    try {
      await starting;
      recording = await recorder.stop();
    } catch {
      recording = null;
    } finally {
      for (const stop of unsubscribe) {
        stop();
      }
      recorder.release();
    }
    if (!recording || cancelled || this._gone) {
      return;
    }
    const seconds = soundSeconds(recording.durationMs);
    if (seconds < 1) {
      this._deps.info(TOO_SHORT_TEXT);
      return;
    }
    await this._deps.send(recording, seconds);
  }

  /** A recorder that failed to start, or the one under way when the button goes. */
  private _drop(recorder: AudioRecorder): void {
    recorder.release();
    if (this._recorder === recorder) {
      for (const stop of this._unsubscribe) {
        stop();
      }
      this._unsubscribe = [];
      this._recorder = null;
      this._starting = null;
      this.isRecording = false;
      this.overlayShown = false;
      this.notifyListeners();
    }
  }
}
