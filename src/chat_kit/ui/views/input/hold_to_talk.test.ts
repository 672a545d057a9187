/*
 * Checks the hold-to-talk button in two layers: the pure rules through tables of values, then the
 * press itself with every outside need replaced. Time is a plain variable moved by hand and the
 * screen is always 800 high, so distances and lengths are exact. A helper builds a button, another
 * plays a whole press from touch to release, and the outcome is read from the recordings sent, the
 * texts shown and the recorders created, all reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MemoryAudioRecorder,
  MicrophoneDenied,
  type Recording,
} from '../../../../platform/media/audio_recorder';
import { HoldToTalk } from './hold_to_talk';
import {
  cancelDistance,
  gaugeShare,
  HOLD_TIP,
  pressTooShort,
  RELEASE_TO_CANCEL_TIP,
  releaseCancels,
  soundSeconds,
  TOO_SHORT_TEXT,
  tipAt,
} from './hold_to_talk_rules';

describe('the hold-to-talk rules', () => {
  // Half the height less 240, but at least 60: 800 gives 400 - 240 = 160, 600 lands exactly on 60,
  // and 400 would give -40 and is raised to 60.
  it.each([
    // screen height → cancel distance
    [800, 160],
    [1000, 260],
    [600, 60],
    [400, 60],
  ])('a screen %i high cancels beyond %i', (height, distance) => {
    expect(cancelDistance(height)).toBe(distance);
  });

  // At height 800 the distance is 160 and must be exceeded. Finger 540 is exactly 160 above the
  // top at 700 and still sends; 539 is 161 away and cancels. The same limit holds below, at 860
  // and 861.
  it.each([
    // finger y, button top, screen height, cancels
    [550, 700, 800, false],
    [540, 700, 800, false],
    [539, 700, 800, true],
    [860, 700, 800, false],
    [861, 700, 800, true],
    // Below 480 high the distance would be negative: a release on the button still sends.
    [350, 360, 400, false],
  ])('a release at %i over a button at %i (screen %i) cancels: %s', (finger, top, height, cancels) => {
    expect(releaseCancels(finger, top, height)).toBe(cancels);
    expect(tipAt(finger, top, height)).toBe(cancels ? RELEASE_TO_CANCEL_TIP : HOLD_TIP);
  });

  // The two rules round in opposite directions: 999 ms truncates to 0 and is too short, though as
  // a recording length it rounds up to 1 s. From 1000 ms on a press is accepted.
  it.each([
    [0, true, 0],
    [900, true, 1],
    [999, true, 1],
    [1000, false, 1],
    [1200, false, 2],
    [2000, false, 2],
  ])('a press of %i ms: too short %s; a recording that long says %i s', (ms, short, seconds) => {
    expect(pressTooShort(ms)).toBe(short);
    expect(soundSeconds(ms)).toBe(seconds);
  });

  // The level is multiplied by 1.1 and then held between 0.1 and 1: 0.95 becomes 1.045 and is
  // capped, while NaN counts as 0 and ends at the lower bound.
  it.each([
    [0, 0.1],
    [0.05, 0.1],
    [0.5, 0.55],
    [0.95, 1],
    [3, 1],
    [Number.NaN, 0.1],
  ])('a level of %f shows %f of the gauge', (level, share) => {
    expect(gaugeShare(level)).toBeCloseTo(share, 5);
  });
});

describe('HoldToTalk', () => {
  const BUTTON_TOP = 700;
  let now: number;
  let recorders: MemoryAudioRecorder[];
  let sent: { recording: Recording; seconds: number }[];
  let infos: string[];
  let grant: boolean;
  const deps = {
    onAudioAction: vi.fn(),
    showNoPermission: vi.fn(),
  };

  /** A button whose recorders run `onStart` as they start (throw there to refuse the microphone). */
  function press(onStart: () => void = () => undefined): HoldToTalk {
    return new HoldToTalk({
      ...deps,
      // Reads grant at the time of the call, so a test can change the answer between two touches
      // of the same button.
      requestMicrophone: async () => grant,
      info: (text) => infos.push(text),
      createRecorder: () => {
        // The recorder shares the test's clock, so moving now sets both the length of the press
        // and that of the recording.
        const recorder = new MemoryAudioRecorder(() => now);
        recorder.onStart = onStart;
        recorders.push(recorder);
        return recorder;
      },
      send: async (recording, seconds) => {
        sent.push({ recording, seconds });
      },
      now: () => now,
      screenHeight: () => 800,
    });
  }

  /** Touch, hold for `ms` with the finger moving to `fingerY`, release there. */
  async function hold(talk: HoldToTalk, ms: number, fingerY = BUTTON_TOP + 10): Promise<void> {
    await talk.touchDown();
    talk.longPressStart();
    // Gives the asynchronous start of the recorder a turn before the clock jumps.
    await Promise.resolve();
    now += ms;
    talk.move(fingerY, BUTTON_TOP);
    await talk.end(fingerY, BUTTON_TOP);
  }

  beforeEach(() => {
    now = 10_000;
    recorders = [];
    sent = [];
    infos = [];
    grant = true;
    // The two mocks in deps are created once for the whole group, so their call counts would
    // otherwise carry over between tests.
    vi.clearAllMocks();
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('sends a held recording with its length taken up to the whole second, and frees the microphone', async () => {
    const talk = press();
    await hold(talk, 1200);
    expect(sent.map((entry) => entry.seconds)).toEqual([2]);
    expect(infos).toEqual([]);
    expect(recorders[0].state).toBe('stopped');
    expect(recorders[0].released).toBe(true);
    expect(talk.isRecording).toBe(false);
    expect(talk.overlayShown).toBe(false);
  });

  // The limit is 160 at this screen height, so 170 cancels in either direction. A cancel by
  // distance is silent; only the short press tells the user why nothing was sent.
  it.each([
    ['released within the first second', 900, BUTTON_TOP, [TOO_SHORT_TEXT]],
    ['released 170 px above the button', 3000, BUTTON_TOP - 170, []],
    ['released 170 px below the button', 3000, BUTTON_TOP + 170, []],
  ])('sends nothing when %s', async (_name, ms, fingerY, told) => {
    const talk = press();
    await hold(talk, ms, fingerY);
    expect(sent).toEqual([]);
    expect(infos).toEqual(told);
    expect(recorders[0].state).toBe('stopped');
  });

  it('sends when released 150 px above the button', async () => {
    await hold(press(), 3000, BUTTON_TOP - 150);
    expect(sent.map((entry) => entry.seconds)).toEqual([3]);
  });

  it('shows 松开取消 past the distance and the hold hint again on the way back; the recording is sent', async () => {
    const talk = press();
    await talk.touchDown();
    talk.longPressStart();
    await Promise.resolve();
    expect(talk.tipsText).toBe(HOLD_TIP);
    now += 2000;
    talk.move(BUTTON_TOP - 200, BUTTON_TOP);
    expect(talk.tipsText).toBe(RELEASE_TO_CANCEL_TIP);
    // Moving changes only the hint. Whether the recording is sent is worked out again from the
    // position given to end, here 20 px from the top.
    talk.move(BUTTON_TOP - 20, BUTTON_TOP);
    expect(talk.tipsText).toBe(HOLD_TIP);
    await talk.end(BUTTON_TOP - 20, BUTTON_TOP);
    expect(sent).toHaveLength(1);
  });

  it('refuses a recording whose reported length is 0 with the same toast', async () => {
    const talk = press();
    await talk.touchDown();
    talk.longPressStart();
    const recorder = recorders[0];
    // The press lasts 1500 ms and passes the first length check, so the toast must come from the
    // second one, on the length the recorder reports after stopping.
    recorder.stop = async () => ({ blob: new Blob([]), durationMs: 0, extension: '.webm' });
    now += 1500;
    await talk.end(BUTTON_TOP, BUTTON_TOP);
    expect(sent).toEqual([]);
    expect(infos).toEqual([TOO_SHORT_TEXT]);
  });

  it('records nothing before the microphone is granted; every touch runs the host action and asks again', async () => {
    grant = false;
    const talk = press();
    await talk.touchDown();
    talk.longPressStart();
    await talk.end(BUTTON_TOP, BUTTON_TOP);
    await talk.touchDown();
    expect(recorders).toEqual([]);
    expect(deps.onAudioAction).toHaveBeenCalledTimes(2);
    expect(deps.showNoPermission).toHaveBeenCalledTimes(2);
    grant = true;
    await talk.touchDown();
    expect(talk.isInitialized).toBe(true);
    await talk.touchDown();
    // Once granted, a touch neither asks again nor runs the host action.
    expect(deps.onAudioAction).toHaveBeenCalledTimes(3);
  });

  it('a system cancel drops the recording; a recorder refused at start shows the permission dialog', async () => {
    const talk = press();
    await talk.touchDown();
    talk.longPressStart();
    await Promise.resolve();
    now += 3000;
    await talk.cancel();
    expect(sent).toEqual([]);
    expect(talk.overlayShown).toBe(false);

    const refused = press(() => {
      throw new MicrophoneDenied();
    });
    await refused.touchDown();
    refused.longPressStart();
    now += 3000;
    // Called without a pause after the start, so the refusal is still on its way. The release
    // waits for the start, sees it fail and sends nothing, while the failure itself shows the
    // dialog once and makes the next touch ask again.
    await refused.end(BUTTON_TOP, BUTTON_TOP);
    expect(sent).toEqual([]);
    expect(deps.showNoPermission).toHaveBeenCalledTimes(1);
    expect(refused.isInitialized).toBe(false);
  });

  it('the level shown is the recorder level times 1.1; leaving the button frees the microphone and sends nothing', async () => {
    const talk = press();
    await talk.touchDown();
    talk.longPressStart();
    await Promise.resolve();
    recorders[0].level(0.5);
    expect(talk.volumeLevel).toBeCloseTo(0.55, 5);
    expect(talk.isRecording).toBe(true);
    // Disposing during a recording releases the recorder without stopping it for a result, so
    // there is nothing that could be sent.
    talk.dispose();
    expect(recorders[0].released).toBe(true);
    expect(sent).toEqual([]);
  });
});
