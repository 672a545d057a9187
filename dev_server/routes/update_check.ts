import type { FastifyPluginAsync } from 'fastify';
import { appInfoDocument, type UpdateScenario } from '../seed/app_info';
import type { RouteOptions, StandInContext } from '../stand_in_context';
import { downloadRoutes } from './downloads';

// Per stand-in, so two in one process (as in the unit tests) do not share it.
const scenarios = new WeakMap<StandInContext, UpdateScenario>();

export function updateScenario(context: StandInContext): UpdateScenario {
  return scenarios.get(context) ?? 'none';
}

/** Chooses what the update document offers from now on. */
export function setUpdateScenario(context: StandInContext, scenario: UpdateScenario): void {
  scenarios.set(context, scenario);
}

/** The update backend's document, served bare (not in the API envelope), and the files it points at. */
export const updateCheckRoutes: FastifyPluginAsync<RouteOptions> = async (server, { context }) => {
  // Both environments get the same document; `env=test` is recorded like every query.
  server.get('/app_info', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return appInfoDocument(context.addresses, updateScenario(context));
  });
  await server.register(downloadRoutes);
};
