/*
 * Opens the capture screen with a camera that fails and checks which failures close it. A refusal
 * ends the pick with `undefined` and an explanation, while another error leaves the screen up.
 * `openCamera` is the only part of the camera module that is replaced.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../platform/navigation/navigator';
import { NavigatorState } from '../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../platform/navigation/route';
import { settle } from '../../../platform/testing/settle';
import { pickFromCamera } from './advanced_camera_state';

/**
 * Vitest lifts `vi.mock` above the imports, so the mock function its factory uses has to be
 * hoisted as well.
 */
const camera = vi.hoisted(() => ({ openCamera: vi.fn() }));
// The rest of the module stays real, so the `CameraError` thrown here is the same class the screen
// tests with `instanceof`.
vi.mock('../../../platform/media/camera', async (original) => ({
  ...(await original<object>()),
  openCamera: camera.openCamera,
}));

function mount(): NavigatorState {
  const navigator = new NavigatorState();
  void navigator.push(pageRoute(<p>page</p>));
  render(<Navigator navigator={navigator} animations={false} browserHistory={false} />);
  return navigator;
}

beforeEach(() => {
  camera.openCamera.mockReset();
});

describe('pickFromCamera', () => {
  it('closes on a refused camera and explains it once, however many refusals come', async () => {
    const { CameraError } = await import('../../../platform/media/camera');
    camera.openCamera.mockRejectedValue(new CameraError('camera permission denied'));
    const navigator = mount();
    let first: Promise<File | undefined> = Promise.resolve(undefined);
    let second: Promise<File | undefined> = Promise.resolve(undefined);
    // Two screens open in the same step, so both are refused; each promise must still settle, with
    // one explanation between them.
    await act(async () => {
      first = pickFromCamera(navigator);
      second = pickFromCamera(navigator);
      await settle();
    });
    expect(await first).toBeUndefined();
    expect(await second).toBeUndefined();
    expect(screen.getAllByText('App无拍照权限，点击下方按钮去设置。')).toHaveLength(1);
    expect(screen.queryByTestId('camera-capture')).toBeNull();
  });

  it('stays open on another camera failure', async () => {
    const { CameraError } = await import('../../../platform/media/camera');
    // The message lacks "denied", the word the screen looks for.
    camera.openCamera.mockRejectedValue(new CameraError('device busy'));
    const navigator = mount();
    await act(async () => {
      // Not awaited: the screen stays open, so this promise does not settle within the test.
      void pickFromCamera(navigator);
      await settle();
    });
    expect(screen.getByTestId('camera-capture')).toBeTruthy();
    expect(screen.queryByText('App无拍照权限，点击下方按钮去设置。')).toBeNull();
  });
});
