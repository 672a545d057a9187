import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { showNoPermissionDialog } from '../../permission/permission_settings';

/** Whether the "无权限" dialog is up: a second refusal while it is must not stack another. */
let permissionModalUp = false;

/** A refused camera: its screen closes, and one dialog at a time explains how to allow it. */
export function closeAndExplainDenial(close: () => void, text: string, navigator: NavigatorState): void {
  close();
  if (permissionModalUp) {
    return;
  }
  permissionModalUp = true;
  showNoPermissionDialog(
    text,
    () => {
      permissionModalUp = false;
    },
    { navigator },
  );
}
