/*
 * Drives the two frame waits through a fake video element and checks when each settles, with which
 * outcome, and whether its listeners are gone afterwards. Events carry the element state that goes
 * with them, so a test can set the order in which size, decoded frame and end of seek arrive. Fake
 * timers stand in for the 8000 ms limit, and `outcome` turns a promise into something that can be
 * read while still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideo } from '../testing/fake_video';
import { type FrameWait, seekVideo, VIDEO_FRAME_WAIT_MS, waitForVideoFrame } from './video_frame';

type Step = readonly [event: string, state: Partial<FakeVideo>];

/**
 * Reaches readyState 2, enough for a decoded frame, but names no width or height, so
 * `hasVideoFrame` stays false and only the timer can end the wait.
 */
const NO_PICTURE: Step[] = [
  ['loadedmetadata', { readyState: 1 }],
  ['loadeddata', { readyState: 2 }],
];

/** The outcome once it is there, or 'pending' while it is not. */
function outcome(wait: Promise<FrameWait>): () => FrameWait | 'pending' {
  let seen: FrameWait | 'pending' = 'pending';
  // The callback runs as a microtask, so `seen` is stale until the test awaits something after the
  // event.
  void wait.then((value) => {
    seen = value;
  });
  return () => seen;
}

beforeEach(() => {
  // Must be in place before a wait starts, because `waitFor` sets its timer as soon as it is
  // called.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('waitForVideoFrame', () => {
  it.each<[string, Step[], FrameWait | 'pending']>([
    ['a frame decoded, no size yet: still waiting', [['loadeddata', { readyState: 2 }]], 'pending'],
    [
      'the size known, no frame decoded yet: still waiting',
      [['loadedmetadata', { readyState: 1, videoWidth: 320, videoHeight: 240 }]],
      'pending',
    ],
    [
      'the size after the first frame: ready at its resize',
      [...NO_PICTURE, ['resize', { videoWidth: 320, videoHeight: 240 }]],
      'ready',
    ],
    [
      'size and frame at loadeddata: ready',
      [['loadeddata', { readyState: 2, videoWidth: 640, videoHeight: 360 }]],
      'ready',
    ],
    ['a file that cannot be decoded: error', [['error', {}]], 'error'],
    ['one side still 0: waiting', [['loadeddata', { readyState: 4, videoWidth: 320 }]], 'pending'],
  ])('%s', async (_name, steps, expected) => {
    const video = new FakeVideo();
    const seen = outcome(waitForVideoFrame(video));
    for (const [event, state] of steps) {
      video.emit(event, state);
    }
    // Advancing by 0 flushes the promise callbacks without moving the clock, so no timeout can
    // blur the result.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen()).toBe(expected);
    // A wait still pending rightly keeps its listeners; only a settled one must have removed them.
    if (expected !== 'pending') {
      expect(video.listeners).toBe(0);
    }
  });

  it('is ready at once for a video that already shows a frame', async () => {
    const video = new FakeVideo();
    // This event fires before anyone listens, so only the check `waitFor` makes at its start can
    // find the frame.
    video.emit('loadeddata', { readyState: 4, videoWidth: 320, videoHeight: 240 });
    expect(await waitForVideoFrame(video)).toBe('ready');
    expect(video.listeners).toBe(0);
  });

  it('gives up on a video with no picture only when the time allowed is over', async () => {
    const video = new FakeVideo();
    const seen = outcome(waitForVideoFrame(video));
    for (const [event, state] of NO_PICTURE) {
      video.emit(event, state);
    }
    await vi.advanceTimersByTimeAsync(VIDEO_FRAME_WAIT_MS - 1);
    expect(seen()).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(seen()).toBe('timeout');
    expect(video.listeners).toBe(0);
  });
});

describe('seekVideo', () => {
  const shown = () => {
    const video = new FakeVideo();
    video.emit('loadeddata', { readyState: 4, videoWidth: 320, videoHeight: 240, duration: 3 });
    return video;
  };

  it('waits past the frame shown before the seek until the seek has finished', async () => {
    const video = shown();
    const seen = outcome(seekVideo(video, 0.1));
    // The fake already shows a full frame, so without the `seeked` flag the wait would end here
    // with the old picture.
    expect(video.seeks).toEqual([0.1]);
    // The old frame's events while the seek runs do not count.
    video.emit('resize', { readyState: 4 });
    await vi.advanceTimersByTimeAsync(0);
    expect(seen()).toBe('pending');
    video.emit('seeked', { readyState: 2 });
    await vi.advanceTimersByTimeAsync(0);
    expect(seen()).toBe('ready');
    expect(video.listeners).toBe(0);
  });

  it('waits after a seek that ends before its frame is decoded', async () => {
    const video = shown();
    const seen = outcome(seekVideo(video, 0.1));
    // The seek is over but readyState 1 is below 2; the flag stays set, so the later `canplay`
    // completes the wait.
    video.emit('seeked', { readyState: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(seen()).toBe('pending');
    video.emit('canplay', { readyState: 3 });
    await vi.advanceTimersByTimeAsync(0);
    expect(seen()).toBe('ready');
  });

  it('ends a seek that never finishes when the time allowed is over', async () => {
    const video = shown();
    const seen = outcome(seekVideo(video, 0.1));
    await vi.advanceTimersByTimeAsync(VIDEO_FRAME_WAIT_MS - 1);
    expect(seen()).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(seen()).toBe('timeout');
    // Also covers the extra `seeked` listener, which `seekVideo` removes in its `finally` before
    // the outcome is seen.
    expect(video.listeners).toBe(0);
  });
});
