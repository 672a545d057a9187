import Fastify, { type FastifyInstance } from 'fastify';
import { fileServerRoutes } from './routes/file_server';
import { webPageRoutes } from './routes/web_pages';
import type { StandInContext } from './stand_in_context';

/** The app's origin, also written with the other loopback name, so either form a person opens works. */
export function loopbackOrigins(url: string): string[] {
  if (url === '') {
    return [];
  }
  const parsed = new URL(url);
  const origins = [parsed.origin];
  if (parsed.hostname === '127.0.0.1' || parsed.hostname === 'localhost') {
    parsed.hostname = parsed.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
    origins.push(parsed.origin);
  }
  return origins;
}

/**
 * The school's web front end on a port of its own, so its pages are of
 * another origin than the app and the bridge is really crossed.
 */
export async function createWebFrontEnd(context: StandInContext): Promise<FastifyInstance> {
  const server: FastifyInstance = Fastify({ logger: false });
  await server.register(fileServerRoutes);
  await server.register(webPageRoutes, { hostOrigins: () => loopbackOrigins(context.addresses.appUrl) });
  return server;
}
