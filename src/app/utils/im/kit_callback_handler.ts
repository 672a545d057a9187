/*
 * Routes each report of the chat kit to either the user or error reporting. Info texts and API
 * errors with a listed code become a toast; other API errors and all remaining callback types go
 * to Sentry, the latter after their stack trace is logged. Each call takes exactly one of these
 * ways.
 */
import { type TIMCallback, TIMCallbackType } from '../../../chat_kit/data_services/core/tim_callback';
import { QuillMoorSentry } from '../../../core/utils/quill_moor_sentry';
import { showToast } from '../../../core/utils/show_toast';
import { createLogger } from '../../../platform/log/os_log';

const log = createLogger('im');

/** SDK codes that the user is told about instead of reported. */
const KNOWN_API_ERRORS: Readonly<Record<number, string>> = {
  7005: '文件大小超出限制',
  80001: '发言中有非法语句',
  80003: '消息内容过长，请分开发送',
  80004: '发送过于频繁，请稍后再试',
};

/** What the app does with each report of the chat kit. */
export function handleKitCallback(callback: TIMCallback): void {
  const stackTrace = callback.stackTrace ?? undefined;
  if (callback.type === TIMCallbackType.INFO) {
    showToast(callback.infoText ?? '');
    return;
  }
  if (callback.type === TIMCallbackType.API_ERROR) {
    // Code 7005 finds its text, is shown and ends there; a missing code or one outside the table,
    // such as 6014, gives undefined and is reported.
    const known = callback.errorCode == null ? undefined : KNOWN_API_ERRORS[callback.errorCode];
    if (known) {
      showToast(known);
      return;
    }
    void QuillMoorSentry.captureException(
      new Error(`Error from TAVUIKit: ${callback.errorMessage}, Code: ${callback.errorCode}`),
      { stackTrace },
    );
    return;
  }
  log(String(callback.stackTrace));
  void QuillMoorSentry.captureException(
    new Error(`Msg: ${callback.errorMessage}, Code: ${callback.errorCode}`),
    {
      stackTrace,
    },
  );
}
