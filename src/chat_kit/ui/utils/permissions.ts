/*
 * Offers the core's no-permission dialog to callers through a `Permissions` object.
 */
import { showNoPermissionDialog } from '../../../core/permission/permission_settings';

export const Permissions = {
  showPermissionSettingDialog: showNoPermissionDialog,
};
