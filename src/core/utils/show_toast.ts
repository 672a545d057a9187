import { Toast } from 'antd-mobile';
import { RequestError } from '../api/request_error';

/** What a toast says for a value: a failed request's message, else the value's text. */
export function toastText(value: unknown): string {
  return value instanceof RequestError ? value.msg : String(value);
}

/** A short toast; screens pass caught failures here so the server's message shows. */
export function showToast(value: unknown): void {
  Toast.show({ content: toastText(value) });
}
