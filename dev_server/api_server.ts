import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { ApiFailure } from './api_failure';
import { requireSession } from './auth';
import { guardControlRoutes, refuseControlPreflights } from './control_access';
import { fail } from './envelope';
import { registerBodyParsers } from './json_body';
import { loopbackOrigins, refuseForeignHosts } from './loopback';
import { accountRoutes } from './routes/account';
import { documentScanRoutes } from './routes/document_scan';
import { errorReportRoutes } from './routes/error_reports';
import { homeRoutes } from './routes/home';
import { imApiRoutes } from './routes/im_api';
import { imControlRoutes } from './routes/im_control';
import { imFileRoutes } from './routes/im_files';
import { imSocketRoutes } from './routes/im_socket';
import { loginRoutes } from './routes/login';
import {
  isObjectStorePath,
  OBJECT_STORE_HEADERS,
  objectStoreCredentialRoutes,
  objectStoreRoutes,
} from './routes/object_store';
import { probeRoutes } from './routes/probe';
import { psychotherapyRoutes } from './routes/psychotherapy';
import { scheduleRoutes } from './routes/schedule';
import { schoolRoutes } from './routes/school';
import { standInControlRoutes } from './routes/stand_in_control';
import { updateCheckRoutes } from './routes/update_check';
import { SERVER_OPTIONS, type StandInContext } from './stand_in_context';

/** The headers the app sends on API calls; the preflight must allow each of them. */
const ALLOWED_REQUEST_HEADERS = [
  'token',
  'School-Id',
  'Child-Id',
  'app',
  'From',
  'Session-Id',
  'Os',
  'Device',
  'Version',
  'App-Code',
  'Content-Type',
];

export interface ApiServerOptions {
  /**
   * The token the control routes (`/__stand_in/*`) ask for; null leaves them out altogether, as
   * without test hooks: they reset data, end sessions and send as anyone.
   */
  readonly controlToken: string | null;
}

export async function createApiServer(context: StandInContext, { controlToken }: ApiServerOptions) {
  const server: FastifyInstance = Fastify(SERVER_OPTIONS);
  refuseForeignHosts(server);
  context.recorder.attach(server);
  refuseControlPreflights(server);

  registerBodyParsers(server);

  await server.register(cors, {
    // The object store takes puts with its own headers; the API only GET and POST with the app's.
    delegator: (request, callback) => {
      const objectStore = isObjectStorePath(request.url ?? '');
      callback(null, {
        origin: loopbackOrigins(context.addresses.appUrl),
        methods: objectStore ? ['GET', 'HEAD', 'PUT'] : ['GET', 'POST'],
        allowedHeaders: objectStore ? OBJECT_STORE_HEADERS : ALLOWED_REQUEST_HEADERS,
        exposedHeaders: objectStore ? ['ETag', 'Content-Length', 'Content-Range'] : [],
        maxAge: 600,
      });
    },
  });

  server.setNotFoundHandler(async (request, reply) => {
    reply.code(404);
    return fail(404, `接口不存在: ${request.method} ${request.url.split('?')[0]}`);
  });

  server.setErrorHandler(async (error: FastifyError, _request, reply) => {
    if (error instanceof ApiFailure) {
      // The app reads a refusal from the envelope; an HTTP error status would reach it as "网络异常".
      reply.code(200);
      return fail(error.status, error.message);
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      // A fault of the stand-in itself: the envelope says so at once, where an HTTP 500
      // would keep the app retrying for many minutes.
      console.error('[stand-in]', error);
      reply.code(200);
      return fail(500, '服务器内部错误');
    }
    reply.code(status);
    return fail(status, error.message);
  });

  if (controlToken !== null) {
    await server.register(async (controlScope) => {
      guardControlRoutes(controlScope, controlToken, () => context.addresses.apiUrl);
      await controlScope.register(standInControlRoutes, { context });
      await controlScope.register(imControlRoutes, { context });
    });
  }
  await server.register(probeRoutes);
  await server.register(documentScanRoutes);
  await server.register(updateCheckRoutes, { context });
  await server.register(errorReportRoutes);
  await server.register(loginRoutes, { context });
  await server.register(objectStoreRoutes, { context });
  await server.register(imFileRoutes, { context });
  await server.register(imSocketRoutes, {
    context,
    allowOrigin: (origin) => loopbackOrigins(context.addresses.appUrl).includes(origin),
  });
  // Everything registered in this scope needs a live session; unknown paths still answer 404.
  await server.register(async (signedInScope) => {
    signedInScope.addHook('preHandler', requireSession(context));
    await signedInScope.register(accountRoutes, { context });
    await signedInScope.register(schoolRoutes, { context });
    await signedInScope.register(homeRoutes, { context });
    await signedInScope.register(scheduleRoutes, { context });
    await signedInScope.register(psychotherapyRoutes, { context });
    await signedInScope.register(imApiRoutes, { context });
    await signedInScope.register(objectStoreCredentialRoutes, { context });
  });
  return server;
}
