import type { FastifyPluginAsync } from 'fastify';
import { appInfoDocument } from '../seed/app_info';
import type { RouteOptions } from '../stand_in_context';

/** The update backend's document; served bare, not in the API envelope. */
export const updateCheckRoutes: FastifyPluginAsync<RouteOptions> = async (server, { context }) => {
  // Both environments get the same document; `env=test` is recorded like every query.
  server.get('/app_info', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return appInfoDocument(context.addresses.apiUrl);
  });
};
