import { createLogger } from '../../platform/log/os_log';
import { findController } from '../../platform/state/controller_registry';
import { UpdateController } from '../controller/update_controller';
import type { AppEnv } from '../utils/app_info';
import { QuillMoorSentry } from '../utils/quill_moor_sentry';
import { getAppUpdateInfo } from './get_app_update_info';

const log = createLogger('update');

export const HOME_UPDATE_CHECK_DELAY_MS = 3000;

export interface HomeUpdateCheckOptions {
  /** The environment when the check runs. */
  readonly env: () => AppEnv;
  /** The signed-in user's mobile number when the check runs; its last digit is the gray bucket. */
  readonly phone: () => string | null | undefined;
  readonly delayMs?: number;
}

/**
 * The gray-release bucket of a mobile number: its last digit. No number, or one that does not end in
 * a digit, is bucket 0, so a gray release still reaches only the buckets it names.
 */
export function grayBucketOf(phone: string | null | undefined): number {
  const last = phone?.trim().slice(-1) ?? '';
  return /^\d$/.test(last) ? Number(last) : 0;
}

/**
 * The home screen's update check, 3 s after it opens: offers an update or a pop-up, lights the
 * update dot and hands the error-report settings on. Once scheduled it runs even when the screen
 * closes early: what it finds holds app-wide.
 */
export function runHomeUpdateCheck(options: HomeUpdateCheckOptions): void {
  setTimeout(async () => {
    const info = await getAppUpdateInfo(options.env(), {
      deviceId: grayBucketOf(options.phone()),
      showAppDialog: true,
    });
    if (info === null) {
      return;
    }
    if (info.hasUpdate) {
      findController(UpdateController).setHasUpdate(true);
    }
    QuillMoorSentry.setConfig(info.sentryConfig).catch((error: unknown) =>
      log(error, { tag: 'runHomeUpdateCheck' }),
    );
  }, options.delayMs ?? HOME_UPDATE_CHECK_DELAY_MS);
}
