import { showNoPermissionDialog } from '../../../core/utils/permission_settings';

export const Permissions = {
  showPermissionSettingDialog: showNoPermissionDialog,
};
