import { showModal } from '../../../core/js_bridge/commands/show_modal';
import { openAppSettings } from '../../../core/permission/permission_settings';
import type { NavigatorState } from '../../../platform/navigation/navigator_state';

/**
 * The dialog for a missing permission: neither a tap outside nor back closes it. "去设置" leads to the
 * settings, which in a browser means the explanation of the site settings.
 */
export const Permissions = {
  showPermissionSettingDialog(
    description: string,
    onPop?: () => void,
    options: { navigator?: NavigatorState } = {},
  ): void {
    showModal(
      ['取消', '去设置'],
      (index, modal) => {
        modal.close();
        onPop?.();
        if (index === 1) {
          openAppSettings(options);
        }
      },
      description,
      '无权限',
      options,
    );
  },
};
