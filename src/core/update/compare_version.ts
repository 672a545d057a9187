import { createLogger } from '../../platform/log/os_log';
import { showToast } from '../utils/show_toast';

const log = createLogger('update');

/** The bridge version this app speaks; web pages ask for the one they need. */
export const BRIDGE_VERSION = '1.1.0';

export const VersionCompareResult = {
  pass: 'pass',
  fail: 'fail',
  warnMinor: 'warnMinor',
  warnPatch: 'warnPatch',
} as const;
export type VersionCompareResult = (typeof VersionCompareResult)[keyof typeof VersionCompareResult];

/** Major, minor and patch; a missing part counts as 0, a part that is not a number gives null. */
function versionParts(version: string): [number, number, number] | null {
  const parts = version.split('.').slice(0, 3);
  const numbers: number[] = [];
  for (const part of parts) {
    if (!/^\d+$/.test(part)) {
      return null;
    }
    numbers.push(Number(part));
  }
  while (numbers.length < 3) {
    numbers.push(0);
  }
  return numbers as [number, number, number];
}

/**
 * Whether this app can serve a web page that needs bridge version `required`: a newer major stops
 * the page's call; a newer minor or patch lets it go on after a hint to upgrade.
 */
export function compareVersion(required: string): VersionCompareResult {
  if (required === BRIDGE_VERSION) {
    return VersionCompareResult.pass;
  }
  const app = versionParts(BRIDGE_VERSION) as [number, number, number];
  const wanted = versionParts(required);
  if (wanted === null) {
    log(`unreadable bridge version "${required}"`, { tag: 'compareVersion' });
    return VersionCompareResult.fail;
  }
  const [major, minor, patch] = wanted;
  if (major !== app[0]) {
    if (major > app[0]) {
      showToast('当前应用版本过低，请升级');
      return VersionCompareResult.fail;
    }
    return VersionCompareResult.pass;
  }
  if (minor !== app[1]) {
    if (app[1] < minor) {
      showToast('有新功能，升级应用后才能体验');
      return VersionCompareResult.warnMinor;
    }
    return VersionCompareResult.pass;
  }
  if (app[2] < patch) {
    showToast('应用新版本修复了一些问题，建议升级');
    return VersionCompareResult.warnPatch;
  }
  return VersionCompareResult.pass;
}
