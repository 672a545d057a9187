import { Rx } from '../../platform/state/rx';
import { getLatestAppMessage } from '../api/app_message_api';
import { Request, type RequestLogEntry } from '../api/request';
import { AppStorage } from '../utils/app_storage';
import { showToast } from '../utils/show_toast';
import type { InteractiveMessage } from '../widgets/interactive_message_list/interactive_message';

/** App-wide switches and facts that do not belong to the user. */
export class SettingsController {
  readonly latestInteractiveMessage = new Rx<InteractiveMessage | null>(null);
  readonly pushTokenUploaded = new Rx(false);
  readonly enableCurlLogger = new Rx(AppStorage.getItem('enableCurlLogger', 'boolean') ?? false);
  readonly curlLogs = new Rx<readonly RequestLogEntry[]>([]);

  constructor() {
    void AppStorage.removeItem('home_guide');
  }

  /** Starts loading and returns at once; a failure is shown and keeps the old value. */
  getLatestInteractiveAppMessage(): void {
    getLatestAppMessage().then(
      (message) => {
        this.latestInteractiveMessage.value = message;
      },
      (error: unknown) => showToast(error),
    );
  }

  /** Takes effect at the next start, when the request capture is set up. */
  async toggleEnableCurlLogger(): Promise<void> {
    const next = !this.enableCurlLogger.value;
    await AppStorage.setItem('enableCurlLogger', next);
    this.enableCurlLogger.value = next;
  }

  /**
   * The capture hands over the same list object each time; a copy makes the
   * value differ so the request-log viewer really refreshes.
   */
  setCurlLogs(entries: readonly RequestLogEntry[]): void {
    this.curlLogs.value = [...entries];
  }

  /** "清除": the capture forgets too, or the next request would hand every old record back. */
  clearCurlLogs(): void {
    Request.instance.clearRequestLog();
    this.curlLogs.value = [];
  }

  reset(): void {
    this.latestInteractiveMessage.value = null;
  }
}
