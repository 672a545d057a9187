import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { deploymentConfig } from './deployment_config';
import { refuseForeignHosts } from './loopback';
import { SERVER_OPTIONS, type StandInContext } from './stand_in_context';

export interface AppServerOptions {
  /** Folder of the built app. */
  readonly appDir: string;
  readonly testHooks: boolean;
}

/** A path whose last segment has no extension is one of the app's own routes, not a missing file. */
function isAppRoute(url: string): boolean {
  const path = url.split('?')[0] ?? '';
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !last.includes('.');
}

export async function createAppServer(context: StandInContext, options: AppServerOptions) {
  const server: FastifyInstance = Fastify(SERVER_OPTIONS);
  refuseForeignHosts(server);
  // A signed-in app shown inside another site's page could be clicked through unseen.
  server.addHook('onSend', async (_request, reply) => {
    reply.header('Content-Security-Policy', "frame-ancestors 'none'");
    reply.header('X-Frame-Options', 'DENY');
  });

  // Generated per request: the built app carries a config.json of its own that must not win.
  server.get('/config.json', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return deploymentConfig(context.addresses, options.testHooks);
  });

  // A share reaches this address only when the app's share worker is not running yet: the app opens
  // without the file (what the share carried is not read, let alone kept).
  await server.register(async (scope) => {
    scope.addContentTypeParser('*', (_request, payload, done) => {
      payload.resume();
      done(null);
    });
    scope.post('/share-target', async (_request, reply) => reply.redirect('/', 303));
  });

  await server.register(fastifyStatic, {
    root: options.appDir,
    index: ['index.html'],
    // The build's source maps are kept for error reports, not handed to every browser.
    allowedPath: (path) => !path.endsWith('.map'),
  });
  server.setNotFoundHandler(async (request, reply) => {
    if (request.url === '/favicon.ico') {
      // The app has no icon; answering empty keeps the browser console of every test free of a 404.
      return reply.code(204).send();
    }
    if ((request.method === 'GET' || request.method === 'HEAD') && isAppRoute(request.url)) {
      reply.header('Cache-Control', 'no-cache');
      return reply.sendFile('index.html');
    }
    reply.code(404).type('text/plain; charset=utf-8');
    return 'Not found\n';
  });
  return server;
}
