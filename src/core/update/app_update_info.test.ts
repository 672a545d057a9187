/*
 * Checks what AppUpdateInfo derives from a list of versions: the order, whether an update is
 * offered, whether it is silent or forced, the release notes and the download address. Unless a
 * test says otherwise the installed build is 120, so codes from 121 up are newer. The answers look
 * at different versions: the offer and the address depend on the latest one alone, while silence,
 * force and notes take in all newer ones.
 */
import { describe, expect, it } from 'vitest';
import { makeUpdateInfo, makeVersion } from '../testing/update_fixtures';

describe('AppUpdateInfo', () => {
  // Version 125 has the highest code but is for iOS, so the latest is 122. The input is out of
  // order to show that sorting does not rely on the document.
  it('sorts the Android versions by code, highest first, and leaves out other platforms', () => {
    const info = makeUpdateInfo({
      versions: [makeVersion(119), makeVersion(125, { platform: 'iOS' }), makeVersion(122), makeVersion(121)],
    });
    expect(info.sortVersions.map((version) => version.code)).toEqual([122, 121, 119]);
    expect(info.latestVersion?.code).toBe(122);
  });

  // The columns are versions, bucket and expected answer. A gray list admits only the buckets it
  // names, so [3, 5] refuses 4 and admits 5. Without a bucket the list is not applied, and an
  // empty list admits no bucket at all.
  it.each([
    ['no versions', [], null, false],
    ['only other platforms', [makeVersion(130, { platform: 'iOS' })], null, false],
    ['only older and equal versions', [makeVersion(119), makeVersion(120)], null, false],
    ['a newer version', [makeVersion(121)], null, true],
    ['gray [3, 5], bucket 4', [makeVersion(121, { gray: [3, 5] })], 4, false],
    ['gray [3, 5], bucket 5', [makeVersion(121, { gray: [3, 5] })], 5, true],
    ['gray [3, 5], no bucket (the version page)', [makeVersion(121, { gray: [3, 5] })], null, true],
    ['no gray list, any bucket', [makeVersion(121)], 4, true],
    ['an empty gray list', [makeVersion(121, { gray: [] })], 0, false],
    // Only the latest version's gray list counts, even when an older newer version is for everybody.
    ['gray only on the latest', [makeVersion(121), makeVersion(122, { gray: [1] })], 4, false],
  ])('hasUpdate with %s', (_label, versions, deviceId, hasUpdate) => {
    expect(makeUpdateInfo({ versions, deviceId }).hasUpdate).toBe(hasUpdate);
  });

  // One loud newer version is enough to make the answer false, while older ones are ignored. With
  // only version 110 there is no newer version to be loud, so the answer is true, yet an empty
  // list gives false. A true answer therefore does not mean that there is an update.
  it.each([
    ['no versions', [], false],
    [
      'every newer version silent',
      [makeVersion(121, { silence: true }), makeVersion(122, { silence: true })],
      true,
    ],
    ['one newer version not silent', [makeVersion(121, { silence: true }), makeVersion(122)], false],
    ['older versions only, none silent', [makeVersion(110)], true],
    [
      'a silent newer and a loud older version',
      [makeVersion(110), makeVersion(121, { silence: true })],
      true,
    ],
  ])('isSilence with %s', (_label, versions, silence) => {
    expect(makeUpdateInfo({ versions }).isSilence).toBe(silence);
  });

  // Any newer forced version counts, not just the latest: a forced 121 still forces someone on 120
  // who would go to 122. A forced 119 is already behind the installed build and has no effect.
  it.each([
    ['no versions', [], false],
    ['a forced newer version below the latest', [makeVersion(121, { force: true }), makeVersion(122)], true],
    ['a forced older version', [makeVersion(119, { force: true }), makeVersion(122)], false],
    ['no forced version', [makeVersion(121), makeVersion(122)], false],
  ])('isForceUpdate with %s', (_label, versions, force) => {
    expect(makeUpdateInfo({ versions }).isForceUpdate).toBe(force);
  });

  // Version 119 is not newer than 120, so its line is left out, and 122 has no lines to add. The
  // line shared by 123 and 121 keeps its place under 123, which leaves three lines.
  it('lists the newer versions’ lines newest first, each once where the newer version has it', () => {
    const info = makeUpdateInfo({
      versions: [
        makeVersion(121, { desc: ['修复闪退', '优化通知'] }),
        makeVersion(119, { desc: ['旧版本说明'] }),
        makeVersion(123, { desc: ['新增日历', '优化通知'] }),
        makeVersion(122),
      ],
    });
    expect(info.desc).toEqual(['新增日历', '优化通知', '修复闪退']);
    expect(makeUpdateInfo().desc).toEqual([]);
  });

  // Without a channel the `main` entry is used. A named channel that has no entry gives null
  // instead of falling back to `main`, and a latest version without apkPath gives null even though
  // 121 has an address.
  it.each([
    [
      'the main entry of the latest version',
      [
        makeVersion(121, { apkPath: { main: 'https://a/121.apk' } }),
        makeVersion(122, { apkPath: { main: 'https://a/122.apk' } }),
      ],
      null,
      'https://a/122.apk',
    ],
    [
      'a channel entry',
      [makeVersion(122, { apkPath: { main: 'https://a/m.apk', huawei: 'https://a/h.apk' } })],
      'huawei',
      'https://a/h.apk',
    ],
    [
      'a channel the latest lacks',
      [makeVersion(122, { apkPath: { main: 'https://a/m.apk' } })],
      'oppo',
      null,
    ],
    ['no main entry', [makeVersion(122, { apkPath: { huawei: 'https://a/h.apk' } })], null, null],
    [
      'no apkPath on the latest',
      [makeVersion(121, { apkPath: { main: 'https://a/121.apk' } }), makeVersion(122)],
      null,
      null,
    ],
    ['no versions', [], null, null],
  ])('apkUrl: %s', (_label, versions, channel, url) => {
    expect(makeUpdateInfo({ versions, channel }).apkUrl).toBe(url);
  });
});
