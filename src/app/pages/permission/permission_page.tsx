/*
 * Lists the app's system permissions with their current state and lets a tap on a row ask for one.
 * PermissionWidget runs the queries and hands its result and a refresh function to the builder,
 * which turns the rows into menu items. The device record, read separately, decides whether the
 * storage row is among them.
 */
import { useEffect, useState } from 'react';
import { getAndroidVersion } from '../../../core/api/request_headers';
import { hasStoragePermission, PermissionType } from '../../../core/permission/permission';
import type { AppRole } from '../../../core/utils/app_info';
import { MyAppBar } from '../../../core/widgets/my_app_bar';
import { OperationMenu, type OperationMenuItem } from '../../../core/widgets/operation_menu';
import shared from '../../../core/widgets/settings_page.module.css';
import type { DeviceRecord } from '../../../platform/device/device_info';
import styles from './permission_page.module.css';
import { PermissionWidget } from './permission_widget';

/**
 * The types handed to PermissionWidget to query. Each type used by a row below is listed here, so
 * a new row needs its type added too; photos is queried without having a row.
 */
const queried: readonly PermissionType[] = [
  PermissionType.camera,
  PermissionType.microphone,
  PermissionType.storage,
  PermissionType.photos,
  PermissionType.location,
];

/**
 * The type serves twice: it selects the state shown in the row and names the permission a tap asks
 * for.
 */
interface PermissionRow {
  readonly title: string;
  readonly subtitle: string;
  readonly type: PermissionType;
}

/**
 * Kept apart from the other rows because only some devices have this permission to show.
 */
const storageRow: PermissionRow = {
  title: '存储权限',
  subtitle: '上传作业附件等',
  type: PermissionType.storage,
};
const alwaysShown: readonly PermissionRow[] = [
  { title: '相机权限', subtitle: '扫描二维码、录制视频作业等', type: PermissionType.camera },
  { title: '麦克风权限', subtitle: '发送语音消息、上传音频作业等', type: PermissionType.microphone },
  { title: '位置权限', subtitle: '教师打卡获取当前位置等', type: PermissionType.location },
];

function InfoIcon() {
  return (
    <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="#3370ff" />
      <rect x="11" y="10" width="2" height="7.5" rx="1" fill="#fff" />
      <circle cx="12" cy="7.2" r="1.3" fill="#fff" />
    </svg>
  );
}

/** The device record once read; until then it counts as unknown. */
function useAndroidRecord(): DeviceRecord | null {
  const [record, setRecord] = useState<DeviceRecord | null>(null);
  useEffect(() => {
    // The record may arrive after the page has been left; the flag, cleared on unmount, drops that
    // late answer.
    let mounted = true;
    void getAndroidVersion().then((next) => mounted && setRecord(next));
    return () => {
      mounted = false;
    };
  }, []);
  return record;
}

/** "系统权限": which permissions the app holds; a tap on a row asks for it, or explains how to change it. */
export function PermissionPage(_props: { readonly role: AppRole }) {
  const record = useAndroidRecord();
  // Worked out on each render, so the storage row can join once the record has been read. On
  // Android 12 it comes first of four rows; in a browser the three fixed ones remain.
  const rows = hasStoragePermission(record) ? [storageRow, ...alwaysShown] : alwaysShown;
  return (
    <div className={shared.page}>
      <MyAppBar title="系统权限" brightness="light" />
      <div className={styles.body}>
        <div className={styles.notice}>
          <InfoIcon />
          <p className={styles.noticeText}>
            {'为了向您提供完整的 App 体验\nQuill Moor 会在特定场景下向您申请下述权限。'}
          </p>
        </div>
        <div className={styles.rows}>
          <PermissionWidget
            permissions={queried}
            builder={(result, refresh) => (
              <OperationMenu
                items={rows.map(
                  (row): OperationMenuItem => ({
                    title: row.title,
                    subtitle: row.subtitle,
                    value: result.isGranted(row.type) ? '已开启' : '未开启',
                    // Granted rows take this path too; for them the request leads to a dialog
                    // about turning the permission off. Refreshing only after the request has
                    // resolved makes the row show the state that came out of it.
                    onTap: () => {
                      void result.request(row.type).then(refresh);
                    },
                  }),
                )}
              />
            )}
          />
        </div>
      </div>
    </div>
  );
}
