import { createLogger } from '../log/os_log';
import { prepareFfmpeg, runFfmpeg } from './ffmpeg_runner';
import {
  levelOf,
  nextRecorderState,
  type RecorderAction,
  type RecorderState,
  RecordingClock,
} from './recorder_state';
import { interleave, wavFile } from './wav_encoder';

export type { RecorderState } from './recorder_state';

const log = createLogger('recorder');

/** The microphone was refused (by the user or the browser); `message` contains "denied". */
export class MicrophoneDenied extends Error {
  override name = 'MicrophoneDenied';
  constructor() {
    super('microphone permission denied');
  }
}

export interface RecordingFormat {
  /**
   * "webm": the browser's own compressed recording (a voice message, converted afterwards);
   * "wav": 16-bit PCM as recorded, with the raw microphone (no gain control, echo or noise filter).
   */
  readonly kind: 'webm' | 'wav';
  /** For "wav": the sample rate, 44,100 by default. */
  readonly sampleRate?: number;
  /** For "wav": 1 or 2, 2 by default. */
  readonly channels?: number;
}

export interface Recording {
  readonly blob: Blob;
  /** Time recorded, pauses left out. */
  readonly durationMs: number;
  /** ".webm" or ".wav". */
  readonly extension: string;
}

export interface AudioRecorder {
  readonly state: RecorderState;
  /** Asks for the microphone and starts; throws `MicrophoneDenied` when refused. */
  start(format: RecordingFormat): Promise<void>;
  pause(): void;
  resume(): void;
  /** Ends the recording and frees the microphone; the recording is never empty of its header. */
  stop(): Promise<Recording>;
  /** Frees the microphone without a recording; safe to call at any time. */
  release(): void;
  onState(listener: (state: RecorderState) => void): () => void;
  /** Levels of 0 to 1, about ten a second while recording. */
  onLevel(listener: (level: number) => void): () => void;
}

/** Whether the browser can ask for a microphone at all. */
export function microphoneAvailable(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
}

/** The listeners and the state moves every recorder shares. */
abstract class RecorderBase implements AudioRecorder {
  private _state: RecorderState = 'idle';
  private readonly _stateListeners = new Set<(state: RecorderState) => void>();
  private readonly _levelListeners = new Set<(level: number) => void>();
  protected readonly clock: RecordingClock;

  constructor(now: () => number) {
    this.clock = new RecordingClock(now);
  }

  get state(): RecorderState {
    return this._state;
  }

  abstract start(format: RecordingFormat): Promise<void>;
  abstract pause(): void;
  abstract resume(): void;
  abstract stop(): Promise<Recording>;
  abstract release(): void;

  onState(listener: (state: RecorderState) => void): () => void {
    this._stateListeners.add(listener);
    return () => this._stateListeners.delete(listener);
  }

  onLevel(listener: (level: number) => void): () => void {
    this._levelListeners.add(listener);
    return () => this._levelListeners.delete(listener);
  }

  /** Checks the move; throws for one the state does not allow. */
  protected expect(action: RecorderAction): RecorderState {
    const next = nextRecorderState(this._state, action);
    if (next === null) {
      throw new Error(`cannot ${action} while ${this._state}`);
    }
    return next;
  }

  protected enter(next: RecorderState): void {
    if (next === 'recording') {
      this.clock.run();
    } else {
      this.clock.hold();
    }
    this._state = next;
    for (const listener of [...this._stateListeners]) {
      listener(next);
    }
  }

  protected emitLevel(level: number): void {
    for (const listener of [...this._levelListeners]) {
      listener(level);
    }
  }
}

const CAPTURE_PROCESSOR = 'pcm-capture';

// Copies each block of the input to the page; the page keeps or drops it.
const CAPTURE_WORKLET = `
registerProcessor('${CAPTURE_PROCESSOR}', class extends AudioWorkletProcessor {
  process(inputs) {
    const input = inputs[0];
    if (input && input.length > 0) {
      this.port.postMessage(input.map((channel) => channel.slice(0)));
    }
    return true;
  }
});
`;

const LEVEL_INTERVAL_MS = 100;

/** The browser's recorder: MediaRecorder for "webm", an AudioWorklet for "wav"; an analyser gives the level. */
class BrowserAudioRecorder extends RecorderBase {
  private _stream: MediaStream | null = null;
  private _context: AudioContext | null = null;
  private _media: MediaRecorder | null = null;
  private _mediaChunks: Blob[] = [];
  private _pcm: Int16Array[] = [];
  private _format: Required<RecordingFormat> = { kind: 'webm', sampleRate: 44_100, channels: 2 };
  private _levelTimer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    super(() => performance.now());
  }

  async start(format: RecordingFormat): Promise<void> {
    const next = this.expect('start');
    this._format = { sampleRate: 44_100, channels: 2, ...format };
    const wav = format.kind === 'wav';
    try {
      this._stream = await openMicrophone(wav ? this._format.channels : undefined);
      this._context = new AudioContext(wav ? { sampleRate: this._format.sampleRate } : {});
      const source = this._context.createMediaStreamSource(this._stream);
      this._meter(source);
      if (wav) {
        await this._startCapture(source);
      } else {
        this._startMediaRecorder(this._stream);
      }
    } catch (error: unknown) {
      this.release();
      throw error;
    }
    this.enter(next);
  }

  pause(): void {
    const next = this.expect('pause');
    if (this._media?.state === 'recording') {
      this._media.pause();
    }
    this.enter(next);
  }

  resume(): void {
    const next = this.expect('resume');
    if (this._media?.state === 'paused') {
      this._media.resume();
    }
    this.enter(next);
  }

  async stop(): Promise<Recording> {
    const next = this.expect('stop');
    const wav = this._format.kind === 'wav';
    const elapsedMs = this.clock.elapsedMs;
    const rate = this._context?.sampleRate ?? this._format.sampleRate;
    const blob = wav ? wavFile(this._pcm, rate, this._format.channels) : await this._stopMediaRecorder();
    // The samples tell the length of a WAV exactly.
    const durationMs = wav ? Math.round((this._pcmFrames() / rate) * 1000) : elapsedMs;
    this.release();
    this.enter(next);
    return { blob, durationMs, extension: wav ? '.wav' : '.webm' };
  }

  release(): void {
    clearInterval(this._levelTimer);
    this._levelTimer = undefined;
    if (this._media && this._media.state !== 'inactive') {
      this._media.stop();
    }
    this._media = null;
    for (const track of this._stream?.getTracks() ?? []) {
      track.stop();
    }
    this._stream = null;
    void this._context?.close().catch(() => undefined);
    this._context = null;
  }

  private _pcmFrames(): number {
    return this._pcm.reduce((sum, piece) => sum + piece.length, 0) / this._format.channels;
  }

  private _meter(source: MediaStreamAudioSourceNode): void {
    const context = this._context as AudioContext;
    const analyser = context.createAnalyser();
    analyser.fftSize = 1024;
    source.connect(analyser);
    const samples = new Float32Array(analyser.fftSize);
    this._levelTimer = setInterval(() => {
      if (this.state === 'recording') {
        analyser.getFloatTimeDomainData(samples);
        this.emitLevel(levelOf(samples));
      }
    }, LEVEL_INTERVAL_MS);
  }

  private async _startCapture(source: MediaStreamAudioSourceNode): Promise<void> {
    const context = this._context as AudioContext;
    const url = URL.createObjectURL(new Blob([CAPTURE_WORKLET], { type: 'text/javascript' }));
    try {
      await context.audioWorklet.addModule(url);
    } finally {
      URL.revokeObjectURL(url);
    }
    const node = new AudioWorkletNode(context, CAPTURE_PROCESSOR, {
      numberOfInputs: 1,
      numberOfOutputs: 1,
      channelCount: this._format.channels,
      channelCountMode: 'explicit',
      channelInterpretation: 'speakers',
    });
    node.port.onmessage = (event: MessageEvent<Float32Array[]>) => {
      if (this.state === 'recording' && Array.isArray(event.data)) {
        this._pcm.push(interleave(event.data, this._format.channels));
      }
    };
    // The node is pulled only when it leads somewhere: to the speakers, silenced.
    const silence = context.createGain();
    silence.gain.value = 0;
    source.connect(node);
    node.connect(silence);
    silence.connect(context.destination);
  }

  private _startMediaRecorder(stream: MediaStream): void {
    const type = 'audio/webm;codecs=opus';
    this._media = new MediaRecorder(stream, MediaRecorder.isTypeSupported(type) ? { mimeType: type } : {});
    this._mediaChunks = [];
    this._media.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) {
        this._mediaChunks.push(event.data);
      }
    });
    this._media.start(250);
  }

  private _stopMediaRecorder(): Promise<Blob> {
    const media = this._media;
    if (!media || media.state === 'inactive') {
      return Promise.resolve(new Blob(this._mediaChunks, { type: 'audio/webm' }));
    }
    return new Promise((resolve) => {
      media.addEventListener(
        'stop',
        () => resolve(new Blob(this._mediaChunks, { type: media.mimeType || 'audio/webm' })),
        { once: true },
      );
      media.stop();
    });
  }
}

async function openMicrophone(channels: number | undefined): Promise<MediaStream> {
  if (!microphoneAvailable()) {
    throw new Error('此浏览器不支持录音');
  }
  try {
    return await navigator.mediaDevices.getUserMedia({
      audio:
        channels === undefined
          ? true
          : {
              channelCount: channels,
              autoGainControl: false,
              echoCancellation: false,
              noiseSuppression: false,
            },
    });
  } catch (error: unknown) {
    const name = error instanceof DOMException ? error.name : '';
    if (name === 'NotAllowedError' || name === 'SecurityError') {
      throw new MicrophoneDenied();
    }
    log(error, { tag: 'microphone' });
    throw new Error(MICROPHONE_FAILURES[name] ?? '无法打开麦克风');
  }
}

/** What the user is told when the microphone cannot be opened, by the browser's error name. */
const MICROPHONE_FAILURES: Readonly<Record<string, string>> = {
  NotFoundError: '未找到可用的麦克风',
  OverconstrainedError: '未找到可用的麦克风',
  NotReadableError: '麦克风被占用或不可用',
  AbortError: '麦克风被占用或不可用',
};

/** A recorder for tests: it records nothing; the test sets what `stop` yields and emits levels itself. */
export class MemoryAudioRecorder extends RecorderBase {
  /** What `start` does first: throw here to refuse the microphone. */
  onStart: (format: RecordingFormat) => void | Promise<void> = () => undefined;
  /** The recording `stop` yields, given the time recorded. */
  makeRecording: (durationMs: number) => Blob = () => new Blob(['voice'], { type: 'audio/webm' });
  format: RecordingFormat | null = null;
  released = false;

  constructor(now: () => number = () => Date.now()) {
    super(now);
  }

  async start(format: RecordingFormat): Promise<void> {
    const next = this.expect('start');
    await this.onStart(format);
    this.format = format;
    this.enter(next);
  }

  pause(): void {
    this.enter(this.expect('pause'));
  }

  resume(): void {
    this.enter(this.expect('resume'));
  }

  async stop(): Promise<Recording> {
    const next = this.expect('stop');
    const durationMs = this.clock.elapsedMs;
    this.enter(next);
    return {
      blob: this.makeRecording(durationMs),
      durationMs,
      extension: this.format?.kind === 'wav' ? '.wav' : '.webm',
    };
  }

  release(): void {
    this.released = true;
  }

  level(value: number): void {
    this.emitLevel(value);
  }
}

let makeRecorder: () => AudioRecorder = () => new BrowserAudioRecorder();

/** A new recorder: each recording has its own. */
export function createAudioRecorder(): AudioRecorder {
  return makeRecorder();
}

/** Replaces the recorders made from now on; for tests. */
export function setAudioRecorderFactory(next: (() => AudioRecorder) | undefined): void {
  makeRecorder = next ?? (() => new BrowserAudioRecorder());
}

/** The conversion's arguments: AAC in an MP4 container, mono, which phones play as a voice. */
export function phoneVoiceArguments(input: string, output: string): string[] {
  return ['-y', '-i', input, '-vn', '-ac', '1', '-c:a', 'aac', '-b:a', '64k', output];
}

export const PHONE_VOICE_EXTENSION = '.m4a';

/** Loads the converter while a voice is being recorded, so that sending it need not wait for that. */
export function prepareVoiceConversion(): void {
  prepareFfmpeg();
}

/** The browser's webm/opus recording as ".m4a" (AAC), which phones play; throws when the conversion fails. */
export async function toPhoneVoice(recording: Blob): Promise<Blob> {
  const result = await runFfmpeg({
    input: new File([recording], 'voice.webm', { type: recording.type || 'audio/webm' }),
    args: phoneVoiceArguments,
    outputExtension: PHONE_VOICE_EXTENSION,
  });
  if (result.code !== 0 || !result.output || result.output.size === 0) {
    log(`conversion ended with ${result.code}`, { tag: 'ffmpeg' });
    throw new Error('语音转换失败');
  }
  return new Blob([result.output], { type: 'audio/mp4' });
}
