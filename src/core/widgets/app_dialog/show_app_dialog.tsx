import { createLogger } from '../../../platform/log/os_log';
import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { dialogRoute } from '../../../platform/navigation/overlay_routes';
import { getRootNavigator } from '../../../platform/navigation/root_navigator';
import { pageRoute, type Route } from '../../../platform/navigation/route';
import type { AppDialogInfo } from '../../update/app_dialog_info';
import { showToast } from '../../utils/show_toast';
import { openAppByDialog } from '../embed/open_app';
import { LazyInnerWebview } from '../inner_webview/lazy_inner_webview';
import { AppDialog } from './app_dialog';

const log = createLogger('dialog');

export const APP_DIALOG_ROUTE = 'app_dialog';
const CANNOT_OPEN = '当前版本过低，无法打开';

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

/**
 * Opens a pop-up's target in place of the pop-up: a web page in the in-app browser, a school
 * application in the web container. A target this version cannot open leaves the pop-up up.
 */
function openTarget(info: AppDialogInfo, navigator: NavigatorState, route: Route<void>): void {
  if (navigator.top !== route) {
    return;
  }
  switch (appDialogTargetKind(info.target)) {
    case 'web':
      void navigator.replace(pageRoute(<LazyInnerWebview url={info.target} />));
      return;
    case 'app':
      openAppByDialog(navigator, info.target).catch((error: unknown) => {
        log(error, { tag: 'AppDialog' });
        showToast(CANNOT_OPEN);
      });
      return;
    default:
      showToast(CANNOT_OPEN);
  }
}

/** Shows one operational pop-up over the current screen; back or a tap outside closes it. */
export function showAppDialog(info: AppDialogInfo, navigator?: NavigatorState): Promise<void> {
  const target = navigator ?? getRootNavigator();
  const route: Route<void> = dialogRoute<void>({
    name: APP_DIALOG_ROUTE,
    content: (close) => (
      <AppDialog info={info} onTap={() => openTarget(info, target, route)} onClose={() => close()} />
    ),
  });
  return target.push(route).then(() => undefined);
}
