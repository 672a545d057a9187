import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { ApiFailure, ApiStatus, SESSION_EXPIRED_MESSAGE } from './api_failure';
import { headerText, requiredInt } from './request_params';
import type { Account, SchoolSeed, TeacherSeed } from './seed/seed_types';
import { teacherIn } from './seed_store';
import type { StandInContext } from './stand_in_context';

export interface SignedIn {
  readonly account: Account;
  readonly token: string;
}

const signedInRequests = new WeakMap<FastifyRequest, SignedIn>();

/**
 * Lets a request through only with the header `token` of a live session. Runs as a pre-handler,
 * after the body is parsed, so the recorder still keeps the body of a refused call.
 */
export function requireSession(context: StandInContext): preHandlerAsyncHookHandler {
  return async (request) => {
    const token = headerText(request, 'token');
    const accountId = context.sessions.accountOf(token);
    const account = accountId === null ? null : context.store.accountById(accountId);
    if (!account) {
      throw new ApiFailure(ApiStatus.unauthorized, SESSION_EXPIRED_MESSAGE);
    }
    signedInRequests.set(request, { account, token });
  };
}

/** The signed-in caller of a route behind `requireSession`. */
export function signedIn(request: FastifyRequest): SignedIn {
  const found = signedInRequests.get(request);
  if (!found) {
    throw new Error('route is not behind requireSession');
  }
  return found;
}

export interface Membership {
  readonly school: SchoolSeed;
  readonly teacher: TeacherSeed;
}

/** The caller's place in the school with this id; a school the caller is not on the staff of is refused. */
export function membership(context: StandInContext, request: FastifyRequest, schoolId: unknown): Membership {
  const id = requiredInt(schoolId, 'school_id');
  const { account } = signedIn(request);
  const school = context.store.schoolById(id);
  const teacher = school ? teacherIn(school, account.id) : null;
  if (!school || !teacher) {
    throw new ApiFailure(ApiStatus.forbidden, '您不是该学校的教师，无权查看');
  }
  return { school, teacher };
}

/** The same for the school the app names in the header `School-Id` (the calls without a school in the body). */
export function headerMembership(context: StandInContext, request: FastifyRequest): Membership {
  const header = headerText(request, 'School-Id');
  if (header === '') {
    throw new ApiFailure(ApiStatus.badRequest, '请先选择学校');
  }
  return membership(context, request, header);
}
