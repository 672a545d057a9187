/*
 * Checks which phones get the permission notice, when permissions are asked for and how long the
 * notice stays, using fake timers, an in-memory permission service and a faked phone maker. A test
 * sets the maker and the granted states first, then calls showPermissionToast and reads the result
 * through currentPermissionBanner or the rendered host. The notice is module state that outlives a
 * test, so the teardown has to let it expire.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPermissions, setPermissionService } from '../../platform/device/permissions';
import { fakeDeviceFacts } from '../testing/test_api_server';
import {
  currentPermissionBanner,
  PermissionBannerHost,
  PermissionToastType,
  permissionBannerMs,
  showPermissionToast,
} from './permission_toast';

let platform: MemoryPermissions;

beforeEach(() => {
  vi.useFakeTimers();
  platform = new MemoryPermissions();
  setPermissionService(platform);
});

afterEach(() => {
  // Must run before real timers return: a pending fake timeout would never fire afterwards, and
  // the banner would still be set when the next test starts.
  act(() => vi.runAllTimers());
  vi.useRealTimers();
  setPermissionService(undefined);
});

describe('showPermissionToast', () => {
  // The maker is matched case-sensitively, so 'HUAWEI' stops at the brand check, before a
  // permission is even queried.
  it.each(['xiaomi', '', 'HUAWEI'])('does nothing on a phone whose maker is %j', async (maker) => {
    fakeDeviceFacts({}, maker);
    await showPermissionToast(PermissionToastType.storage);
    expect(platform.queried).toEqual([]);
    expect(platform.requested).toEqual([]);
    expect(currentPermissionBanner()).toBeNull();
  });

  it('on a Huawei phone without storage permission asks for it, then shows the notice for 30 s', async () => {
    fakeDeviceFacts({}, 'huawei');
    render(<PermissionBannerHost />);
    await act(() => showPermissionToast(PermissionToastType.storage));
    expect(platform.requested).toEqual(['storage']);
    expect(screen.getByText('存储权限说明')).toBeTruthy();
    expect(screen.getByText('用于在班级群聊、私聊、上传作业等功能中上传附件。')).toBeTruthy();
    act(() => vi.advanceTimersByTime(permissionBannerMs - 1));
    expect(currentPermissionBanner()?.title).toBe('存储权限说明');
    act(() => vi.advanceTimersByTime(1));
    expect(currentPermissionBanner()).toBeNull();
    // At 30,000 ms the banner is only marked as leaving: currentPermissionBanner already answers
    // null while the host still draws it. The second timer, at 31,000 ms, removes it.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('存储权限说明')).toBeNull();
  });

  it('video needs both camera and microphone: one missing shows the notice, both granted shows nothing', async () => {
    fakeDeviceFacts({}, 'honor');
    platform.states.set('camera', 'granted');
    await showPermissionToast(PermissionToastType.cameraAndMicrophone);
    expect(currentPermissionBanner()).toEqual({
      title: '相机/麦克风权限说明',
      text: '用于在群聊、私聊等场景发送视频消息。',
    });
    // Lets the first notice expire. With both permissions granted the next call returns without
    // touching the banner, so an old one would fail the null check.
    act(() => vi.runAllTimers());
    platform.states.set('microphone', 'granted');
    await showPermissionToast(PermissionToastType.cameraAndMicrophone);
    expect(currentPermissionBanner()).toBeNull();
    // Only the storage type asks for its permission; the camera and microphone case just shows the
    // notice.
    expect(platform.requested).toEqual([]);
  });
});
