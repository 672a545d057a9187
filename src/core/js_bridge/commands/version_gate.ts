import { compareVersion, VersionCompareResult } from '../../update/compare_version';
import type { JSBridge } from '../js_bridge';

/** Commands with a version gate stop for a page written for a newer major version (its toast says so). */
export function passesVersionGate(bridge: JSBridge): boolean {
  return compareVersion(bridge.version) !== VersionCompareResult.fail;
}
