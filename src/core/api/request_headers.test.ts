/*
 * Checks the texts built from a device record, the request headers that combine them with the
 * running build, the lookup from phone maker to brand, and the controller's starting values. Each
 * test begins with an emptied controller registry, a new update controller and an empty device
 * record, then replaces the facts it needs before it calls the code.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetControllers } from '../../platform/state/controller_registry';
import type { UpdateController } from '../controller/update_controller';
import { fakeDeviceFacts, putUpdateController } from '../testing/test_api_server';
import { describeDevice, getDeviceBrand, getRequestHeaders } from './request_headers';

let update: UpdateController;

beforeEach(() => {
  resetControllers();
  update = putUpdateController();
  fakeDeviceFacts({});
});

describe('describeDevice', () => {
  // Facts enter the device text with their labels and the os text without them. In the last row
  // 17.1 and 14 both reach os, while a width without a height adds no size.
  it.each([
    ['an empty record', {}, 'Android;', 'Android;'],
    [
      'a full Android record',
      {
        manufacturer: 'HUAWEI',
        brand: 'HONOR',
        model: 'ALN-AL00',
        product: 'ALN',
        version: { sdkInt: 33, release: '13' },
        displayMetrics: { widthPx: 1260, heightPx: 2720 },
      },
      'Android;13;',
      'Android;manufacturer:HUAWEI;brand:HONOR;model:ALN-AL00;product:ALN;version.sdkInt:33;version.release:13;1260*2720;',
    ],
    [
      'a record without display metrics or sdk level',
      { systemVersion: '17.1', model: 'X', version: { release: '14' }, displayMetrics: { widthPx: 1 } },
      'Android;17.1;14;',
      'Android;systemVersion:17.1;model:X;version.release:14;',
    ],
  ])('%s', (_name, record, os, device) => {
    expect(describeDevice(record)).toEqual({ os, device });
  });
});

describe('getRequestHeaders', () => {
  it('gives the version before the home screen reads it, and no trailing semicolon', async () => {
    fakeDeviceFacts({ model: 'M', version: { release: '12' } });
    const headers = await getRequestHeaders();
    // This is insertion order: the first four headers are set before anything can fail, the last
    // two after the device record is read.
    expect(Object.keys(headers)).toEqual(['From', 'Session-Id', 'Os', 'Device', 'Version', 'App-Code']);
    expect(headers).toMatchObject({
      Os: 'Android;12',
      Device: 'Android;model:M;version.release:12',
      Version: '0.0.0',
    });
  });

  it.each([
    ['the teacher edition', 'com.quillmoor.teacher', '300'],
    ['the parent edition', 'com.quillmoor.parent', '301'],
  ])('App-Code for %s', async (_name, packageName, code) => {
    fakeDeviceFacts({}, '', packageName);
    // Has to follow the faked facts: it moves the version from 0.0.0 to 3.2.0. The role then adds
    // one digit to 30, giving 300 or 301.
    await update.initVersion();
    const headers = await getRequestHeaders();
    expect(headers['App-Code']).toBe(code);
    expect(headers.Version).toBe('3.2.0');
  });

  it('App-Code is 999 when no edition is set', async () => {
    // With neither role the code stays at 30, only two characters, and is replaced by 999.
    update.packageName.value = null;
    expect((await getRequestHeaders())['App-Code']).toBe('999');
  });

  it('never fails: without the controller it returns what it built', async () => {
    // The build facts are looked up before the device record is described, so Os and Device keep
    // their initial text, trailing semicolon included.
    resetControllers();
    const headers = await getRequestHeaders();
    expect(headers).toMatchObject({ From: 'app', Os: 'Android;', Device: 'Android;' });
    expect(headers.Version).toBeUndefined();
  });
});

describe('getDeviceBrand', () => {
  // The lookup is case-sensitive and accepts own keys only, so toString does not find the method
  // that objects inherit.
  it.each([
    ['oppo', 'oppo'],
    ['oneplus', 'oppo'],
    ['realme', 'oppo'],
    ['xiaomi', 'xiaomi'],
    ['mi', 'xiaomi'],
    ['blackshark', 'xiaomi'],
    ['huawei', 'huawei'],
    ['honor', 'honor'],
    ['meizu', 'meizu'],
    ['vivo', 'vivo'],
    ['iqoo', 'vivo'],
    ['Xiaomi', ''],
    ['samsung', ''],
    ['toString', ''],
  ])('%s gives "%s"', async (maker, brand) => {
    fakeDeviceFacts({}, maker);
    expect(await getDeviceBrand()).toBe(brand);
  });
});

describe('UpdateController', () => {
  it('before the version is read: 0.0.0, build 0, teacher', () => {
    expect([update.version.value, update.buildNumber.value, update.appRole]).toEqual([
      '0.0.0',
      '0',
      'teacher',
    ]);
    expect(update.hasUpdate.value).toBe(false);
  });
});
