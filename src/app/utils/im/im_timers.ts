import { QuillMoorSentry } from '../../../core/utils/quill_moor_sentry';
import { createLogger } from '../../../platform/log/os_log';

const log = createLogger('im');

/** A failure of the IM service's background work: logged and reported. */
export function reportImError(error: unknown): void {
  log(error, { tag: 'IM' });
  void QuillMoorSentry.captureException(error);
}

/** The IM service's delayed steps; sign-out cancels every one still pending. */
export class ImTimers {
  private readonly _pending = new Set<ReturnType<typeof setTimeout>>();

  /** Runs `work` after `ms`; a failure is reported. */
  later(ms: number, work: () => unknown): void {
    const timer = setTimeout(() => {
      this._pending.delete(timer);
      Promise.resolve().then(work).catch(reportImError);
    }, ms);
    this._pending.add(timer);
  }

  cancelAll(): void {
    for (const timer of this._pending) {
      clearTimeout(timer);
    }
    this._pending.clear();
  }
}
