import type { FastifyPluginAsync } from 'fastify';

/**
 * Accepts the app's error reports (the update document points the reporter here).
 * The recorder keeps them, so tests can check what a report carries.
 */
export const errorReportRoutes: FastifyPluginAsync = async (server) => {
  server.post('/api/:project/envelope/', async () => ({}));
};
