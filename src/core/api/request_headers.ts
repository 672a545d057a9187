import { type DeviceRecord, deviceInfo } from '../../platform/device/device_info';
import type { Rx } from '../../platform/state/rx';
import { AppRole } from '../utils/app_info';
import { QuillMoorSentry } from '../utils/quill_moor_sentry';
import { SessionId } from './session_id';

export type RequestHeaders = Record<string, string>;

/** What the headers tell of the running build; the app's update controller answers it. */
export interface BuildFacts {
  readonly version: Rx<string>;
  readonly appRole: AppRole | null;
}

let buildFacts: () => BuildFacts = () => {
  throw new Error('request headers: no build facts handed in');
};

/** Hands in where the headers read the build's version and role; set once at start. */
export function setBuildFacts(source: () => BuildFacts): void {
  buildFacts = source;
}

function present(value: unknown): value is string | number | boolean {
  return value !== undefined && value !== null;
}

function trimSemicolon(text: string): string {
  return text.endsWith(';') ? text.slice(0, -1) : text;
}

/** The `Os` and `Device` texts from a device record, each fact as label, value and ";". */
export function describeDevice(record: DeviceRecord): { os: string; device: string } {
  let os = 'Android;';
  let device = 'Android;';
  const facts: [string, unknown][] = [
    ['systemVersion:', record.systemVersion],
    ['manufacturer:', record.manufacturer],
    ['brand:', record.brand],
    ['model:', record.model],
    ['product:', record.product],
  ];
  if (record.version) {
    facts.push(['version.sdkInt:', record.version.sdkInt], ['version.release:', record.version.release]);
  }
  for (const [label, value] of facts) {
    if (present(value)) {
      device += `${label}${value};`;
    }
  }
  for (const value of [record.systemVersion, record.version?.release]) {
    if (present(value)) {
      os += `${value};`;
    }
  }
  const metrics = record.displayMetrics;
  if (metrics && present(metrics.widthPx) && present(metrics.heightPx)) {
    device += `${metrics.widthPx}*${metrics.heightPx};`;
  }
  return { os, device };
}

function appCode(role: AppRole | null): string {
  const code = `30${role === AppRole.teacher ? '0' : role === AppRole.parent ? '1' : ''}`;
  return code.length === 3 ? code : '999';
}

/** The headers that identify the run, the phone and the build; never fails. */
export async function getRequestHeaders(): Promise<RequestHeaders> {
  const headers: RequestHeaders = {
    From: 'app',
    'Session-Id': SessionId.instance.session.id,
    Os: 'Android;',
    Device: 'Android;',
  };
  try {
    const update = buildFacts();
    const { os, device } = describeDevice(await deviceInfo().deviceRecord());
    headers.Os = trimSemicolon(os);
    headers.Device = trimSemicolon(device);
    headers.Version = update.version.value;
    headers['App-Code'] = appCode(update.appRole);
  } catch (error: unknown) {
    void QuillMoorSentry.captureException(error);
  }
  return headers;
}

const BRANDS: Record<string, string> = {
  oppo: 'oppo',
  oneplus: 'oppo',
  realme: 'oppo',
  xiaomi: 'xiaomi',
  mi: 'xiaomi',
  blackshark: 'xiaomi',
  huawei: 'huawei',
  honor: 'honor',
  meizu: 'meizu',
  vivo: 'vivo',
  iqoo: 'vivo',
};

/** The push-brand family of the phone maker; exact names only. */
export async function getDeviceBrand(): Promise<string> {
  try {
    const maker = await deviceInfo().pushMakerName();
    return Object.hasOwn(BRANDS, maker) ? BRANDS[maker] : '';
  } catch (error: unknown) {
    void QuillMoorSentry.captureException(error);
    return '';
  }
}

/** The Android device record, or nothing where the platform is not Android. */
export async function getAndroidVersion(): Promise<DeviceRecord | null> {
  try {
    const record = await deviceInfo().deviceRecord();
    return record.version?.release ? record : null;
  } catch {
    return null;
  }
}
