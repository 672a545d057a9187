import { Toast } from 'antd-mobile';
import { createLogger } from '../../platform/log/os_log';
import { quietReporter } from './report_quietly';
import { RequestError } from './request_error';

const log = createLogger('toast');

/** What the user reads for a failure that is not a request's: the details are for the log, not for them. */
export const FAILURE_TOAST_TEXT = '操作失败，请稍后重试';

/** A text the caller means the user to read, as opposed to something that went wrong. */
function isMessage(value: unknown): value is string | number | boolean {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

/** What a toast says for a value: a failed request's message, a text as it is, any other failure in general words. */
export function toastText(value: unknown): string {
  if (value instanceof RequestError) {
    return value.msg;
  }
  return isMessage(value) ? String(value) : FAILURE_TOAST_TEXT;
}

/**
 * A short toast; screens pass caught failures here so the server's message shows. A failure that
 * is not a request's goes to the log and the error report as well.
 */
export function showToast(value: unknown): void {
  if (!(value instanceof RequestError) && !isMessage(value)) {
    quietReporter(log, 'showToast')(value);
  }
  Toast.show({ content: toastText(value) });
}
