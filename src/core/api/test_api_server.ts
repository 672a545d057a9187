/*
 * Runs a local HTTP server that records each request once its body has ended and then answers with
 * whatever the current reply function returns. A test can swap that function between requests and
 * read the recorded list, which is the same array throughout.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export interface Reply {
  readonly status?: number;
  readonly body: unknown;
}

/** A small HTTP server on 127.0.0.1 whose replies a test decides. */
export async function startTestApiServer() {
  const received: ReceivedRequest[] = [];
  let respond: (request: ReceivedRequest) => Reply | Promise<Reply> = () => ({
    body: { status: 200, msg: 'ok', data: null },
  });
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => {
      body += chunk;
    });
    req.on('end', async () => {
      const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      received.push(request);
      // Awaiting lets a test hold an answer back with a pending promise; the request is already
      // recorded by then.
      const reply = await respond(request);
      res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
      res.end(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body));
    });
  });
  // Port 0 makes the system choose a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    reply(next: (request: ReceivedRequest) => Reply | Promise<Reply>) {
      respond = next;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
