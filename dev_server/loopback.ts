import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost']);

/** The origin of a loopback URL, also written with the other loopback name, so either form a person opens works. */
export function loopbackOrigins(url: string): string[] {
  if (url === '') {
    return [];
  }
  const parsed = new URL(url);
  const origins = [parsed.origin];
  if (LOOPBACK_NAMES.has(parsed.hostname)) {
    parsed.hostname = parsed.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
    origins.push(parsed.origin);
  }
  return origins;
}

/** Whether a `Host` header names this machine's loopback at `port` (any port when not given). */
export function isOwnHost(host: string | undefined, port?: number): boolean {
  if (host === undefined) {
    return false;
  }
  let parsed: URL;
  try {
    parsed = new URL(`http://${host}`);
  } catch {
    return false;
  }
  const hostOnly = parsed.username === '' && parsed.password === '' && parsed.pathname === '/';
  return (
    hostOnly &&
    LOOPBACK_NAMES.has(parsed.hostname) &&
    (port === undefined || parsed.port === '' || Number(parsed.port) === port)
  );
}

/**
 * Answers 421 to a request whose `Host` is not one of the server's own loopback addresses: a
 * foreign name pointed at 127.0.0.1 (DNS rebinding) must not let a web page read the stand-in.
 * Added before every other hook, so nothing else sees such a request.
 */
export function refuseForeignHosts(server: FastifyInstance): void {
  server.addHook('onRequest', async (request, reply) => {
    // A server that does not listen (tests inject requests) has no port to compare.
    const port = (server.server.address() as AddressInfo | null)?.port;
    if (!isOwnHost(request.headers.host, port)) {
      return reply.code(421).type('text/plain; charset=utf-8').send('Misdirected Request\n');
    }
  });
}
