/*
 * Exercises the start-up loading overlay against a real LoadingController, reading the text it
 * would display. Fake timers stand in for the time-out, and a bare flag replaces the user
 * controller, so each of the ways the overlay can end is triggered on its own: an explicit call,
 * elapsed time, or the no-school flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingController } from '../../core/controller/loading_controller';
import { putController, resetControllers } from '../../platform/state/controller_registry';
import { Rx } from '../../platform/state/rx';
import { UserController } from '../controller/user_controller';
import { closeInitLoading, initLoadingText, initLoadingTimeoutMs, showInitLoading } from './init_loading';

let loading: LoadingController;
let noSchool: Rx<boolean>;

const overlayText = () => loading.text.value;

beforeEach(() => {
  vi.useFakeTimers();
  resetControllers();
  loading = putController(LoadingController, () => new LoadingController());
  noSchool = new Rx(false);
  // Only the no-school flag is read; a real controller would start loading the session.
  putController(UserController, () => ({ noSchool }) as unknown as UserController);
});

afterEach(() => {
  // Module state in init_loading outlives a test, so the overlay is disarmed here, while the fake
  // clock that issued its timer is still installed.
  closeInitLoading();
  vi.useRealTimers();
});

describe('init loading overlay', () => {
  it('shows its text and closes when told to', () => {
    showInitLoading();
    expect(overlayText()).toBe(initLoadingText);
    closeInitLoading();
    expect(overlayText()).toBeNull();
  });

  it('closes by itself after the time-out', () => {
    showInitLoading();
    vi.advanceTimersByTime(initLoadingTimeoutMs - 1);
    expect(overlayText()).toBe(initLoadingText);
    vi.advanceTimersByTime(1);
    expect(overlayText()).toBeNull();
  });

  it('closes when the account has no school, not when it has one', () => {
    showInitLoading();
    // The watcher looks at the value and not just at the notification, so writing false must not
    // close the overlay.
    noSchool.value = false;
    expect(overlayText()).toBe(initLoadingText);
    noSchool.value = true;
    expect(overlayText()).toBeNull();
  });

  it('leaves another overlay alone, and a later timer or flag does not hide it', () => {
    showInitLoading();
    // The second show replaces the text, and closing hides the overlay only while the text is
    // still its own.
    loading.show('上传中');
    closeInitLoading();
    expect(overlayText()).toBe('上传中');

    showInitLoading();
    // Closing clears the timer and the subscription, so neither event below can touch the upload
    // overlay.
    closeInitLoading();
    loading.show('上传中');
    vi.advanceTimersByTime(initLoadingTimeoutMs);
    noSchool.value = true;
    expect(overlayText()).toBe('上传中');
  });

  it('a second show restarts the time-out', () => {
    showInitLoading();
    vi.advanceTimersByTime(initLoadingTimeoutMs - 1000);
    showInitLoading();
    // At 14,000 + 1,000 ms the first timer would have fired; the second show cancelled it and runs
    // until 14,000 ms after this point.
    vi.advanceTimersByTime(1000);
    expect(overlayText()).toBe(initLoadingText);
    vi.advanceTimersByTime(initLoadingTimeoutMs - 1000);
    expect(overlayText()).toBeNull();
  });
});
