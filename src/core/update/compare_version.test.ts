/*
 * Pins how a page's required version, measured against bridge version 1.1.0, maps to a result and
 * a toast. Each row calls compareVersion once and checks both, since the toast is a side effect
 * and not part of the return value. The toast capture is renewed before each test, so an empty
 * list means that this call showed nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureToasts } from '../testing/update_fixtures';
import { compareVersion, VersionCompareResult } from './compare_version';

let toasts: () => unknown[];

beforeEach(() => {
  toasts = captureToasts();
});

describe('compareVersion against bridge version 1.1.0', () => {
  it.each([
    ['1.1.0', VersionCompareResult.pass, null],
    ['2.0.0', VersionCompareResult.fail, '当前应用版本过低，请升级'],
    ['10.0.0', VersionCompareResult.fail, '当前应用版本过低，请升级'],
    ['0.9.0', VersionCompareResult.pass, null],
    ['0.99.99', VersionCompareResult.pass, null],
    ['1.2.0', VersionCompareResult.warnMinor, '有新功能，升级应用后才能体验'],
    ['1.10.0', VersionCompareResult.warnMinor, '有新功能，升级应用后才能体验'],
    ['1.1.1', VersionCompareResult.warnPatch, '应用新版本修复了一些问题，建议升级'],
    ['1.0.5', VersionCompareResult.pass, null],
    ['1.0.0', VersionCompareResult.pass, null],
    // Not exactly "1.1.0", yet the same numbers.
    ['1.01.00', VersionCompareResult.pass, null],
    // Parts beyond the third do not count.
    ['1.1.0.9', VersionCompareResult.pass, null],
    // A short version counts its missing parts as 0.
    ['1.2', VersionCompareResult.warnMinor, '有新功能，升级应用后才能体验'],
    ['2', VersionCompareResult.fail, '当前应用版本过低，请升级'],
    ['1', VersionCompareResult.pass, null],
  ])('%s gives %s', (required, result, text) => {
    expect(compareVersion(required)).toBe(result);
    expect(toasts()).toEqual(text === null ? [] : [text]);
  });

  // Each of these has a part that is not all digits among its first three: '1..0' splits into '1',
  // '' and '0', and the empty middle part gives null.
  it.each(['', 'abc', '1.x.0', '1.1.0-beta', '-1.0.0', '1..0'])(
    'an unreadable version %j fails without a toast',
    (required) => {
      expect(compareVersion(required)).toBe(VersionCompareResult.fail);
      expect(toasts()).toEqual([]);
    },
  );
});
