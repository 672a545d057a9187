import { deviceInfo } from '../../platform/device/device_info';
import { createLogger } from '../../platform/log/os_log';
import { putController } from '../../platform/state/controller_registry';
import { Request } from '../api/request';
import { DialogController } from '../controller/dialog_controller';
import { AppEnv, defaultVornBaseURL } from '../utils/app_info';
import { quietReporter } from '../utils/report_quietly';
import { readAppInfoDocument } from './app_info_document';
import { AppUpdateInfo } from './app_update_info';

const log = createLogger('update');
const reportFailure = quietReporter(log, 'getAppUpdateInfo');

/** Shows the offer of a newer version. */
export type UpdateOfferView = (info: AppUpdateInfo) => unknown;

let showUpdateOffer: UpdateOfferView | null = null;

/** Hands in the update dialog (a widget, which this check does not know); set once at start. */
export function setUpdateOfferView(show: UpdateOfferView): void {
  showUpdateOffer = show;
}

export interface AppUpdateCheckOptions {
  /** The caller's gray-release bucket; absent checks as everybody. */
  readonly deviceId?: number | null;
  /** Keeps a silent release from showing the dialog. Default true. */
  readonly ignoreSilence?: boolean;
  /** Shows a valid operational pop-up when no update is offered. Default false. */
  readonly showAppDialog?: boolean;
}

/** The update document's address: the fixed update backend, never the debug override. */
export function appInfoUrl(env: AppEnv): string {
  return `${defaultVornBaseURL()}/app_info?from=app${env === AppEnv.test ? '&env=test' : ''}`;
}

function parseBuildNumber(text: string): number {
  if (!/^\d+$/.test(text)) {
    throw new Error(`build number is not a number: ${text}`);
  }
  return Number(text);
}

async function fetchDocumentText(env: AppEnv): Promise<string> {
  // The raw text: how tracesSampleRate is written is part of the contract.
  const reply = await (await Request.client).get<unknown>(appInfoUrl(env), {
    responseType: 'text',
    transformResponse: (data: unknown) => data,
  });
  if (typeof reply.data !== 'string') {
    throw new Error('update document is not text');
  }
  return reply.data;
}

/**
 * Asks the update backend what there is for this build: offers a newer version in the update
 * dialog, or else (when asked) shows an operational pop-up. Never throws: a failure is reported and
 * gives null.
 */
export async function getAppUpdateInfo(
  env: AppEnv,
  options: AppUpdateCheckOptions = {},
): Promise<AppUpdateInfo | null> {
  const { deviceId = null, ignoreSilence = true, showAppDialog = false } = options;
  try {
    const text = await fetchDocumentText(env);
    const buildNumber = parseBuildNumber((await deviceInfo().packageInfo()).buildNumber);
    const document = readAppInfoDocument(text);
    const info = new AppUpdateInfo({
      versions: document.versions,
      buildNumber,
      channel: null,
      deviceId,
      dialogs: document.dialogs,
      sentryConfig: document.sentryConfig,
    });
    let updateShown = false;
    if (info.hasUpdate && (!ignoreSilence || !info.isSilence)) {
      if (showUpdateOffer) {
        void showUpdateOffer(info);
        updateShown = true;
      } else {
        log('no update dialog handed in', { tag: 'getAppUpdateInfo' });
      }
    }
    if (showAppDialog && !updateShown) {
      const valid = info.dialogs.filter((dialog) => dialog.isValid);
      if (valid.length > 0) {
        putController(DialogController, () => new DialogController()).showDialogs(valid);
      }
    }
    return info;
  } catch (error: unknown) {
    reportFailure(error);
    return null;
  }
}
