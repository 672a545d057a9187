import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { fail } from './envelope';
import { loopbackOrigins } from './loopback';
import { CONTROL_PREFIX } from './request_recorder';

/**
 * The header that carries the control token. A custom header makes every browser request with it
 * a CORS preflight, which the API never allows for it; a page cannot send it without one.
 */
export const CONTROL_TOKEN_HEADER = 'x-stand-in-token';

/** A fresh token for one start of the stand-in. */
export function newControlToken(): string {
  return randomBytes(32).toString('base64url');
}

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The path as the router reads it: percent escapes decoded, so `/%5F%5Fstand_in/` counts too. */
function routedPath(url: string): string {
  const path = url.split('?')[0] ?? url;
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/**
 * Lets a request reach the control routes registered in `scope` only with this start's token and
 * without a foreign `Origin`: browsers name the origin on every POST (forms, beacons, no-cors
 * fetches), so another site's page is refused even before the token is compared. A hook of the
 * routes' own scope, so no spelling of their path gets past it.
 */
export function guardControlRoutes(scope: FastifyInstance, token: string, ownUrl: () => string): void {
  scope.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    const given = request.headers[CONTROL_TOKEN_HEADER];
    const originOk = origin === undefined || loopbackOrigins(ownUrl()).includes(origin);
    if (!originOk || typeof given !== 'string' || !sameText(given, token)) {
      return reply
        .code(403)
        .send(fail(403, '测试接口需要本次启动的令牌 / the control routes need this start’s token'));
    }
  });
}

/**
 * Refuses every preflight to a control route before CORS can answer it: the token's header is
 * custom, so no page gets to send it.
 */
export function refuseControlPreflights(server: FastifyInstance): void {
  server.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS' && routedPath(request.url).startsWith(CONTROL_PREFIX)) {
      return reply
        .code(403)
        .send(fail(403, '测试接口不接受跨域请求 / the control routes take no cross-origin calls'));
    }
  });
}

/** What a test needs of the stand-in's handle to call its control routes. */
export interface ControlTarget {
  readonly apiUrl: string;
  readonly controlToken: string | null;
}

/** Calls one control route (`path` after `/__stand_in/`, with its query) with the token; a JSON body when given. */
export function controlRequest(
  target: ControlTarget,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<Response> {
  if (target.controlToken === null) {
    throw new Error('the stand-in was started without test hooks: it has no control routes');
  }
  const headers: Record<string, string> = { [CONTROL_TOKEN_HEADER]: target.controlToken };
  if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
  }
  return fetch(new URL(`${CONTROL_PREFIX}${path}`, target.apiUrl), {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}
