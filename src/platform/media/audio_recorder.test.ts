/*
 * Covers the recorder from its state rules up to the browser's microphone errors. The pure parts
 * (state moves, clock, level, WAV bytes) are called directly with fixed numbers. The shared state
 * handling runs through MemoryAudioRecorder with a hand-moved clock, and the browser recorder is
 * tested only where opening the microphone fails, with navigator stubbed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAudioRecorder, MemoryAudioRecorder } from './audio_recorder';
import {
  levelOf,
  nextRecorderState,
  type RecorderAction,
  type RecorderState,
  RecordingClock,
} from './recorder_state';
import { encodeWav, toInt16, WAV_HEADER_BYTES, wavHeader } from './wav_encoder';

describe('nextRecorderState', () => {
  const states: RecorderState[] = ['idle', 'recording', 'paused', 'stopped'];
  const actions: RecorderAction[] = ['start', 'pause', 'resume', 'stop'];
  const allowed: Record<string, RecorderState> = {
    'idle start': 'recording',
    'idle stop': 'stopped',
    'recording pause': 'paused',
    'recording stop': 'stopped',
    'paused resume': 'recording',
    'paused stop': 'stopped',
  };
  // Builds all 16 pairs of state and action; the ten not listed above must give null, so a move
  // allowed by accident fails here too.
  const table = states.flatMap((state) =>
    actions.map((action) => [state, action, allowed[`${state} ${action}`] ?? null] as const),
  );
  it.each(table)('%s + %s → %s', (state, action, next) => {
    expect(nextRecorderState(state, action)).toBe(next);
  });
});

describe('RecordingClock', () => {
  it('counts the time recorded and leaves the pauses out', () => {
    let now = 1000;
    const clock = new RecordingClock(() => now);
    clock.run();
    now += 1500;
    clock.hold();
    now += 10_000;
    expect(clock.elapsedMs).toBe(1500);
    // The second run comes while the clock is already running and must not count time twice: 1500
    // + 700 gives 2200.
    clock.run();
    clock.run();
    now += 700;
    expect(clock.elapsedMs).toBe(2200);
  });
});

describe('MemoryAudioRecorder', () => {
  it('tells each state, refuses a move out of order and times the recording without its pause', async () => {
    let now = 0;
    const recorder = new MemoryAudioRecorder(() => now);
    const seen: string[] = [];
    recorder.onState((state) => seen.push(state));
    // A refused move throws before the state changes, so the listener hears nothing of it and
    // `seen` gets no entry.
    expect(() => recorder.pause()).toThrow('cannot pause while idle');
    await recorder.start({ kind: 'wav' });
    now = 2000;
    recorder.pause();
    expect(() => recorder.pause()).toThrow('cannot pause while paused');
    now = 9000;
    recorder.resume();
    now = 10_000;
    const recording = await recorder.stop();
    expect(seen).toEqual(['recording', 'paused', 'recording', 'stopped']);
    // 2000 ms before the pause plus 1000 ms after it; the 7000 ms between them are left out.
    expect(recording.durationMs).toBe(3000);
    expect(recording.extension).toBe('.wav');
    // Stopped is final: a recorder makes one recording, and the next needs a new recorder.
    await expect(recorder.start({ kind: 'wav' })).rejects.toThrow('cannot start while stopped');
  });
});

describe('levelOf', () => {
  it.each([
    ['silence', new Float32Array(64), 0],
    ['nothing', new Float32Array(0), 0],
    ['a quiet hum at 0.1', new Float32Array(64).fill(0.1), 0.4],
    ['a full-scale signal, capped', new Float32Array(64).fill(-1), 1],
  ])('%s gives %s', (_name, samples, level) => {
    // Float32 cannot hold 0.1 exactly, so the level is compared to five decimals.
    expect(levelOf(samples)).toBeCloseTo(level, 5);
  });
});

describe('wavHeader', () => {
  it.each([
    // frames, rate, channels → byte rate, block align, data bytes
    [0, 44_100, 2, 176_400, 4, 0],
    [44_100, 44_100, 2, 176_400, 4, 176_400],
    [10, 8000, 1, 16_000, 2, 20],
  ])('%i frames at %i Hz, %i channels', (frames, rate, channels, byteRate, blockAlign, dataBytes) => {
    const view = new DataView(wavHeader(frames, rate, channels));
    const text = (offset: number) =>
      String.fromCharCode(...[0, 1, 2, 3].map((i) => view.getUint8(offset + i)));
    expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    // The RIFF size leaves out its own first 8 bytes: 44 of header less 8 is 36, so ten mono
    // frames give 56.
    expect(view.getUint32(4, true)).toBe(36 + dataBytes);
    expect(view.getUint16(20, true)).toBe(1);
    expect(view.getUint16(22, true)).toBe(channels);
    expect(view.getUint32(24, true)).toBe(rate);
    expect(view.getUint32(28, true)).toBe(byteRate);
    expect(view.getUint16(32, true)).toBe(blockAlign);
    expect(view.getUint16(34, true)).toBe(16);
    expect(view.getUint32(40, true)).toBe(dataBytes);
  });
});

describe('toInt16', () => {
  it.each([
    [0, 0],
    [1, 32_767],
    [-1, -32_768],
    [0.5, 16_384],
    [2, 32_767],
    [-3, -32_768],
    [Number.NaN, 0],
  ])('%f → %i', (sample, value) => {
    // toBe tells 0 from -0, so NaN must come out as plain 0.
    expect(toInt16(sample)).toBe(value);
  });
});

describe('encodeWav', () => {
  async function samplesOf(blob: Blob): Promise<number[]> {
    const view = new DataView(await blob.arrayBuffer());
    const values: number[] = [];
    // Skips the header, then reads one little-endian 16-bit sample every two bytes.
    for (let offset = WAV_HEADER_BYTES; offset < view.byteLength; offset += 2) {
      values.push(view.getInt16(offset, true));
    }
    return values;
  }

  it('interleaves the channels of every block, in order', async () => {
    // Each block holds one array per channel: the first has two frames, (1, -1) and (0, 0.5), the
    // second one frame, (0, 1).
    const chunks = [
      [Float32Array.of(1, 0), Float32Array.of(-1, 0.5)],
      [Float32Array.of(0), Float32Array.of(1)],
    ];
    const blob = encodeWav(chunks, 44_100, 2);
    expect(blob.type).toBe('audio/wav');
    expect(blob.size).toBe(WAV_HEADER_BYTES + 3 * 4);
    expect(await samplesOf(blob)).toEqual([32_767, -32_768, 0, 16_384, 0, 32_767]);
  });

  it('puts a mono block into both channels of a stereo file', async () => {
    const blob = encodeWav([[Float32Array.of(0.5, -0.5)]], 44_100, 2);
    expect(await samplesOf(blob)).toEqual([16_384, 16_384, -16_384, -16_384]);
  });

  it('writes a valid empty file when nothing was recorded', async () => {
    const blob = encodeWav([], 44_100, 2);
    expect(blob.size).toBe(WAV_HEADER_BYTES);
    expect(new DataView(await blob.arrayBuffer()).getUint32(40, true)).toBe(0);
  });
});

describe('the browser recorder opening the microphone', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The refusal must be a DOMException, because the recorder reads the error name from that class
  // alone; a name it has no text for, such as TypeError here, gets the general message.
  function refusingMicrophone(name: string) {
    const getUserMedia = vi.fn(async () => {
      throw new DOMException('refused', name);
    });
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
    return getUserMedia;
  }

  it.each([
    ['NotAllowedError', 'microphone permission denied'],
    ['SecurityError', 'microphone permission denied'],
    ['NotFoundError', '未找到可用的麦克风'],
    ['NotReadableError', '麦克风被占用或不可用'],
    ['TypeError', '无法打开麦克风'],
  ])('%s: fails with "%s" and stays idle', async (name, message) => {
    const getUserMedia = refusingMicrophone(name);
    const recorder = createAudioRecorder();
    await expect(recorder.start({ kind: 'wav' })).rejects.toThrow(message);
    // A WAV recording asks for the raw microphone, with two channels when the format names none.
    expect(getUserMedia).toHaveBeenCalledWith({
      audio: { channelCount: 2, autoGainControl: false, echoCancellation: false, noiseSuppression: false },
    });
    // The recorder enters "recording" only after the microphone has opened, so a failed start
    // leaves the state untouched.
    expect(recorder.state).toBe('idle');
  });

  it('says so where the browser has no microphone at all', async () => {
    // Without mediaDevices the availability check fails first, so the format makes no difference.
    vi.stubGlobal('navigator', {});
    await expect(createAudioRecorder().start({ kind: 'webm' })).rejects.toThrow('此浏览器不支持录音');
  });
});
