import type { DeviceRecord } from '../../platform/device/device_info';
import { type PermissionKind, type PermissionState, permissions } from '../../platform/device/permissions';
import type { NavigatorState } from '../../platform/navigation/navigator_state';
import { getAndroidVersion } from '../api/request_headers';
import { showModal } from '../js_bridge/commands/show_modal';
import { showToast } from '../utils/show_toast';
import { openAppSettings } from './permission_settings';

/** The app's permission kinds. */
export const PermissionType = {
  notification: 'notification',
  camera: 'camera',
  microphone: 'microphone',
  storage: 'storage',
  photos: 'photos',
  location: 'location',
} as const;
export type PermissionType = (typeof PermissionType)[keyof typeof PermissionType];

export function permissionTypeText(type: PermissionType): string {
  return `PermissionType.${type}`;
}

/** The order in which a query asks, one kind after another. */
const queryOrder: readonly PermissionType[] = [
  PermissionType.location,
  PermissionType.notification,
  PermissionType.camera,
  PermissionType.microphone,
  PermissionType.storage,
  PermissionType.photos,
];

/** From this Android level on, storage needs no permission and photos have their own. */
const scopedMediaLevel = 33;

/** The Android API level, or null when the device record is missing or does not tell it. */
function apiLevel(record: DeviceRecord | null): number | null {
  return record?.version?.sdkInt ?? null;
}

function isGranted(state: PermissionState): boolean {
  return state === 'granted';
}

function isGrantedOrLimited(state: PermissionState): boolean {
  return state === 'granted' || state === 'limited';
}

async function queryKind(type: PermissionType, level: number | null): Promise<boolean> {
  const service = permissions();
  switch (type) {
    case PermissionType.storage:
      return level !== null && level >= scopedMediaLevel ? true : isGranted(await service.status('storage'));
    case PermissionType.photos:
      // The photo library asks for itself when access is not decided yet.
      return isGrantedOrLimited(await service.request('photos'));
    case PermissionType.location:
      return isGrantedOrLimited(await service.status('location'));
    default:
      return isGranted(await service.status(type));
  }
}

/** What a request for a kind asks the platform for. */
function requestKind(type: PermissionType, level: number | null): PermissionKind {
  if (type === PermissionType.photos) {
    return level !== null && level < scopedMediaLevel ? 'storage' : 'photos';
  }
  return type;
}

export type PermissionFlags = Readonly<Record<PermissionType, boolean>>;

const allFalse: PermissionFlags = {
  notification: false,
  camera: false,
  microphone: false,
  storage: false,
  photos: false,
  location: false,
};

/** Which kinds one query found granted; every other kind is false. */
export class PermissionResult {
  readonly notification: boolean;
  readonly camera: boolean;
  readonly microphone: boolean;
  readonly storage: boolean;
  readonly photos: boolean;
  readonly location: boolean;

  constructor(flags: Partial<PermissionFlags> = {}) {
    const all = { ...allFalse, ...flags };
    this.notification = all.notification;
    this.camera = all.camera;
    this.microphone = all.microphone;
    this.storage = all.storage;
    this.photos = all.photos;
    this.location = all.location;
  }

  isGranted(type: PermissionType): boolean {
    return this[type];
  }

  toJson(): Record<PermissionType, boolean> {
    return {
      notification: this.notification,
      camera: this.camera,
      microphone: this.microphone,
      storage: this.storage,
      photos: this.photos,
      location: this.location,
    };
  }

  /**
   * A tap on a kind's row: a kind already granted is not asked for again
   * (the user is sent to the settings to turn it off); otherwise the platform
   * asks, and a refusal leads to the settings. Completes once the platform has
   * answered and any dialog is open.
   */
  async request(type: PermissionType, options: { navigator?: NavigatorState } = {}): Promise<void> {
    const level = apiLevel(await getAndroidVersion());
    const { navigator } = options;
    if (this.isGranted(type)) {
      showModal(
        ['取消', '去关闭'],
        (index, modal) => {
          modal.close();
          if (index === 1) {
            openAppSettings({ navigator });
          }
        },
        '当前权限已获取，若需关闭，请去设置页面操作。',
        '无需操作',
        { navigator },
      );
      return;
    }
    const state = await permissions().request(requestKind(type, level));
    if (state === 'unsupported') {
      showToast('当前浏览器不支持此权限');
    } else if (state === 'denied' || state === 'permanentlyDenied') {
      showModal(
        ['去开启'],
        (_index, modal) => {
          modal.close();
          openAppSettings({ navigator });
        },
        '权限被禁用，点击下方按钮手动去设置页开启。',
        '权限被禁用',
        { navigator },
      );
    }
  }
}

/**
 * Asks the platform about the listed kinds, one after another, and answers
 * which are granted. A failing platform call fails the whole query.
 */
export async function getPermissionResult(types: readonly PermissionType[]): Promise<PermissionResult> {
  const level = apiLevel(await getAndroidVersion());
  const flags: Partial<Record<PermissionType, boolean>> = {};
  for (const type of queryOrder) {
    if (types.includes(type)) {
      flags[type] = await queryKind(type, level);
    }
  }
  return new PermissionResult(flags);
}

/** Whether a device record says the storage permission still exists (Android below 13). */
export function hasStoragePermission(record: DeviceRecord | null): boolean {
  const level = apiLevel(record);
  return level !== null && level < scopedMediaLevel;
}
