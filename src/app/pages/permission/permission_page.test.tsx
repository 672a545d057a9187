/*
 * Renders the permission page in a real navigator over in-memory permissions, lifecycle and device
 * facts, then reads the rows back as a map from title to state text. The cases cover which rows
 * appear, what they show before, during and after a query, and what a tap does. A query is
 * repeated by moving the lifecycle away from 'resumed' and back.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeDeviceFacts } from '../../../core/testing/test_api_server';
import { AppRole } from '../../../core/utils/app_info';
import { MemoryAppLifecycle, setAppLifecycle } from '../../../platform/device/app_lifecycle';
import {
  MemoryPermissions,
  type PermissionKind,
  type PermissionService,
  type PermissionState,
  setPermissionService,
} from '../../../platform/device/permissions';
import { Navigator } from '../../../platform/navigation/navigator';
import { NavigatorState } from '../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../platform/navigation/route';
import { settleRendering as settle } from '../../../platform/testing/settle';
import { PermissionPage } from './permission_page';

let platform: MemoryPermissions;
let lifecycle: MemoryAppLifecycle;

// Only the camera starts out granted, which gives each test one row of each state. The services
// are set before the page renders, since it queries them once it opens. With no version among the
// device facts there is no storage row.
beforeEach(() => {
  platform = new MemoryPermissions({ camera: 'granted' });
  setPermissionService(platform);
  lifecycle = new MemoryAppLifecycle('resumed');
  setAppLifecycle(lifecycle);
  fakeDeviceFacts({});
});

// The services are set globally, so they are taken back to keep one test's fakes out of the next.
afterEach(() => {
  setPermissionService(undefined);
  setAppLifecycle(undefined);
});

function open(): NavigatorState {
  const navigator = new NavigatorState();
  void navigator.push(pageRoute(<PermissionPage role={AppRole.teacher} />));
  render(<Navigator navigator={navigator} animations={false} browserHistory={false} />);
  return navigator;
}

/**
 * Only rows carry data-tappable, which leaves out other buttons. A row's spans are read in order
 * as title, subtitle and value; the subtitle is skipped, so the camera row gives { 相机权限: '已开启' }.
 */
function values(): Record<string, string> {
  const rows = screen.getAllByRole('button').filter((row) => row.hasAttribute('data-tappable'));
  return Object.fromEntries(
    rows.map((row) => {
      const [title, , value] = [...row.querySelectorAll('span')].map((span) => span.textContent ?? '');
      return [title, value];
    }),
  );
}

describe('PermissionPage', () => {
  it('shows the notice and one row per kind with its state; a browser has no storage row', async () => {
    open();
    expect(screen.getByText('系统权限')).toBeTruthy();
    expect(screen.getByText(/为了向您提供完整的 App 体验/)).toBeTruthy();
    await settle();
    expect(values()).toEqual({ 相机权限: '已开启', 麦克风权限: '未开启', 位置权限: '未开启' });
  });

  it('shows the storage row on Android below 13', async () => {
    // SDK 31 is Android 12, below the limit of 13, so the storage row comes first and the other
    // three follow.
    fakeDeviceFacts({ version: { sdkInt: 31, release: '12' } });
    platform.states.set('storage', 'granted');
    open();
    await settle();
    expect(values()).toEqual({
      存储权限: '已开启',
      相机权限: '已开启',
      麦克风权限: '未开启',
      位置权限: '未开启',
    });
  });

  it('every row reads 未开启 while the first query runs, and after a failed one', async () => {
    // Read on each call, so the same service can fail first and answer later without being
    // replaced.
    let fail = true;
    const failing: PermissionService = {
      status: async (kind) => {
        if (fail) {
          throw new Error(`no ${kind}`);
        }
        return 'granted';
      },
      request: async () => 'granted',
    };
    setPermissionService(failing);
    open();
    // Checked before settling, while no answer has arrived; the same values after settling come
    // from the failure instead.
    expect(values()).toEqual({ 相机权限: '未开启', 麦克风权限: '未开启', 位置权限: '未开启' });
    await settle();
    expect(values()).toEqual({ 相机权限: '未开启', 麦克风权限: '未开启', 位置权限: '未开启' });
    fail = false;
    // Returning to the foreground starts a new query, which now succeeds and replaces the values
    // left by the failed one.
    act(() => lifecycle.moveTo('paused'));
    act(() => lifecycle.moveTo('resumed'));
    await settle();
    expect(values()).toEqual({ 相机权限: '已开启', 麦克风权限: '已开启', 位置权限: '已开启' });
  });

  it('a later query keeps the old values on screen until it answers', async () => {
    open();
    await settle();
    // Collects the resolvers of the status calls, so the query stays open until the test answers
    // it.
    const waiting: ((state: PermissionState) => void)[] = [];
    setPermissionService({
      status: (_kind: PermissionKind) => new Promise<PermissionState>((resolve) => waiting.push(resolve)),
      request: async () => 'granted',
    });
    act(() => lifecycle.moveTo('inactive'));
    act(() => lifecycle.moveTo('resumed'));
    await settle();
    expect(values()).toEqual({ 相机权限: '已开启', 麦克风权限: '未开启', 位置权限: '未开启' });
    // One answer per act, so a status call made only after the previous answer is still picked up
    // by a later step. A step with nothing waiting does nothing.
    for (let step = 0; step < 4; step += 1) {
      await act(async () => waiting.shift()?.('granted'));
    }
    expect(values()).toEqual({ 相机权限: '已开启', 麦克风权限: '已开启', 位置权限: '已开启' });
  });

  it('a tap on a granted row never asks; it offers to turn it off', async () => {
    open();
    await settle();
    await act(async () => fireEvent.click(screen.getByText('相机权限')));
    // The dialog must appear without a request reaching the platform, hence the check on the
    // recorded requests as well as on the dialog.
    expect(platform.requested).not.toContain('camera');
    const dialog = screen.getByRole('alertdialog', { name: '无需操作' });
    expect(within(dialog).getByRole('button', { name: '去关闭' })).toBeTruthy();
  });

  it('a tap on a row not granted asks, and the row shows the answer', async () => {
    open();
    await settle();
    await act(async () => fireEvent.click(screen.getByText('麦克风权限')));
    // The row changes only after the request has resolved and the refresh that follows it has
    // answered.
    await settle();
    expect(platform.requested).toContain('microphone');
    expect(values()['麦克风权限']).toBe('已开启');
  });
});
