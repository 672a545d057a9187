import type { NavigatorState } from '../../platform/navigation/navigator_state';
import { showModal } from '../js_bridge/commands/show_modal';

/** A browser has no settings page to open; this is what the user is told instead. */
export const siteSettingsTitle = '如何设置权限';
export const siteSettingsText =
  '浏览器无法直接打开系统设置。请点按地址栏左侧的网站信息图标（锁形图标），进入“网站设置”或“权限”，将相机、麦克风、位置或通知改为“允许”或“禁止”，然后刷新本页面。';
export const locationServiceTitle = '如何开启定位服务';
export const locationServiceText =
  '请在手机的系统设置中打开定位服务，并允许浏览器使用位置信息；页面需通过 https 打开才能定位。然后回到本页面重试。';

function explain(title: string, text: string, navigator?: NavigatorState): void {
  showModal(['我知道了'], (_index, modal) => modal.close(), text, title, { navigator });
}

/** In place of the app's page in the system settings: how to change a permission in the browser. */
export function openAppSettings(options: { navigator?: NavigatorState } = {}): void {
  explain(siteSettingsTitle, siteSettingsText, options.navigator);
}

/** In place of the system's location settings: how to turn locating on. */
export function openLocationSettings(options: { navigator?: NavigatorState } = {}): void {
  explain(locationServiceTitle, locationServiceText, options.navigator);
}

/**
 * The dialog for a missing permission: neither a tap outside nor back closes it. "去设置" leads to the
 * settings, which in a browser means the explanation of the site settings.
 */
export function showNoPermissionDialog(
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
}
