/*
 * Checks the path and body that each account call hands to Request.post, and how getCaptcha turns
 * success or failure into a boolean. Request.post is replaced by a spy before each test, so
 * nothing reaches a server.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError } from '../utils/request_error';
import * as toast from '../utils/show_toast';
import { getCaptcha, loginVerify, logout, updatePhone } from './account_api';
import { Request } from './request';

let post: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The account functions look up post on Request at call time, so replacing the static method is
  // enough to intercept them.
  post = vi.spyOn(Request, 'post').mockResolvedValue(null);
});

describe('account requests', () => {
  it.each([
    ['logout', () => logout(), '/api/login/logout', { logged: false }],
    [
      'updatePhone',
      () => updatePhone('1234', '13800000000'),
      '/api/common/update_phone',
      { data: { phone: '13800000000', captcha: '1234', type: 'teacher' } },
    ],
    [
      'loginVerify',
      () => loginVerify('13800000000'),
      '/api/login/verify',
      { data: { phone: '13800000000', type: 'bind' } },
    ],
  ])('%s posts its body', async (_name, call, path, options) => {
    await call();
    expect(post).toHaveBeenCalledWith(path, options);
  });

  it('getCaptcha reports a refused number with the server message and false', async () => {
    // Applies to the next post only, which is the one getCaptcha makes through loginVerify.
    post.mockRejectedValueOnce(new RequestError(500, '手机号已被绑定'));
    const shown = vi.spyOn(toast, 'showToast').mockImplementation(() => {});
    expect(await getCaptcha('13800000000')).toBe(false);
    expect((shown.mock.calls[0][0] as RequestError).msg).toBe('手机号已被绑定');
  });

  it('getCaptcha resolves true when the code was requested', async () => {
    // The mocked reply is null, yet the result is true: getCaptcha ignores the reply and only a
    // rejection gives false.
    expect(await getCaptcha('13800000000')).toBe(true);
  });
});
