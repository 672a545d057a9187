import { Request } from '../../core/api/request';
import { AppRole } from '../../core/utils/app_info';
import { deviceInfo } from '../../platform/device/device_info';

/**
 * Tries of a code request past the first: the person waits on the sign-in screen, so after these
 * (each with its own time-out) the request fails as "网络异常" instead of retrying for many minutes.
 */
export const CODE_REQUEST_RETRIES = 2;

/** Asks the server to send a sign-in code by SMS. */
export async function loginVerify(phone: string): Promise<void> {
  await Request.post('/api/login/verify', { data: { phone, type: 'login' }, retries: CODE_REQUEST_RETRIES });
}

/** Signs in with the SMS code; the reply carries the session token. */
export async function loginMobile(phone: string, code: string): Promise<unknown> {
  const model = JSON.stringify(await deviceInfo().deviceRecord());
  return Request.post('/api/login/mobile', {
    data: { phone, spread: code, model, type: AppRole.teacher, platform: 'android' },
    logged: false,
  });
}
