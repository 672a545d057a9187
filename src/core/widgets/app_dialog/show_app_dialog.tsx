import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { showDialog } from '../../../platform/navigation/overlay_routes';
import { showToast } from '../../utils/show_toast';
import type { AppDialogInfo } from '../../utils/update/app_dialog_info';
import { AppDialog } from './app_dialog';

export const APP_DIALOG_ROUTE = 'app_dialog';

/** What a tap on a pop-up does with its target. */
export type AppDialogTargetKind = 'web' | 'app' | 'unsupported';

export function appDialogTargetKind(target: string): AppDialogTargetKind {
  if (target.startsWith('http')) {
    return 'web';
  }
  if (target.startsWith('app://')) {
    return 'app';
  }
  return 'unsupported';
}

/** Opens a pop-up's target; a target this version cannot open leaves the pop-up up with a notice. */
function openTarget(info: AppDialogInfo): void {
  switch (appDialogTargetKind(info.target)) {
    default:
      showToast('当前版本过低，无法打开');
  }
}

/** Shows one operational pop-up over the current screen; back or a tap outside closes it. */
export function showAppDialog(info: AppDialogInfo, navigator?: NavigatorState): Promise<void> {
  return showDialog<void>({
    navigator,
    name: APP_DIALOG_ROUTE,
    content: (close) => <AppDialog info={info} onTap={() => openTarget(info)} onClose={() => close()} />,
  }).then(() => undefined);
}
