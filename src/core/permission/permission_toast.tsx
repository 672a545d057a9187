import { permissions } from '../../platform/device/permissions';
import { Rx } from '../../platform/state/rx';
import { useRx } from '../../platform/state/use_rx';
import { getDeviceBrand } from '../api/request_headers';
import { getPermissionResult, PermissionType } from './permission';
import styles from './permission_toast.module.css';

/** What a feature is about to use; each has its notice. */
export const PermissionToastType = {
  cameraAndMicrophone: 'cameraAndMicrophone',
  camera: 'camera',
  image: 'image',
  audio: 'audio',
  notification: 'notification',
  location: 'location',
  storage: 'storage',
} as const;
export type PermissionToastType = (typeof PermissionToastType)[keyof typeof PermissionToastType];

interface PermissionNotice {
  readonly types: readonly PermissionType[];
  readonly title: string;
  readonly text: string;
}

export const permissionNotices: Readonly<Record<PermissionToastType, PermissionNotice>> = {
  cameraAndMicrophone: {
    types: [PermissionType.camera, PermissionType.microphone],
    title: '相机/麦克风权限说明',
    text: '用于在群聊、私聊等场景发送视频消息。',
  },
  camera: {
    types: [PermissionType.camera],
    title: '相机权限说明',
    text: '用于在群聊、作业、扫一扫、更新头像等功能中拍摄照片或视频。',
  },
  image: {
    types: [PermissionType.photos],
    title: '相册权限说明',
    text: '用于在作业、调查、更新头像等功能中上传图片或视频。',
  },
  audio: {
    types: [PermissionType.microphone],
    title: '麦克风权限说明',
    text: '用于在群聊、作业、等功能中录制语音。',
  },
  notification: {
    types: [PermissionType.notification],
    title: '通知权限说明',
    text: '用于接收学校发布的通知、调查、作业等推送通知。',
  },
  location: {
    types: [PermissionType.location],
    title: '定位权限说明',
    text: '用于在出勤打卡等功能中获取当前位置。',
  },
  storage: {
    types: [PermissionType.storage],
    title: '存储权限说明',
    text: '用于在班级群聊、私聊、上传作业等功能中上传附件。',
  },
};

/** The notice stays this long, then slides out for a second. */
export const permissionBannerMs = 30_000;
const slideMs = 1000;

interface Banner {
  readonly id: number;
  readonly title: string;
  readonly text: string;
  readonly leaving: boolean;
}

const banner = new Rx<Banner | null>(null);
let nextId = 1;
let timers: ReturnType<typeof setTimeout>[] = [];

function showBanner(title: string, text: string): void {
  for (const timer of timers) {
    clearTimeout(timer);
  }
  const shown: Banner = { id: nextId++, title, text, leaving: false };
  banner.value = shown;
  timers = [
    setTimeout(() => {
      banner.value = { ...shown, leaving: true };
    }, permissionBannerMs),
    setTimeout(() => {
      banner.value = null;
    }, permissionBannerMs + slideMs),
  ];
}

/** The notice currently shown; for tests. */
export function currentPermissionBanner(): { title: string; text: string } | null {
  const shown = banner.value;
  return shown && !shown.leaving ? { title: shown.title, text: shown.text } : null;
}

/** Draws the permission notice at the top; the app places it in the navigator's overlay. */
export function PermissionBannerHost() {
  const shown = useRx(banner);
  if (!shown) {
    return null;
  }
  return (
    <div className={styles.host}>
      <div
        key={shown.id}
        className={`${styles.banner} ${shown.leaving ? styles.leaving : ''}`}
        role="status"
        aria-live="polite"
      >
        <p className={styles.title}>{shown.title}</p>
        <p className={styles.text}>{shown.text}</p>
      </div>
    </div>
  );
}

/**
 * Before a feature uses a permission: on Huawei and Honor phones only, a
 * notice of why, when any permission it needs is not granted yet. For
 * storage the permission is asked for first.
 */
export async function showPermissionToast(type: PermissionToastType): Promise<void> {
  const brand = await getDeviceBrand();
  if (brand !== 'huawei' && brand !== 'honor') {
    return;
  }
  const notice = permissionNotices[type];
  const result = await getPermissionResult(notice.types);
  if (notice.types.every((kind) => result.isGranted(kind))) {
    return;
  }
  if (type === PermissionToastType.storage) {
    await permissions().request('storage');
  }
  showBanner(notice.title, notice.text);
}
