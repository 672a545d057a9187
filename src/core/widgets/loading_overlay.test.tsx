/*
 * Drives the overlay through showLoading and hideLoading and checks both the page and the
 * controller's values. Those functions are given no controller, so the one registered here must
 * also be the one rendered.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { putController, resetControllers } from '../../platform/state/controller_registry';
import { hideLoading, LoadingController, showLoading } from '../controller/loading_controller';
import { LoadingOverlay } from './loading_overlay';

let controller: LoadingController;

beforeEach(() => {
  // Clears the registry first, so that each test starts with a new controller.
  resetControllers();
  controller = putController(LoadingController, () => new LoadingController());
  render(<LoadingOverlay controller={controller} />);
});

afterEach(() => {
  vi.useRealTimers();
});

function overlay(): HTMLElement {
  return screen.getByTestId('loading-overlay');
}

describe('loading overlay', () => {
  // The percentage is cut, not rounded: 0.456 shows 45% and 0.999 shows 99%. Values above 1 are
  // stored as 1.
  it.each([
    [0.456, '上传中 45%', 0.456],
    [0.999, '上传中 99%', 0.999],
    [1.7, '上传中 100%', 1],
    [0, '上传中 0%', 0],
  ])('progress %d shows "%s" and stores %d', (progress, text, stored) => {
    act(() => showLoading('上传中', { percent: progress }));
    expect(screen.getByText(text)).toBeTruthy();
    expect(controller.progress.value).toBe(stored);
    expect(overlay().getAttribute('aria-busy')).toBe('true');
  });

  it('replaces a plain overlay at once, but updates a progress overlay in place', () => {
    act(() => showLoading('加载中'));
    // The overlay's key is the state's serial, so a new serial gives a new element. Comparing
    // elements therefore tells a replacement from an update in place.
    const first = overlay();
    act(() => showLoading('保存中'));
    expect(overlay()).not.toBe(first);
    expect(screen.getByText('保存中')).toBeTruthy();
    act(() => showLoading('下载中', { percent: 0.1 }));
    const progress = overlay();
    act(() => showLoading('下载中', { percent: 0.2 }));
    expect(overlay()).toBe(progress);
    expect(screen.getByText('下载中 20%')).toBeTruthy();
  });

  it('takes its text out of the page once it has faded', () => {
    // Fake timers must be on before hiding, because hiding starts the fade timeout.
    vi.useFakeTimers();
    act(() => showLoading('加载中'));
    act(() => hideLoading());
    expect(screen.getByText('加载中')).toBeTruthy();
    // Matches FADE_MS in the overlay; a longer fade there needs a longer step here.
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByText('加载中')).toBeNull();
    act(() => showLoading('保存中'));
    expect(screen.getByText('保存中')).toBeTruthy();
  });

  it('hides, and hiding when nothing shows changes nothing', () => {
    // Hides before anything was shown; the overlay must simply stay idle.
    act(() => hideLoading());
    expect(overlay().getAttribute('aria-busy')).toBe('false');
    act(() => showLoading('加载中'));
    act(() => hideLoading());
    expect(overlay().getAttribute('aria-busy')).toBe('false');
    expect([controller.text.value, controller.progress.value]).toEqual([null, null]);
  });
});
