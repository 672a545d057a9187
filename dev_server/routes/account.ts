/*
 * Answers what a signed-in user asks about their own account and carries out the changes they make
 * to it. Each handler starts from `signedIn`, so the account acted on comes from the session and
 * not from an id in the body. Changes are written straight onto the account object it returns,
 * replies are wrapped by `ok`, and bad input is refused by throwing an `ApiFailure`.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ApiFailure, ApiStatus } from '../api_failure';
import { membership, signedIn } from '../auth';
import { ok } from '../envelope';
import { bodyOf, requiredText } from '../request_params';
import type { RouteOptions } from '../stand_in_context';
import { requireCodeAccepted, requirePhone } from './login';
import { OBJECT_CDN_PREFIX } from './object_store';

/** The signed-in account: its schools, its profile in a school, sign-out, number change and deletion. */
export const accountRoutes: FastifyPluginAsync<RouteOptions> = async (server, { context }) => {
  server.get('/api/common/my/schools', async (request) => {
    const { account } = signedIn(request);
    return ok(
      context.store.schoolsOf(account.id).map((school) => ({
        id: school.id,
        name: school.name,
        logo_image: school.logoImage,
        banners: school.banners,
        splash_screens: school.splashScreens,
      })),
    );
  });

  server.post('/api/common/userinfo', async (request) => {
    const { account } = signedIn(request);
    // The school id goes to `membership` as the client sent it. The reply then carries two ids:
    // `id` is the account's, `teacherID` the teacher's within that school.
    const { school, teacher } = membership(context, request, bodyOf(request).school_id);
    return ok({
      id: account.id,
      name: account.name,
      avatar: account.avatar,
      mobile: account.phone,
      phone: account.phone,
      role: account.role,
      teacherID: teacher.teacherId,
      school_id: school.id,
      school_name: school.name,
    });
  });

  // Only a picture of the school's own object store may become an avatar.
  server.post('/api/user/save_avatar', async (request) => {
    const { account } = signedIn(request);
    const avatar = requiredText(bodyOf(request).avatar, 'avatar');
    // The closing slash ends the prefix at a whole path segment, so a longer name that merely
    // begins like the store's path is refused.
    if (!avatar.startsWith(`${context.addresses.apiUrl}${OBJECT_CDN_PREFIX}/`)) {
      throw new ApiFailure(ApiStatus.badRequest, '头像地址无效');
    }
    account.avatar = avatar;
    return ok(null);
  });

  server.post('/api/login/logout', async (request) => {
    context.sessions.endSession(signedIn(request).token);
    return ok(null);
  });

  server.post('/api/common/update_phone', async (request) => {
    const { account } = signedIn(request);
    const body = bodyOf(request);
    const phone = requirePhone(body.phone);
    const code = requiredText(body.captcha, 'captcha');
    // This has to come before the lookup below, which would find the caller's own account and
    // report the number as someone else's.
    if (phone === account.phone) {
      throw new ApiFailure(ApiStatus.badRequest, '新手机号不能与当前手机号相同');
    }
    // The code is checked for the new number, not the current one. Doing it before the lookup
    // means a caller without a valid code is not told whether a number is registered.
    requireCodeAccepted(context.sessions.checkCode(phone, 'bind', code));
    if (context.store.accountByPhone(phone)) {
      throw new ApiFailure(ApiStatus.badRequest, '该手机号已被其他账号使用');
    }
    // Nothing is awaited between the lookup and this line, so no other request can take the number
    // in between.
    account.phone = phone;
    return ok(null);
  });

  server.post('/api/school/delete_user', async (request) => {
    const { account } = signedIn(request);
    context.store.deleteAccount(account.id);
    // Goes by account id, unlike sign-out, which ends the session of one token.
    context.sessions.endSessionsOf(account.id);
    return ok(null);
  });
};
