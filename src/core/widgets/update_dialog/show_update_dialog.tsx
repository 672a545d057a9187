/*
 * Opens the update dialog as a named route and settles once it has closed.
 */
import { packageDownloader } from '../../../platform/downloader/app_package_downloader';
import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { showDialog } from '../../../platform/navigation/overlay_routes';
import type { AppUpdateInfo } from '../../update/app_update_info';
import { UpdateDialog } from './update_dialog';

/**
 * Tells this dialog apart in the navigator's list of routes.
 */
export const UPDATE_DIALOG_ROUTE = 'update_dialog';

/** The update offer over the current screen; neither a tap outside nor back closes it. */
export function showUpdateDialog(info: AppUpdateInfo, navigator?: NavigatorState): Promise<void> {
  return showDialog<void>({
    navigator,
    name: UPDATE_DIALOG_ROUTE,
    barrierDismissible: false,
    backDismissible: false,
    // The downloader is looked up when the content is built, not when this module loads, so one
    // set beforehand is used.
    content: (close) => <UpdateDialog info={info} downloader={packageDownloader()} onClose={() => close()} />,
  }).then(() => undefined);
}
