/*
 * Checks when videoSnapshot takes its frame and when it gives up. A fake video element emits media
 * events on demand, a fake canvas records what is drawn, and fake timers let the waiting time pass
 * at once. document.createElement is the point where both fakes are slipped in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideo } from '../testing/fake_video';
import { videoSnapshot } from './thumbnails';
import { VIDEO_FRAME_WAIT_MS } from './video_frame';

let video: FakeVideo;
const drawn: { width: number; height: number }[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  video = new FakeVideo();
  drawn.length = 0;
  URL.createObjectURL = () => 'blob:clip';
  URL.revokeObjectURL = () => {};
  // Bound before the spy is set, so other tags still reach the real method instead of calling the
  // mock again.
  const create = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation(((tag: string) => {
    if (tag === 'video') {
      return video;
    }
    if (tag === 'canvas') {
      const canvas = {
        width: 0,
        height: 0,
        // The size is noted at the moment of drawing, so a canvas sized too late would show up as
        // 0 by 0.
        getContext: () => ({ drawImage: () => drawn.push({ width: canvas.width, height: canvas.height }) }),
        toBlob: (done: (blob: Blob | null) => void) =>
          done(canvas.width > 0 && canvas.height > 0 ? new Blob(['jpeg'], { type: 'image/jpeg' }) : null),
      };
      return canvas;
    }
    return create(tag);
  }) as typeof document.createElement);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('videoSnapshot', () => {
  it('takes its frame at the real size of a recording whose picture comes after loadeddata', async () => {
    const shot = videoSnapshot(new Blob(['clip'], { type: 'video/mp4' }));
    expect(video.src).toBe('blob:clip');
    video.emit('loadedmetadata', { readyState: 1, duration: Number.POSITIVE_INFINITY });
    video.emit('loadeddata', { readyState: 2 });
    await vi.advanceTimersByTimeAsync(0);
    // Data has loaded but the picture has no size yet, so no seek may have started.
    expect(video.seeks).toEqual([]);
    video.emit('resize', { videoWidth: 1280, videoHeight: 720 });
    await vi.advanceTimersByTimeAsync(0);
    // The resize event brings the size, and only then does the seek to 0.1 seconds follow.
    expect(video.seeks).toEqual([0.1]);
    video.emit('seeked', { readyState: 2 });
    const picture = await shot;
    expect(picture).toMatchObject({ width: 1280, height: 720, duration: Number.POSITIVE_INFINITY });
    expect(drawn).toEqual([{ width: 1280, height: 720 }]);
    expect(video.src).toBe('');
  });

  it.each<[string, (video: FakeVideo) => void]>([
    ['a recording with sound only', (clip) => clip.emit('loadeddata', { readyState: 4, duration: 1 })],
    ['a file that cannot be decoded', (clip) => clip.emit('error')],
    [
      'a seek that never finishes',
      (clip) => clip.emit('loadeddata', { readyState: 4, videoWidth: 320, videoHeight: 240, duration: 2 }),
    ],
  ])('gives no picture, within the time allowed, for %s', async (_name, play) => {
    const shot = videoSnapshot(new Blob(['clip'], { type: 'video/mp4' }));
    play(video);
    // The fake clock must be moved before awaiting the result, since nothing else would make a
    // timeout fire.
    await vi.advanceTimersByTimeAsync(2 * VIDEO_FRAME_WAIT_MS);
    expect(await shot).toBeNull();
    expect(drawn).toEqual([]);
    // Giving up must also remove every listener from the video.
    expect(video.listeners).toBe(0);
  });
});
