import type { AudioRecorder } from '../../../platform/media/audio_recorder';
import { ChangeNotifier } from '../../../platform/state/change_notifier';

export const AudioRecordingState = { idle: 'idle', recording: 'recording', paused: 'paused' } as const;
export type AudioRecordingState = (typeof AudioRecordingState)[keyof typeof AudioRecordingState];

/** Whole minutes and the remaining whole seconds, each two digits at least: "01:05". */
export function formatTimeToMMSS(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.trunc(whole / 60))}:${pad(whole % 60)}`;
}

export function helpText(maxDuration: number): string {
  return `录音过程中应用将持续在前台运行，请勿手动锁屏或将应用置为后台避免录音被系统中断。最大录音时长为${Math.trunc(maxDuration / 60)}分钟，超时将自动结束。`;
}

export const RECORDING_FORMAT = { kind: 'wav', sampleRate: 44_100, channels: 2 } as const;
/** A stop tap is taken only after more than this many whole seconds. */
export const MIN_RECORDING_SECONDS = 4;
export const STOP_FIRST_TEXT = '请先停止录音';
export const TOO_SHORT_TEXT = '录音时间太短';
export const UPLOAD_FAILED_TEXT = '上传音频失败';
export const PROCESSING_TEXT = '处理中';

/** What the session needs from outside; the sheet hands in the app's, tests their own. */
export interface AudioRecordingDeps {
  readonly recorder: AudioRecorder;
  readonly maxDuration: number;
  /** Uploads a recording file; answers the record the page gets. */
  upload(path: string): Promise<Record<string, unknown>>;
  reply(value: Record<string, unknown>): void;
  /** Writes the recording as a new file of the cache folder; answers its path. */
  saveRecording(wav: Blob): Promise<string>;
  fileExists(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<void>;
  readFailedPath(): Promise<string | null>;
  writeFailedPath(path: string | null): Promise<void>;
  permissionBanner(): Promise<void>;
  showNoMicrophone(): void;
  toast(text: unknown): void;
  showLoading(text: string): void;
  hideLoading(): void;
  keepScreenOn(on: boolean): void;
  /** Closes the sheet. */
  close(): void;
}

/**
 * One audio-recording sheet: record, pause, resume, stop after more than four seconds or at the
 * longest allowed, then upload and answer the page. A failed upload is kept for the next sheet.
 * `busy` lets one button action run at a time; `stopping` keeps the clock from counting on.
 */
export class AudioRecordingSession extends ChangeNotifier {
  state: AudioRecordingState = AudioRecordingState.idle;
  busy = false;
  stopping = false;
  elapsed = 0;
  failedPath: string | null = null;

  private _timer: ReturnType<typeof setInterval> | undefined;
  private _unsubscribe: (() => void) | null = null;
  private _closed = false;

  constructor(private readonly _deps: AudioRecordingDeps) {
    super();
  }

  /** Reads the failed recording kept from an earlier sheet, when its file is still there. */
  async open(): Promise<void> {
    const path = await this._deps.readFailedPath();
    this.failedPath = path !== null && (await this._deps.fileExists(path)) ? path : null;
    this.notifyListeners();
  }

  async tapMain(): Promise<void> {
    if (this.busy) {
      return;
    }
    this.busy = true;
    if (this.state === AudioRecordingState.idle) {
      await this._start();
      return;
    }
    if (this.elapsed > MIN_RECORDING_SECONDS) {
      await this._stopSequence();
      return;
    }
    this.busy = false;
    this._deps.toast(TOO_SHORT_TEXT);
  }

  tapPauseResume(): void {
    if (this.busy || this.state === AudioRecordingState.idle) {
      return;
    }
    this.busy = true;
    try {
      if (this.state === AudioRecordingState.recording) {
        this._deps.recorder.pause();
      } else {
        this._deps.recorder.resume();
      }
    } catch (error: unknown) {
      this._fail(error);
    }
  }

  /** "关闭": only while idle. */
  tapClose(): void {
    if (this.state !== AudioRecordingState.idle) {
      this._deps.toast(STOP_FIRST_TEXT);
      return;
    }
    this._finish();
  }

  /** The chip of a recording whose upload failed before. */
  async tapRetry(): Promise<void> {
    if (this.state !== AudioRecordingState.idle) {
      this._deps.toast(STOP_FIRST_TEXT);
      return;
    }
    const path = this.failedPath;
    if (this.busy || path === null) {
      return;
    }
    this.busy = true;
    this._deps.showLoading(PROCESSING_TEXT);
    try {
      const result = await this._deps.upload(path);
      this._deps.reply(result);
      await this._deps.deleteFile(path).catch(() => undefined);
      await this._deps.writeFailedPath(null);
      this.failedPath = null;
      this._deps.hideLoading();
    } catch {
      this._deps.hideLoading();
      this._deps.toast(UPLOAD_FAILED_TEXT);
    } finally {
      this.busy = false;
      this._finish();
    }
  }

  /** Ends the sheet's work: timer, subscription, microphone, wake lock. */
  override dispose(): void {
    this._stopTimer();
    this._unsubscribe?.();
    this._unsubscribe = null;
    this._deps.recorder.release();
    if (this.state !== AudioRecordingState.idle && !this.stopping) {
      this._deps.keepScreenOn(false);
    }
    super.dispose();
  }

  private async _start(): Promise<void> {
    await this._deps.permissionBanner();
    this._unsubscribe = this._deps.recorder.onState((recorderState) => {
      if (recorderState === 'recording') {
        this.state = AudioRecordingState.recording;
      } else if (recorderState === 'paused') {
        this.state = AudioRecordingState.paused;
      } else {
        this.state = AudioRecordingState.idle;
      }
      this.busy = false;
      this.notifyListeners();
    });
    try {
      await this._deps.recorder.start(RECORDING_FORMAT);
    } catch (error: unknown) {
      this._unsubscribe();
      this._unsubscribe = null;
      if (error instanceof Error && error.name === 'MicrophoneDenied') {
        this.busy = false;
        this.notifyListeners();
        this._deps.showNoMicrophone();
        return;
      }
      this._fail(error);
      return;
    }
    this._deps.keepScreenOn(true);
    this._timer = setInterval(() => this._tick(), 1000);
  }

  private _tick(): void {
    if (this.elapsed < this._deps.maxDuration) {
      if (this.state === AudioRecordingState.recording && !this.stopping) {
        this.elapsed += 1;
        this.notifyListeners();
      } else if (this.state === AudioRecordingState.idle || this.stopping) {
        this._stopTimer();
      }
      return;
    }
    this._stopTimer();
    void this._stopSequence();
  }

  private async _stopSequence(): Promise<void> {
    if (this.stopping) {
      return;
    }
    this.stopping = true;
    this.notifyListeners();
    this._deps.showLoading(PROCESSING_TEXT);
    this._deps.keepScreenOn(false);
    let path: string;
    try {
      const recording = await this._deps.recorder.stop();
      this._unsubscribe?.();
      this._unsubscribe = null;
      path = await this._deps.saveRecording(recording.blob);
    } catch (error: unknown) {
      this._deps.hideLoading();
      this._deps.toast(error);
      this._finish();
      return;
    }
    try {
      const result = await this._deps.upload(path);
      this._deps.reply(result);
      await this._deps.deleteFile(path).catch(() => undefined);
      this._deps.hideLoading();
    } catch {
      // Only the newest failed recording is kept: an older one would lie there unreachable.
      const older = this.failedPath;
      await this._deps.writeFailedPath(path).catch(() => undefined);
      if (older !== null && older !== path) {
        await this._deps.deleteFile(older).catch(() => undefined);
      }
      this.failedPath = path;
      this._deps.hideLoading();
      this._deps.toast(UPLOAD_FAILED_TEXT);
    }
    this._finish();
  }

  /** An error while starting, pausing or resuming: its text, and the sheet closes. */
  private _fail(error: unknown): void {
    this.busy = false;
    this._deps.toast(error);
    this._finish();
  }

  private _stopTimer(): void {
    clearInterval(this._timer);
    this._timer = undefined;
  }

  private _finish(): void {
    if (this._closed) {
      return;
    }
    this._closed = true;
    this._stopTimer();
    this._deps.recorder.release();
    this._deps.close();
  }
}
