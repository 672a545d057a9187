/*
 * Drives AudioRecordingSession through whole sheets with an in-memory recorder, fake timers and
 * mocked UI calls. A case taps the buttons, moves the clock and checks what the page, the user and
 * the cache folder get. The stored path and the file set live outside the session, so a second
 * session can pick up what a first one left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAudioRecorder, MicrophoneDenied } from '../../../platform/media/audio_recorder';
import {
  AudioRecordingSession,
  formatTimeToMMSS,
  helpText,
  PROCESSING_TEXT,
  STOP_FIRST_TEXT,
  TOO_SHORT_TEXT,
  UPLOAD_FAILED_TEXT,
} from './audio_recording_session';

// Fractions are cut, not rounded: 65.9 becomes 65, which is 1 minute and 5 seconds. Two digits are
// a minimum width, so 6000 s gives 100 minutes in full.
describe('formatTimeToMMSS', () => {
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [60, '01:00'],
    [65.9, '01:05'],
    [3599, '59:59'],
    [6000, '100:00'],
  ])('%f s → %s', (seconds, text) => {
    expect(formatTimeToMMSS(seconds)).toBe(text);
  });
});

describe('helpText', () => {
  it.each([
    [60, 1],
    [119, 1],
    [600, 10],
    [30, 0],
  ])('a maximum of %i s names %i minutes', (seconds, minutes) => {
    expect(helpText(seconds)).toMatch(new RegExp(`最大录音时长为${minutes}分钟，超时将自动结束。$`));
  });
});

describe('AudioRecordingSession', () => {
  let recorder: MemoryAudioRecorder;
  let files: Set<string>;
  let stored: string | null;
  let uploadFails: boolean;
  // These mocks are shared by all cases; beforeEach clears their calls so that the counts start at
  // zero.
  const ui = {
    reply: vi.fn(),
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    keepScreenOn: vi.fn(),
    close: vi.fn(),
    showNoMicrophone: vi.fn(),
  };

  function session(maxDuration = 60): AudioRecordingSession {
    // The count restarts with each session, so the first recording of any session is /cache/1.wav.
    let saved = 0;
    return new AudioRecordingSession({
      recorder,
      maxDuration,
      upload: async (path) => {
        if (uploadFails) {
          throw new Error('offline');
        }
        return { url: `https://cdn/${path}`, key: path, name: path.slice(path.lastIndexOf('/') + 1) };
      },
      reply: ui.reply,
      saveRecording: async () => {
        saved += 1;
        const path = `/cache/${saved}.wav`;
        files.add(path);
        return path;
      },
      fileExists: async (path) => files.has(path),
      deleteFile: async (path) => {
        files.delete(path);
      },
      readFailedPath: async () => stored,
      writeFailedPath: async (path) => {
        stored = path;
      },
      permissionBanner: async () => undefined,
      showNoMicrophone: ui.showNoMicrophone,
      toast: ui.toast,
      showLoading: ui.showLoading,
      hideLoading: ui.hideLoading,
      keepScreenOn: ui.keepScreenOn,
      close: ui.close,
    });
  }

  async function seconds(count: number): Promise<void> {
    // The async variant also lets pending promises run. The stop at the maximum is started by a
    // timer tick that nobody awaits, so its upload and reply need this to finish.
    await vi.advanceTimersByTimeAsync(count * 1000);
  }

  beforeEach(() => {
    vi.useFakeTimers();
    recorder = new MemoryAudioRecorder(() => Date.now());
    files = new Set();
    stored = null;
    uploadFails = false;
    vi.clearAllMocks();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // After four ticks `elapsed` is 4, and the stop needs more than 4, so the tap only shows the
  // hint and gives `busy` back. The fifth tick makes the next tap valid.
  it('refuses a stop after 4 s and keeps recording; after 5 s it stops, uploads, answers and closes', async () => {
    const sheet = session();
    await sheet.open();
    await sheet.tapMain();
    expect(sheet.state).toBe('recording');
    expect(ui.keepScreenOn).toHaveBeenLastCalledWith(true);
    await seconds(4);
    await sheet.tapMain();
    expect(ui.toast).toHaveBeenCalledWith(TOO_SHORT_TEXT);
    expect(sheet.state).toBe('recording');
    await seconds(1);
    await sheet.tapMain();
    expect(ui.showLoading).toHaveBeenCalledWith(PROCESSING_TEXT);
    expect(ui.keepScreenOn).toHaveBeenLastCalledWith(false);
    expect(ui.reply).toHaveBeenCalledWith({
      url: 'https://cdn//cache/1.wav',
      key: '/cache/1.wav',
      name: '1.wav',
    });
    expect(files.size).toBe(0);
    expect(ui.hideLoading).toHaveBeenCalled();
    expect(ui.close).toHaveBeenCalledTimes(1);
    expect(recorder.released).toBe(true);
  });

  // The 60th tick raises `elapsed` from 59 to 60 and returns. The 61st finds 60 no longer below
  // the maximum, clears the timer and starts the stop sequence, so the reply comes one second
  // later.
  it('stops by itself on the tick after the clock reached the maximum', async () => {
    const sheet = session(60);
    await sheet.tapMain();
    await seconds(60);
    expect(sheet.elapsed).toBe(60);
    expect(ui.reply).not.toHaveBeenCalled();
    await seconds(1);
    expect(ui.reply).toHaveBeenCalledTimes(1);
    expect(ui.close).toHaveBeenCalledTimes(1);
    await seconds(5);
    expect(sheet.elapsed).toBe(60);
  });

  // Ticks go on while paused but add nothing: 2 s before the pause and 3 s after it give 5,
  // whatever the 10 s between.
  it('a pause stops the clock but not the recording or the timer; resume counts on', async () => {
    const sheet = session();
    await sheet.tapMain();
    await seconds(2);
    sheet.tapPauseResume();
    expect(sheet.state).toBe('paused');
    await seconds(10);
    expect(sheet.elapsed).toBe(2);
    expect(recorder.state).toBe('paused');
    sheet.tapPauseResume();
    await seconds(3);
    expect(sheet.elapsed).toBe(5);
    expect(sheet.state).toBe('recording');
  });

  it('while a tap waits for the recorder, a second tap is ignored', async () => {
    let started: () => void = () => undefined;
    recorder.onStart = () =>
      new Promise<void>((resolve) => {
        started = resolve;
      });
    const sheet = session();
    const first = sheet.tapMain();
    // Lets the first tap get past the awaited permissionBanner towards the recorder's start.
    // `started` must hold the real resolver before it is called, or `first` would never settle.
    await Promise.resolve();
    await sheet.tapMain();
    sheet.tapPauseResume();
    started();
    await first;
    expect(sheet.state).toBe('recording');
    expect(sheet.busy).toBe(false);
    expect(ui.toast).not.toHaveBeenCalled();
  });

  it.each([
    ['recording', false],
    ['paused', true],
  ])('"关闭" while %s shows the hint and keeps the sheet', async (_state, pause) => {
    const sheet = session();
    await sheet.tapMain();
    if (pause) {
      sheet.tapPauseResume();
    }
    sheet.tapClose();
    // No failed path is stored here, yet the hint appears, because tapRetry checks the state
    // before the path.
    await sheet.tapRetry();
    expect(ui.toast.mock.calls).toEqual([[STOP_FIRST_TEXT], [STOP_FIRST_TEXT]]);
    expect(ui.close).not.toHaveBeenCalled();
  });

  // The start fails before keepScreenOn(true) is reached, so there is no wake lock to give back.
  // This error leaves the sheet open, unlike others at start, and clears `busy` so that the user
  // can tap again.
  it('a refused microphone shows the no-permission modal and stays idle; "关闭" then closes', async () => {
    recorder.onStart = () => {
      throw new MicrophoneDenied();
    };
    const sheet = session();
    await sheet.tapMain();
    expect(ui.showNoMicrophone).toHaveBeenCalledTimes(1);
    expect(sheet.state).toBe('idle');
    expect(sheet.busy).toBe(false);
    expect(ui.keepScreenOn).not.toHaveBeenCalled();
    sheet.tapClose();
    expect(ui.close).toHaveBeenCalledTimes(1);
  });

  it('another error at start is told and closes the sheet', async () => {
    recorder.onStart = () => {
      throw new Error('设备忙');
    };
    const sheet = session();
    await sheet.tapMain();
    expect(ui.toast).toHaveBeenCalledWith(new Error('设备忙'));
    expect(ui.close).toHaveBeenCalledTimes(1);
  });

  // The failed sheet closes without a reply but leaves the file and its path. The next sheet's
  // open() finds both, and its retry uploads that file without touching the recorder.
  it('a failed upload keeps the file and its path, gives no answer; the next sheet uploads it again', async () => {
    uploadFails = true;
    const first = session();
    await first.tapMain();
    await seconds(5);
    await first.tapMain();
    expect(ui.toast).toHaveBeenCalledWith(UPLOAD_FAILED_TEXT);
    expect(ui.reply).not.toHaveBeenCalled();
    expect(stored).toBe('/cache/1.wav');
    expect(files.has('/cache/1.wav')).toBe(true);
    expect(ui.close).toHaveBeenCalledTimes(1);

    uploadFails = false;
    // The first sheet released its recorder when it closed. The new one must be assigned before
    // session() is called, which takes the variable's value at that moment.
    recorder = new MemoryAudioRecorder(() => Date.now());
    const next = session();
    await next.open();
    expect(next.failedPath).toBe('/cache/1.wav');
    await next.tapRetry();
    expect(ui.reply).toHaveBeenCalledWith(expect.objectContaining({ key: '/cache/1.wav', name: '1.wav' }));
    expect(stored).toBeNull();
    expect(files.size).toBe(0);
    expect(next.failedPath).toBeNull();
    expect(recorder.state).toBe('idle');
    expect(ui.close).toHaveBeenCalledTimes(2);
  });

  // A failed retry writes nothing, so the stored path stays valid for another sheet. `busy` is
  // cleared on both outcomes.
  it('a retry that fails again says so, keeps the path and closes', async () => {
    stored = '/cache/old.wav';
    files.add(stored);
    uploadFails = true;
    const sheet = session();
    await sheet.open();
    await sheet.tapRetry();
    expect(ui.toast).toHaveBeenCalledWith(UPLOAD_FAILED_TEXT);
    expect(stored).toBe('/cache/old.wav');
    expect(ui.close).toHaveBeenCalledTimes(1);
    expect(sheet.busy).toBe(false);
  });

  // open() has to run first: it loads the old path into `failedPath`, from which the stop sequence
  // learns which file to delete once the new path is written.
  it('a second failed upload replaces the first, whose file goes', async () => {
    stored = '/cache/old.wav';
    files.add(stored);
    uploadFails = true;
    const sheet = session();
    await sheet.open();
    await sheet.tapMain();
    await seconds(5);
    await sheet.tapMain();
    expect(stored).toBe('/cache/1.wav');
    expect([...files]).toEqual(['/cache/1.wav']);
  });

  it('a stored path whose file is gone offers no chip', async () => {
    stored = '/cache/gone.wav';
    const sheet = session();
    await sheet.open();
    expect(sheet.failedPath).toBeNull();
  });

  // dispose() clears the interval before its first tick, so `elapsed` is still 0 after 100 s. It
  // turns the wake lock off itself because no stop sequence had done so.
  it('closing the sheet mid-recording frees the microphone and the wake lock', async () => {
    const sheet = session();
    await sheet.tapMain();
    sheet.dispose();
    expect(recorder.released).toBe(true);
    expect(ui.keepScreenOn).toHaveBeenLastCalledWith(false);
    await seconds(100);
    expect(sheet.elapsed).toBe(0);
  });
});
