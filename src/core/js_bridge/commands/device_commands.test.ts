/*
 * Runs the permission and device info commands against an in-memory permission service and faked
 * device facts, and reads what reached the page. Each test gets a newly seeded service, which also
 * records the names it was asked for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPermissions, setPermissionService } from '../../../platform/device/permissions';
import { fakeDeviceFacts } from '../../testing/test_api_server';
import { makeContext, run } from './command_test_kit';
import { jsGetDeviceInfo, jsGetPermissionStatus } from './device_commands';

let platform: MemoryPermissions;

beforeEach(() => {
  // The microphone is left unseeded, and the first test expects it to read as not granted.
  platform = new MemoryPermissions({ camera: 'granted', photos: 'limited', location: 'limited' });
  setPermissionService(platform);
});

afterEach(() => {
  // Drops the seeded service so it does not outlive its test.
  setPermissionService(undefined);
});

describe('getPermissionStatus', () => {
  it('answers the known names asked for; location and photos also tell isLimited', async () => {
    const { context, page } = makeContext('getPermissionStatus', {
      types: ['photos', 'camera', 'bluetooth', 'location', 'microphone'],
    });
    await run(jsGetPermissionStatus, context);
    // The order is the command's own, not the page's, and the unknown "bluetooth" is never
    // queried.
    expect(platform.queried).toEqual(['location', 'camera', 'microphone', 'photos']);
    // Comparing the JSON text also pins the order of the keys, which an object comparison would
    // ignore.
    expect(page.texts[0]?.text).toBe(
      JSON.stringify({
        status: {
          location: { isGranted: false, isLimited: true },
          camera: { isGranted: true },
          microphone: { isGranted: false },
          photos: { isGranted: false, isLimited: true },
        },
      }),
    );
  });

  it('camera, photos and an unknown name: exactly two entries', async () => {
    const { context, page } = makeContext('getPermissionStatus', { types: ['camera', 'photos', 'nfc'] });
    await run(jsGetPermissionStatus, context);
    expect(page.calls[0]?.args).toEqual([
      { status: { camera: { isGranted: true }, photos: { isGranted: false, isLimited: true } } },
    ]);
  });

  it.each([
    ['no types', {}],
    ['types that are not a list', { types: 'camera' }],
  ])('%s raises and answers nothing', async (_, args) => {
    const { context, page } = makeContext('getPermissionStatus', args);
    // The list is read before any status is queried, so a bad argument rejects the command before
    // its callback.
    await expect(run(jsGetPermissionStatus, context)).rejects.toThrow();
    expect(page.calls).toEqual([]);
  });
});

describe('getDeviceInfo', () => {
  it.each([
    ['oneplus', 'oppo'],
    ['huawei', 'huawei'],
    ['', ''],
  ])('a phone by %j answers the brand %j', async (maker, brand) => {
    // The second argument is the maker; the brand answered is its family, so "oneplus" gives
    // "oppo".
    fakeDeviceFacts({}, maker);
    const { context, page } = makeContext('getDeviceInfo', undefined);
    await run(jsGetDeviceInfo, context);
    expect(page.calls).toEqual([{ name: 'onOk', args: [{ brand }] }]);
  });
});
