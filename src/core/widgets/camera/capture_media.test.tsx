/*
 * Drives the camera screen end to end with a faked camera and fake timers, so holds of many
 * seconds run at once and durations come out exact. `open` shows a page and pushes the camera over
 * it, `hold` presses the shutter and moves the clock, and the tests then release, confirm and look
 * at the promise that `captureMedia` gave. The hoisted `camera` object is shared by the module
 * mock and the tests: they script frames and failures through it and read from `stops` when
 * recordings ended.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { forwardRef, useImperativeHandle } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../platform/navigation/navigator';
import { NavigatorState } from '../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../platform/navigation/route';
import { type CapturedMedia, captureMedia, HOLD_TO_RECORD_MS } from './capture_media';

/**
 * Hoisted because `vi.mock` factories run before the module's ordinary constants exist.
 */
const camera = vi.hoisted(() => ({
  openCamera: vi.fn(),
  recordVideo: vi.fn(),
  capture: vi.fn<() => Promise<Blob>>(),
  stops: [] as number[],
}));
// The real module is spread first, so what is not replaced, such as `CameraError`, stays the real
// class and the failure tests can throw it.
vi.mock('../../../platform/media/camera', async (original) => ({
  ...(await original<object>()),
  openCamera: camera.openCamera,
  recordVideo: camera.recordVideo,
  CameraPreview: forwardRef(function FakePreview(_props, ref) {
    // The page asks for frames through the preview's ref, so the fake has to expose `capture`
    // there and not as a prop.
    useImperativeHandle(ref, () => ({ capture: camera.capture }));
    return <span data-testid="camera-preview" />;
  }),
}));

const MIN = 1000;
const MAX = 15_000;

beforeEach(() => {
  vi.useFakeTimers();
  // The array outlives a test, so a stop left from an earlier one would spoil the exact
  // comparisons below.
  camera.stops.length = 0;
  // `mockReset` also drops one-time results that a test queued and never used up.
  camera.openCamera.mockReset().mockResolvedValue({ getTracks: () => [] });
  // By default the preview has no frame: a tap gives no photo and a video has a null poster unless
  // a test queues frames.
  camera.capture.mockReset().mockRejectedValue(new Error('no camera frame yet'));
  camera.recordVideo.mockReset().mockImplementation(() => ({
    extension: '.webm',
    // Keeps the faked time of each stop, so tests see both when a recording ended and that it
    // ended once.
    stop: async () => {
      camera.stops.push(Date.now());
      return new Blob(['v'], { type: 'video/webm' });
    },
  }));
  // The review needs an object URL, which a simulated DOM such as jsdom does not provide.
  URL.createObjectURL = () => 'blob:review';
  URL.revokeObjectURL = () => {};
});

afterEach(() => {
  vi.useRealTimers();
});

async function open(onError = vi.fn()) {
  const navigator = new NavigatorState();
  void navigator.push(pageRoute(<p>chat</p>));
  render(<Navigator navigator={navigator} animations={false} browserHistory={false} />);
  let result: Promise<CapturedMedia | undefined> = Promise.resolve(undefined);
  // Advancing by 0 ms inside `act` lets the promise of `openCamera` settle, so the stream or the
  // failure has reached the page before `open` returns.
  await act(async () => {
    result = captureMedia({ minVideoMs: MIN, maxVideoMs: MAX, onError, navigator });
    await vi.advanceTimersByTimeAsync(0);
  });
  return { result, onError };
}

/**
 * Looked up anew at each use and by either label, since the label changes while recording.
 */
const shutter = () => screen.getByRole('button', { name: /^(拍照按钮|停止录像)$/ });

async function hold(ms: number) {
  fireEvent.pointerDown(shutter());
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

describe('the shutter', () => {
  // Let go 100 ms into the recording, it runs 900 ms more and stops at 1000. Let go at 3000, the
  // remainder is negative, so it stops at once.
  it.each([
    ['let go at once, records its shortest length', 100, MIN],
    ['held 3 s, records until let go', 3000, 3000],
  ])('a hold %s', async (_name, heldAfterStart, expectedMs) => {
    const { result } = await open();
    await hold(HOLD_TO_RECORD_MS);
    const started = Date.now();
    expect(screen.getByRole('button', { name: '停止录像' })).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(heldAfterStart));
    fireEvent.pointerUp(shutter());
    await act(() => vi.advanceTimersByTimeAsync(MIN));
    expect(camera.stops).toEqual([started + expectedMs]);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    const media = await result;
    expect(media?.kind).toBe('video');
    expect(media?.kind === 'video' && media.durationMs).toBe(expectedMs);
  });

  it('stops a recording held past the longest length by itself', async () => {
    await open();
    await hold(HOLD_TO_RECORD_MS);
    const started = Date.now();
    // The clock runs 5 s past the limit to show that no second stop follows the one at 15 s.
    await act(() => vi.advanceTimersByTimeAsync(MAX + 5000));
    expect(camera.stops).toEqual([started + MAX]);
    expect(screen.getByRole('button', { name: '确认' })).toBeTruthy();
  });

  it('a short tap records nothing', async () => {
    await open();
    fireEvent.pointerDown(shutter());
    // 300 ms is below the 400 ms threshold, so the release counts as a tap, and waiting on shows
    // that the hold timer was cancelled.
    await act(() => vi.advanceTimersByTimeAsync(HOLD_TO_RECORD_MS - 100));
    fireEvent.pointerUp(shutter());
    await act(() => vi.advanceTimersByTimeAsync(MAX));
    expect(camera.recordVideo).not.toHaveBeenCalled();
  });
});

describe('the frame kept with a video', () => {
  const first = new Blob(['first'], { type: 'image/jpeg' });
  const last = new Blob(['last'], { type: 'image/jpeg' });
  const noFrame = new Error('no camera frame yet');

  // Frames are queued in the order of the `capture` calls: the first answers at the start of the
  // recording, the second at its end.
  it.each<[string, (Blob | Error)[], Blob | null]>([
    ['the preview’s frame as the recording started', [first], first],
    ['without one at the start, the frame as it ended', [noFrame, last], last],
    ['none when the preview never showed a frame', [noFrame, noFrame], null],
  ])('%s', async (_name, frames, poster) => {
    for (const frame of frames) {
      if (frame instanceof Error) {
        camera.capture.mockRejectedValueOnce(frame);
      } else {
        camera.capture.mockResolvedValueOnce(frame);
      }
    }
    const { result } = await open();
    await hold(HOLD_TO_RECORD_MS);
    fireEvent.pointerUp(shutter());
    await act(() => vi.advanceTimersByTimeAsync(MIN));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    const media = await result;
    expect(media?.kind === 'video' && media.poster).toBe(poster);
    // One queued frame means one call: a frame from the start keeps the page from asking again at
    // the end.
    expect(camera.capture).toHaveBeenCalledTimes(frames.length);
  });
});

describe('camera failures', () => {
  it('says the camera failed to load and stays open when the caller leaves it', async () => {
    const { CameraError } = await import('../../../platform/media/camera');
    camera.openCamera.mockRejectedValue(new CameraError('device busy'));
    const { onError } = await open();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alert').textContent).toBe('加载失败');
    expect(screen.getByTestId('camera-capture')).toBeTruthy();
  });

  it('hands every failure to the caller with a way to close the screen', async () => {
    const { CameraError } = await import('../../../platform/media/camera');
    camera.openCamera.mockRejectedValue(new CameraError('camera permission denied'));
    // This caller closes the screen from within its error handler, so the result is undefined and
    // no media is yielded.
    const onError = vi.fn((_: Error, close: () => void) => close());
    const { result } = await open(onError);
    expect(onError.mock.calls[0]?.[0].message).toBe('camera permission denied');
    expect(await result).toBeUndefined();
    expect(screen.queryByTestId('camera-capture')).toBeNull();
  });
});
