import { showModal } from '../../core/js_bridge/commands/show_modal';
import { openAppSettings, openLocationSettings } from '../../core/permission/permission_settings';
import { type GeoPosition, locationService } from '../../platform/device/location';
import type { NavigatorState } from '../../platform/navigation/navigator_state';

/** Why no position: the text is meant for the user (and for the page that asked). */
export class PositionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PositionError';
  }
}

function offerSettings(title: string, open: () => void, navigator?: NavigatorState): void {
  showModal(
    ['确认'],
    (_index, modal) => {
      modal.close();
      open();
    },
    '点击确认按钮去开启',
    title,
    { navigator },
  );
}

/**
 * The current position, once locating is on and allowed. Otherwise a modal
 * offers the way to turn it on (it stays up until the user taps "确认") and
 * the call fails at once with a text for the user.
 */
export async function determinePosition(options: { navigator?: NavigatorState } = {}): Promise<GeoPosition> {
  const { navigator } = options;
  const service = locationService();
  if (!(await service.isLocationServiceEnabled())) {
    offerSettings('定位服务未开启', () => openLocationSettings({ navigator }), navigator);
    throw new PositionError('定位服务被禁用，请开启');
  }
  let permission = await service.checkPermission();
  if (permission === 'denied') {
    permission = await service.requestPermission();
    if (permission === 'denied') {
      offerSettings('访问位置权限被禁止', () => openAppSettings({ navigator }), navigator);
      throw new PositionError('请允许访问位置权限');
    }
  }
  if (permission === 'permanentlyDenied' || permission === 'unsupported') {
    offerSettings('访问位置权限被禁止', () => openAppSettings({ navigator }), navigator);
    throw new PositionError('访问位置权限被禁用');
  }
  return service.getCurrentPosition();
}
