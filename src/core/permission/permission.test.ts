/*
 * Checks how permission states become flags and what a tap on a permission row leads to. An
 * in-memory service stands in for the platform: `states` feeds status queries, `onRequest` answers
 * requests, and the `queried` and `requested` lists record what was asked. The faked device record
 * sets the Android level, which changes how storage and photos are handled. Dialog tests mount a
 * navigator first, because the dialogs open as routes on it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceRecord } from '../../platform/device/device_info';
import { MemoryPermissions, setPermissionService } from '../../platform/device/permissions';
import { mountNavigator } from '../js_bridge/commands/command_test_kit';
import { fakeDeviceFacts } from '../testing/test_api_server';
import { showToast } from '../utils/show_toast';
import { getPermissionResult, PermissionResult, PermissionType } from './permission';
import { siteSettingsTitle } from './permission_settings';

vi.mock('../utils/show_toast', () => ({ showToast: vi.fn() }));

const android13: DeviceRecord = { version: { sdkInt: 33, release: '13' } };
/**
 * Level 31 lies below the threshold of 33. It is the default for each test, so storage is really
 * queried unless a test picks another record.
 */
const android12: DeviceRecord = { version: { sdkInt: 31, release: '12' } };

let platform: MemoryPermissions;

beforeEach(() => {
  vi.mocked(showToast).mockReset();
  platform = new MemoryPermissions();
  setPermissionService(platform);
  fakeDeviceFacts(android12);
});

afterEach(() => {
  // Drops this test's service so that its states and records don't reach a later test.
  setPermissionService(undefined);
});

describe('PermissionResult', () => {
  it('a fresh result is six false flags, in order', () => {
    // Compares text because toEqual ignores key order, and the order is part of what is checked.
    expect(JSON.stringify(new PermissionResult().toJson())).toBe(
      '{"notification":false,"camera":false,"microphone":false,"storage":false,"photos":false,"location":false}',
    );
  });
});

describe('getPermissionResult', () => {
  it('asks only for the listed kinds, in the fixed order, and counts granted ones', async () => {
    platform.states.set('camera', 'granted');
    platform.states.set('location', 'granted');
    platform.states.set('notification', 'permanentlyDenied');
    // The camera is listed first here, yet location is queried first: the query walks its own
    // fixed order and only uses the list as a filter.
    const result = await getPermissionResult([
      PermissionType.camera,
      PermissionType.notification,
      PermissionType.location,
    ]);
    expect(platform.queried).toEqual(['location', 'notification', 'camera']);
    expect(result.toJson()).toEqual({
      notification: false,
      camera: true,
      microphone: false,
      storage: false,
      photos: false,
      location: true,
    });
  });

  it.each([
    ['granted', true],
    ['limited', true],
    ['denied', false],
    ['permanentlyDenied', false],
    ['unsupported', false],
  ] as const)('location %s counts as granted: %s', async (state, granted) => {
    // Location accepts limited access as well as full access; the other three states count as
    // refused.
    platform.states.set('location', state);
    expect((await getPermissionResult([PermissionType.location])).location).toBe(granted);
  });

  it('limited camera access does not count', async () => {
    // The camera takes the default branch, where nothing but "granted" counts.
    platform.states.set('camera', 'limited');
    expect((await getPermissionResult([PermissionType.camera])).camera).toBe(false);
  });

  it('on Android 13 storage is granted without asking', async () => {
    // Level 33 meets the threshold exactly, so the flag is set without a status call.
    fakeDeviceFacts(android13);
    const result = await getPermissionResult([PermissionType.storage]);
    expect(result.storage).toBe(true);
    expect(platform.queried).toEqual([]);
  });

  it.each([
    ['below Android 13', android12],
    ['when the device cannot tell', {}],
  ])('storage is queried %s', async (_, record) => {
    // An empty record gives no level, and an unknown level is treated like an old one here: the
    // platform is asked.
    fakeDeviceFacts(record);
    platform.states.set('storage', 'granted');
    expect((await getPermissionResult([PermissionType.storage])).storage).toBe(true);
    expect(platform.queried).toEqual(['storage']);
  });

  it('photos go through the library’s own request, which may be limited', async () => {
    // Photos are the one kind for which a query calls request instead of status, so the answer
    // comes from onRequest and the call is recorded under `requested`.
    platform.onRequest = () => 'limited';
    expect((await getPermissionResult([PermissionType.photos])).photos).toBe(true);
    expect(platform.requested).toEqual(['photos']);
  });

  it('an empty list asks nothing', async () => {
    expect((await getPermissionResult([])).toJson()).toEqual(new PermissionResult().toJson());
    expect(platform.queried).toEqual([]);
    expect(platform.requested).toEqual([]);
  });

  it('a failing platform call fails the whole query', async () => {
    setPermissionService({
      // The query has no catch of its own, so this error reaches the caller and no partial result
      // is returned.
      status: async () => {
        throw new Error('no permission service');
      },
      request: async () => 'granted',
    });
    await expect(getPermissionResult([PermissionType.camera])).rejects.toThrow('no permission service');
  });
});

describe('PermissionResult.request', () => {
  async function request(result: PermissionResult, type: PermissionType): Promise<void> {
    // The request may open a dialog, which updates React; act lets that rendering finish before
    // the test looks at the screen.
    await act(async () => {
      await result.request(type);
    });
  }

  it('a kind already granted is not asked for; 去关闭 explains the site settings', async () => {
    mountNavigator();
    // The flag in the result decides, not the platform's current state, so no request is made.
    await request(new PermissionResult({ camera: true }), PermissionType.camera);
    expect(platform.requested).toEqual([]);
    expect(screen.getByRole('alertdialog', { name: '无需操作' })).toBeTruthy();
    expect(screen.getByText('当前权限已获取，若需关闭，请去设置页面操作。')).toBeTruthy();
    // This is the second button, index 1; only that index goes on to the settings explanation.
    fireEvent.click(screen.getByRole('button', { name: '去关闭' }));
    expect(screen.getByRole('alertdialog', { name: siteSettingsTitle })).toBeTruthy();
  });

  it('取消 in the already-granted dialog only closes it', async () => {
    const navigator = mountNavigator();
    await request(new PermissionResult({ camera: true }), PermissionType.camera);
    act(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    // One route left means the dialog was removed and no settings dialog followed.
    expect(navigator.routes).toHaveLength(1);
  });

  it.each(['denied', 'permanentlyDenied'] as const)(
    'a %s answer shows 权限被禁用 at once',
    async (answer) => {
      const navigator = mountNavigator();
      platform.onRequest = () => answer;
      await request(new PermissionResult(), PermissionType.camera);
      expect(platform.requested).toEqual(['camera']);
      expect(screen.getByRole('alertdialog', { name: '权限被禁用' })).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: '去开启' }));
      // The first dialog closes before the settings one opens, so the top route is a modal again
      // but with another title.
      expect(navigator.top?.name).toBe('modal');
      expect(screen.getByRole('alertdialog', { name: siteSettingsTitle })).toBeTruthy();
      expect(screen.queryByRole('alertdialog', { name: '权限被禁用' })).toBeNull();
    },
  );

  it('a granted answer shows nothing', async () => {
    const navigator = mountNavigator();
    await request(new PermissionResult(), PermissionType.microphone);
    expect(platform.requested).toEqual(['microphone']);
    // A granted answer matches neither branch after the request, so no dialog route is added.
    expect(navigator.routes).toHaveLength(1);
  });

  it('a kind this browser lacks says so', async () => {
    mountNavigator();
    platform.onRequest = () => 'unsupported';
    await request(new PermissionResult(), PermissionType.notification);
    // Comparing the whole call list also proves that the toast appears just once.
    expect(vi.mocked(showToast).mock.calls).toEqual([['当前浏览器不支持此权限']]);
  });

  it.each([
    ['below Android 13', android12, 'storage'],
    ['on Android 13', android13, 'photos'],
    ['when the device cannot tell', {}, 'photos'],
  ] as const)('photos are asked for as %s permission %s', async (_, record, kind) => {
    mountNavigator();
    // Level 31 maps photos to storage, while 33 keeps photos. An unknown level also keeps photos,
    // so here it is treated like a new device, unlike in the storage query above.
    fakeDeviceFacts(record);
    await request(new PermissionResult(), PermissionType.photos);
    expect(platform.requested).toEqual([kind]);
  });
});
