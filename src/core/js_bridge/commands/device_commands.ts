import { type PermissionKind, type PermissionState, permissions } from '../../../platform/device/permissions';
import { getDeviceBrand } from '../../api/request_headers';
import type { BridgeCommandContext } from '../js_bridge';
import { BridgeArguments } from './bridge_arguments';

/** getDeviceInfo: {"brand": the push-brand family, "" in a browser}. */
export async function jsGetDeviceInfo({ bridge }: BridgeCommandContext): Promise<void> {
  await bridge.executeCallback({ brand: await getDeviceBrand() });
}

/** The names a page may ask about, in the order they are asked. */
const statusOrder: readonly PermissionKind[] = [
  'location',
  'notification',
  'camera',
  'microphone',
  'storage',
  'photos',
];

/** Only location and photos can be limited, so only they report it. */
function describeState(kind: PermissionKind, state: PermissionState): Record<string, boolean> {
  const isGranted = state === 'granted';
  return kind === 'location' || kind === 'photos'
    ? { isGranted, isLimited: state === 'limited' }
    : { isGranted };
}

/** getPermissionStatus: {"status": {name: {"isGranted"[, "isLimited"]}}} for the known names asked for. */
export async function jsGetPermissionStatus({ bridge }: BridgeCommandContext): Promise<void> {
  const types = BridgeArguments.of(bridge).reqList('types', (value) => value);
  const status: Record<string, Record<string, boolean>> = {};
  for (const kind of statusOrder) {
    if (types.includes(kind)) {
      status[kind] = describeState(kind, await permissions().status(kind));
    }
  }
  await bridge.executeCallback({ status });
}
