import type { SettingsController } from '../../../core/controller/settings_controller';
import { type DebouncedLastValue, debounceGetLastValue } from '../../../core/utils/debounce_get_last_value';
import { closeSnackBar } from '../../../core/utils/show_snack_bar';
import type { AppLifecycleState } from '../../../platform/device/app_lifecycle';
import { createLogger } from '../../../platform/log/os_log';
import { loadIMController } from '../../controller/lazy_im_controller';
import type { UserController } from '../../controller/user_controller';

const log = createLogger('home');

export const LIFECYCLE_DEBOUNCE_MS = 500;

/** The IM client's connection; the IM side (its SDK installed first) loads when first moved. */
async function imConnection() {
  await loadIMController();
  return (await import('../../utils/im/im')).imService().connection;
}

/**
 * What the home screen does when the app comes back or goes away; a burst of
 * changes within 500 ms is handled once, for its last state.
 */
export function createHomeLifecycleHandler(
  userController: UserController,
  settingsController: SettingsController,
): DebouncedLastValue<AppLifecycleState> {
  const handle = (state: AppLifecycleState): void => {
    log(state, { tag: 'AppLifecycleState' });
    if (state !== 'resumed') {
      imConnection()
        .then((connection) => connection.doBackground())
        .catch((error: unknown) => log(error, { tag: 'AppLifecycleState' }));
      return;
    }
    closeSnackBar();
    imConnection()
      .then((connection) => connection.doForeground())
      .catch((error: unknown) => log(error, { tag: 'AppLifecycleState' }));
    if (userController.currentSchool !== null) {
      userController.getAppMessages().catch((error: unknown) => log(error, { tag: 'AppLifecycleState' }));
      settingsController.getLatestInteractiveAppMessage();
    }
  };
  return debounceGetLastValue(handle, { duration: LIFECYCLE_DEBOUNCE_MS });
}
