import Fastify, { type FastifyInstance } from 'fastify';
import { loopbackOrigins, refuseForeignHosts } from './loopback';
import { classPageDataRoutes } from './routes/class_page_data';
import { fileServerRoutes } from './routes/file_server';
import { webPageRoutes } from './routes/web_pages';
import { SERVER_OPTIONS, type StandInContext } from './stand_in_context';

/**
 * The school's web front end on a port of its own, so its pages are of
 * another origin than the app and the bridge is really crossed.
 */
export async function createWebFrontEnd(context: StandInContext): Promise<FastifyInstance> {
  const server: FastifyInstance = Fastify(SERVER_OPTIONS);
  refuseForeignHosts(server);
  const appOrigins = () => loopbackOrigins(context.addresses.appUrl);
  await server.register(fileServerRoutes, { readerOrigins: appOrigins });
  await server.register(classPageDataRoutes, { context });
  await server.register(webPageRoutes, { hostOrigins: appOrigins });
  return server;
}
