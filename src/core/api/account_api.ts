import { showToast } from '../utils/show_toast';
import { Request } from './request';

/** Signs out on the server. */
export async function logout(): Promise<void> {
  await Request.post('/api/login/logout', { logged: false });
}

export function updatePhone(code: string, phone: string): Promise<unknown> {
  return Request.post('/api/common/update_phone', { data: { phone, captcha: code, type: 'teacher' } });
}

/** Asks the server to send an SMS code for binding a new number. */
export function loginVerify(phone: string): Promise<unknown> {
  return Request.post('/api/login/verify', { data: { phone, type: 'bind' } });
}

/**
 * Asks for a binding code and never throws: a failure is shown. Resolves
 * whether the code was requested, so a caller can skip its countdown.
 */
export async function getCaptcha(phone: string): Promise<boolean> {
  try {
    await loginVerify(phone);
    return true;
  } catch (error: unknown) {
    showToast(error);
    return false;
  }
}
