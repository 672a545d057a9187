import type { SentryConfig } from '../utils/quill_moor_sentry';
import type { AppDialogInfo } from './app_dialog_info';
import type { AppVersionInfo } from './app_version_info';

export const ANDROID_PLATFORM = 'Android';
const DEFAULT_CHANNEL = 'main';

export interface AppUpdateInfoInit {
  readonly versions: readonly AppVersionInfo[];
  readonly buildNumber: number;
  readonly channel?: string | null;
  readonly deviceId?: number | null;
  readonly dialogs: readonly AppDialogInfo[];
  readonly sentryConfig: SentryConfig;
}

/** The result of an update check: the versions on offer measured against the running build. */
export class AppUpdateInfo {
  readonly versions: readonly AppVersionInfo[];
  readonly buildNumber: number;
  /** Always null in this edition: the default download is taken. */
  readonly channel: string | null;
  /** The caller's gray-release bucket; null checks as everybody. */
  readonly deviceId: number | null;
  readonly dialogs: readonly AppDialogInfo[];
  readonly sentryConfig: SentryConfig;

  constructor(init: AppUpdateInfoInit) {
    this.versions = init.versions;
    this.buildNumber = init.buildNumber;
    this.channel = init.channel ?? null;
    this.deviceId = init.deviceId ?? null;
    this.dialogs = init.dialogs;
    this.sentryConfig = init.sentryConfig;
  }

  /** The Android versions, highest code first. */
  get sortVersions(): AppVersionInfo[] {
    return this.versions
      .filter((version) => version.platform === ANDROID_PLATFORM)
      .sort((a, b) => b.code - a.code);
  }

  get latestVersion(): AppVersionInfo | null {
    return this.sortVersions[0] ?? null;
  }

  private get _newerVersions(): AppVersionInfo[] {
    return this.sortVersions.filter((version) => version.code > this.buildNumber);
  }

  /** Only the latest version's gray buckets decide, as the release tool sets them. */
  get hasUpdate(): boolean {
    const latest = this.latestVersion;
    if (latest === null) {
      return false;
    }
    if (this.deviceId !== null && latest.gray !== null && !latest.gray.includes(this.deviceId)) {
      return false;
    }
    return this.buildNumber < latest.code;
  }

  get isSilence(): boolean {
    return this.latestVersion !== null && this._newerVersions.every((version) => version.silence);
  }

  get isForceUpdate(): boolean {
    return this.latestVersion !== null && this._newerVersions.some((version) => version.force);
  }

  /** The newer versions' description lines, newest first, each line once where it first appears. */
  get desc(): string[] {
    return [...new Set(this._newerVersions.flatMap((version) => version.desc ?? []))];
  }

  get apkUrl(): string | null {
    return this.latestVersion?.apkPath?.[this.channel ?? DEFAULT_CHANNEL] ?? null;
  }
}
