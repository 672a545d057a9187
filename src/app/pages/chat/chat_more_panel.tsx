import { UploadOutline } from 'antd-mobile-icons';
import type { MorePanelConfig } from '../../../chat_kit/ui/views/input/more_panel';
import { MoreActionId } from '../../../chat_kit/ui/views/input/more_panel_actions';
import { PermissionToastType, showPermissionToast } from '../../../core/permission/permission_toast';
import { Share } from '../../../core/widgets/file_station/station';

/** Files up to 100 MiB may be sent from the transfer station. */
export const STATION_SIZE_LIMIT_BYTES = 104_857_600;

/** The explanation shown before each built-in action of the panel (and before recording). */
const PERMISSION_OF_ACTION: Readonly<Record<string, PermissionToastType>> = {
  [MoreActionId.camera]: PermissionToastType.cameraAndMicrophone,
  [MoreActionId.gallery]: PermissionToastType.image,
  [MoreActionId.file]: PermissionToastType.storage,
  [MoreActionId.audio]: PermissionToastType.audio,
};

export function permissionToastOf(actionId: string): PermissionToastType | null {
  return Object.hasOwn(PERMISSION_OF_ACTION, actionId) ? PERMISSION_OF_ACTION[actionId] : null;
}

/** The app's more panel: the built-in entries with their permission notices, and "中转站". */
export function chatMorePanelConfig(sendFileMessage: (path: string) => void): MorePanelConfig {
  return {
    showCameraAction: true,
    showGalleryAction: true,
    showFileAction: true,
    extraItems: [
      {
        label: '中转站',
        id: 'upload',
        icon: <UploadOutline fontSize={32} color="#5C6168" />,
        onTap: ({ navigator }) => {
          void Share.onlyShowPickerPage([], STATION_SIZE_LIMIT_BYTES, navigator).then((path) => {
            if (path) {
              sendFileMessage(path);
            }
          });
        },
      },
    ],
    onActionTap: (actionId) => {
      const type = permissionToastOf(actionId);
      if (type !== null) {
        void showPermissionToast(type);
      }
    },
  };
}
