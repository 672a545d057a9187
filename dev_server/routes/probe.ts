import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope';

/** Echoes what the client sent, so a browser test can check the whole round trip. */
export const probeRoutes: FastifyPluginAsync = async (server) => {
  server.get('/api/common/ping', async (request) => ok({ pong: true, echo: request.query }));
  server.post('/api/common/ping', async (request) => ok({ pong: true, echo: request.body ?? null }));
};
