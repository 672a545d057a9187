/*
 * Checks the timing of the two demo overlays by moving a fake clock and reading the overlay state
 * of the loading controller, without rendering the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingController } from '../../../core/controller/loading_controller';
import { putController, resetControllers } from '../../../platform/state/controller_registry';
import { showDemoLoading, showDemoProgress } from './demo_page';

let loading: LoadingController;

beforeEach(() => {
  // Has to come before the demo functions run, because a timer set on the real clock would not
  // move with `advanceTimersByTime`.
  vi.useFakeTimers();
  resetControllers();
  loading = putController(LoadingController, () => new LoadingController());
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reduces the overlay to its text, or null when hidden.
 */
const overlay = () => {
  const state = loading.overlay.value;
  return state.kind === 'hidden' ? null : state.text;
};

describe('the demo page', () => {
  it('"Show Progress" shows 0 % at once, 50 % after 1 s, and nothing 3 s after the tap', () => {
    showDemoProgress();
    expect(overlay()).toBe('应用初始化中 0%');
    vi.advanceTimersByTime(1000);
    expect(overlay()).toBe('应用初始化中 50%');
    // 1000 + 1999 = 2999 ms after the tap, one short of the end; the next step reaches 3000.
    vi.advanceTimersByTime(1999);
    expect(overlay()).toBe('应用初始化中 50%');
    vi.advanceTimersByTime(1);
    expect(overlay()).toBeNull();
  });

  it('"Show Loading" shows the plain overlay for 3 s', () => {
    showDemoLoading();
    expect(overlay()).toBe('应用初始化中');
    vi.advanceTimersByTime(3000);
    expect(overlay()).toBeNull();
  });
});
