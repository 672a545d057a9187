/*
 * Signs a user in by phone number and SMS code. The verify call sends a code for a stated purpose;
 * the mobile call checks a 'login' code, finds the account, compares its role with the edition
 * signing in and starts a session. The helpers turn each refusal into an ApiFailure, so a handler
 * simply goes on when they return.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ApiFailure, ApiStatus } from '../api_failure';
import { ok } from '../envelope';
import { bodyOf, requiredText } from '../request_params';
import type { AccountRole } from '../seed/seed_types';
import { CODE_PURPOSES, type CodeCheck, type CodePurpose } from '../sessions';
import type { RouteOptions, StandInContext } from '../stand_in_context';

/**
 * Eleven digits starting with 1; a country code, spaces or hyphens make the number fail.
 */
const PHONE = /^1\d{10}$/;

const EDITION_NAME: Record<AccountRole, string> = { teacher: '教师版', parent: '家长版' };

export function requirePhone(value: unknown): string {
  if (typeof value !== 'string' || !PHONE.test(value)) {
    throw new ApiFailure(ApiStatus.badRequest, '手机号格式错误');
  }
  return value;
}

/** Turns a failed code check into the message the user sees. */
export function requireCodeAccepted(check: CodeCheck): void {
  // The three refusals are listed by name; any other result returns normally and counts as
  // accepted.
  if (check === 'wrong') {
    throw new ApiFailure(ApiStatus.badRequest, '验证码错误');
  }
  if (check === 'void') {
    throw new ApiFailure(ApiStatus.badRequest, '验证码已失效，请重新获取');
  }
  if (check === 'locked') {
    throw new ApiFailure(ApiStatus.badRequest, '验证码错误次数过多，请一小时后再试');
  }
}

/** Sends a code to the number, or says plainly why none was sent. */
function sendCodeOrRefuse(context: StandInContext, phone: string, purpose: CodePurpose): void {
  const sent = context.sessions.sendCode(phone, purpose);
  if (sent === 'too_soon') {
    throw new ApiFailure(ApiStatus.badRequest, '验证码发送过于频繁，请一分钟后再试');
  }
  if (sent === 'too_many') {
    throw new ApiFailure(ApiStatus.badRequest, '验证码获取次数过多，请一小时后再试');
  }
}

function isPurpose(value: unknown): value is CodePurpose {
  // The cast only satisfies the type of includes; a value of another type just does not match.
  return CODE_PURPOSES.includes(value as CodePurpose);
}

function isRole(value: unknown): value is AccountRole {
  return value === 'teacher' || value === 'parent';
}

/** Sign-in by SMS code: the two calls that need no session. */
export const loginRoutes: FastifyPluginAsync<RouteOptions> = async (server, { context }) => {
  // Any well-formed number gets a code, so the answer does not tell which numbers have an account.
  server.post('/api/login/verify', async (request) => {
    const body = bodyOf(request);
    const phone = requirePhone(body.phone);
    if (!isPurpose(body.type)) {
      throw new ApiFailure(ApiStatus.badRequest, '验证码类型错误');
    }
    sendCodeOrRefuse(context, phone, body.type);
    return ok(null);
  });

  server.post('/api/login/mobile', async (request) => {
    const body = bodyOf(request);
    const phone = requirePhone(body.phone);
    const code = requiredText(body.spread, 'spread');
    // A missing or null type means the teacher edition; any other unknown value is refused below.
    const edition = body.type ?? 'teacher';
    if (!isRole(edition)) {
      throw new ApiFailure(ApiStatus.badRequest, '登录端类型错误');
    }
    // The code is checked before the account is looked up, so whether a number is registered, or
    // belongs to the other edition, is told only to someone holding an accepted code.
    requireCodeAccepted(context.sessions.checkCode(phone, 'login', code));
    const account = context.store.accountByPhone(phone);
    if (!account) {
      throw new ApiFailure(ApiStatus.badRequest, '该手机号尚未注册，请联系学校管理员');
    }
    if (account.role !== edition) {
      // Names the edition that was tried: a parent account signing in with type 'teacher' reads
      // 教师版.
      throw new ApiFailure(ApiStatus.wrongEdition, `该账号不能登录${EDITION_NAME[edition]}`);
    }
    return ok({ token: context.sessions.startSession(account.id) });
  });
};
