import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope';
import { CONTROL_PREFIX } from '../request_recorder';
import type { RouteOptions } from '../stand_in_context';

/** Lets browser tests read and clear what the API received. */
export const standInControlRoutes: FastifyPluginAsync<RouteOptions> = async (server, { context }) => {
  server.get(`${CONTROL_PREFIX}requests`, async () => ok(context.recorder.requests));
  server.post(`${CONTROL_PREFIX}reset`, async () => {
    context.recorder.reset();
    return ok(null);
  });
};
