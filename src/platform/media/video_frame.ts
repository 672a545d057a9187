/** What is read of a video element while waiting for its picture. */
export interface VideoFrameSource extends EventTarget {
  readonly readyState: number;
  readonly videoWidth: number;
  readonly videoHeight: number;
  currentTime: number;
}

/** `HTMLMediaElement.HAVE_CURRENT_DATA`: the frame at the current position is decoded. */
const HAVE_CURRENT_DATA = 2;

/** How long a video may take to show its first frame or to finish a seek on a busy phone. */
export const VIDEO_FRAME_WAIT_MS = 8000;

/** The events after which a decoded frame or its size may first be there. */
const FRAME_EVENTS = ['loadedmetadata', 'loadeddata', 'resize', 'canplay', 'seeked', 'playing'];

/** Whether a frame with real dimensions can be drawn from the video now. */
export function hasVideoFrame(video: VideoFrameSource): boolean {
  return video.readyState >= HAVE_CURRENT_DATA && video.videoWidth > 0 && video.videoHeight > 0;
}

export type FrameWait = 'ready' | 'error' | 'timeout';

/**
 * Settles with the first of: `ready()` true after one of `events` (or already at the start), an
 * `error` event, or `timeoutMs` gone by.
 */
function waitFor(
  video: VideoFrameSource,
  events: readonly string[],
  ready: () => boolean,
  timeoutMs: number,
  start: () => void = () => undefined,
): Promise<FrameWait> {
  return new Promise((resolve) => {
    const settle = (outcome: FrameWait) => {
      clearTimeout(timer);
      for (const name of events) {
        video.removeEventListener(name, check);
      }
      video.removeEventListener('error', failed);
      resolve(outcome);
    };
    const check = () => {
      if (ready()) {
        settle('ready');
      }
    };
    const failed = () => settle('error');
    const timer = setTimeout(() => settle('timeout'), timeoutMs);
    for (const name of events) {
      video.addEventListener(name, check);
    }
    video.addEventListener('error', failed);
    start();
    check();
  });
}

/**
 * Waits until the video has decoded a frame with real dimensions: a frame read before that is 0 × 0
 * and makes no picture. A video with no picture track never gets there and ends in 'timeout'.
 */
export function waitForVideoFrame(
  video: VideoFrameSource,
  timeoutMs = VIDEO_FRAME_WAIT_MS,
): Promise<FrameWait> {
  return waitFor(video, FRAME_EVENTS, () => hasVideoFrame(video), timeoutMs);
}

/** Moves the video to `time` and waits until the seek has finished and its frame is decoded. */
export function seekVideo(
  video: VideoFrameSource,
  time: number,
  timeoutMs = VIDEO_FRAME_WAIT_MS,
): Promise<FrameWait> {
  let seeked = false;
  const onSeeked = () => {
    seeked = true;
  };
  // Listened to before the frame test's own listeners, so `seeked` is set when they look.
  video.addEventListener('seeked', onSeeked);
  return waitFor(
    video,
    FRAME_EVENTS,
    () => seeked && hasVideoFrame(video),
    timeoutMs,
    () => {
      video.currentTime = time;
    },
  ).finally(() => video.removeEventListener('seeked', onSeeked));
}
