import type { FastifyPluginAsync } from 'fastify';
import { fail, ok } from '../envelope';
import { bodyOf, queryOf } from '../request_params';
import { CONTROL_PREFIX } from '../request_recorder';
import { isUpdateScenario, UPDATE_SCENARIOS } from '../seed/app_info';
import type { RouteOptions } from '../stand_in_context';
import { setUpdateScenario } from './update_check';

/** Lets browser tests read and clear what the API received, and steer the sign-in state. */
export const standInControlRoutes: FastifyPluginAsync<RouteOptions> = async (server, { context }) => {
  server.get(`${CONTROL_PREFIX}requests`, async () => ok(context.recorder.requests));
  server.post(`${CONTROL_PREFIX}reset`, async () => {
    context.recorder.reset();
    return ok(null);
  });
  // Sessions, codes and seed back as at start; the request record is left alone.
  server.post(`${CONTROL_PREFIX}reset_data`, async () => {
    context.sessions.reset();
    context.store.reset();
    context.im.reset();
    return ok(null);
  });
  server.post(`${CONTROL_PREFIX}expire_sessions`, async () => {
    context.sessions.expireSessions();
    return ok(null);
  });
  // The last code "sent" to a number, so a test need not read the console: {phone, purpose, code, sentAt} or null.
  server.get(`${CONTROL_PREFIX}sms`, async (request) => {
    const phone = queryOf(request).phone;
    return ok(typeof phone === 'string' ? context.sessions.lastSent(phone) : null);
  });
  // What the update document offers: {"scenario": "none" | "newer" | "popup"}.
  server.post(`${CONTROL_PREFIX}update_scenario`, async (request, reply) => {
    const { scenario } = bodyOf(request);
    if (!isUpdateScenario(scenario)) {
      reply.code(400);
      return fail(400, `scenario 应为 ${UPDATE_SCENARIOS.join(' / ')}`);
    }
    setUpdateScenario(context, scenario);
    return ok(scenario);
  });
};
