/** Where a recording stands; `stopped` is final: a recorder records once. */
export type RecorderState = 'idle' | 'recording' | 'paused' | 'stopped';
export type RecorderAction = 'start' | 'pause' | 'resume' | 'stop';

const MOVES: Readonly<Record<RecorderState, Partial<Record<RecorderAction, RecorderState>>>> = {
  idle: { start: 'recording', stop: 'stopped' },
  recording: { pause: 'paused', stop: 'stopped' },
  paused: { resume: 'recording', stop: 'stopped' },
  stopped: {},
};

/** The state an action leads to, or null when the action is not allowed in that state. */
export function nextRecorderState(state: RecorderState, action: RecorderAction): RecorderState | null {
  return MOVES[state][action] ?? null;
}

/** Time spent recording, pauses left out. */
export class RecordingClock {
  private _total = 0;
  private _since: number | null = null;

  constructor(private readonly _now: () => number) {}

  run(): void {
    this._since ??= this._now();
  }

  hold(): void {
    if (this._since !== null) {
      this._total += this._now() - this._since;
      this._since = null;
    }
  }

  get elapsedMs(): number {
    return this._total + (this._since === null ? 0 : this._now() - this._since);
  }
}

/** A volume level of 0 to 1 from samples of -1 to 1: the root mean square, scaled so speech fills it. */
export function levelOf(samples: Float32Array): number {
  if (samples.length === 0) {
    return 0;
  }
  let sum = 0;
  for (const sample of samples) {
    sum += sample * sample;
  }
  const rms = Math.sqrt(sum / samples.length);
  return Math.min(1, rms * 4);
}
