import { settings } from '../../settings';

/**
 * Device facts in the shape of a phone's device-information record: the keys
 * `systemVersion`, `manufacturer`, `brand`, `model`, `product`,
 * `version.sdkInt`, `version.release`, `displayMetrics.widthPx/heightPx`, each
 * present only when the platform tells it.
 */
export interface DeviceRecord {
  readonly systemVersion?: string;
  readonly manufacturer?: string;
  readonly brand?: string;
  readonly model?: string;
  readonly product?: string;
  readonly version?: { readonly sdkInt?: number; readonly release?: string };
  readonly displayMetrics?: { readonly widthPx?: number; readonly heightPx?: number };
}

export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
  readonly packageName: string;
}

export interface DeviceInfoSource {
  deviceRecord(): Promise<DeviceRecord>;
  /** The phone maker's name as the push service reports it; a browser has none. */
  pushMakerName(): Promise<string>;
  packageInfo(): Promise<PackageInfo>;
}

interface UserAgentDataLike {
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platformVersion?: string }>;
}

/** What a browser offers: the Android release from the user agent, the model where Client Hints give it, the screen. */
async function browserDeviceRecord(): Promise<DeviceRecord> {
  const agent = navigator.userAgent;
  const release = /Android\s+([\d.]+)/.exec(agent)?.[1];
  const hints = (navigator as Navigator & { userAgentData?: UserAgentDataLike }).userAgentData;
  let model: string | undefined;
  try {
    const values = await hints?.getHighEntropyValues?.(['model']);
    model = values?.model || undefined;
  } catch {
    model = undefined;
  }
  const ratio = window.devicePixelRatio || 1;
  return {
    model,
    version: release ? { release } : undefined,
    displayMetrics: {
      widthPx: Math.round(window.screen.width * ratio),
      heightPx: Math.round(window.screen.height * ratio),
    },
  };
}

export const browserDeviceInfo = {
  deviceRecord: browserDeviceRecord,
  async pushMakerName() {
    return '';
  },
  async packageInfo() {
    return {
      version: __APP_VERSION__,
      buildNumber: __APP_BUILD_NUMBER__,
      packageName: settings().packageName,
    };
  },
} satisfies DeviceInfoSource;

let source: DeviceInfoSource = browserDeviceInfo;

export function deviceInfo(): DeviceInfoSource {
  return source;
}

/** Replaces the device facts; for tests. */
export function setDeviceInfoSource(next: DeviceInfoSource): void {
  source = next;
}
