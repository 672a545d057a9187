import type { FastifyInstance } from 'fastify';

export interface RecordedRequest {
  readonly method: string;
  /** The URL as sent, with its query. */
  readonly url: string;
  readonly path: string;
  readonly query: Record<string, unknown>;
  /** Header names are lower-case, as Node hands them over. */
  readonly headers: Record<string, string | string[] | undefined>;
  /** The parsed body; undefined until the body is read, and for requests without one. */
  body: unknown;
  /** Milliseconds since the epoch when the request arrived. */
  readonly time: number;
}

/** The stand-in's own control routes; recording them would only clutter what tests read. */
export const CONTROL_PREFIX = '/__stand_in/';

/** Enough for any test run or a long session by hand without growing without bound. */
const MAX_ENTRIES = 10_000;

/** Keeps every request an API server receives, so tests can assert on what the app sent. */
export class RequestRecorder {
  private readonly _entries: RecordedRequest[] = [];

  get requests(): readonly RecordedRequest[] {
    return this._entries;
  }

  reset(): void {
    this._entries.length = 0;
  }

  /** Records in `onRequest`, before CORS can answer a preflight, and adds the body once it is parsed. */
  attach(server: FastifyInstance): void {
    const pending = new WeakMap<object, RecordedRequest>();
    server.addHook('onRequest', async (request) => {
      const path = request.url.split('?')[0] ?? request.url;
      if (path.startsWith(CONTROL_PREFIX)) {
        return;
      }
      const entry: RecordedRequest = {
        method: request.method,
        url: request.url,
        path,
        query: { ...(request.query as Record<string, unknown>) },
        headers: { ...request.headers },
        body: undefined,
        time: Date.now(),
      };
      pending.set(request.raw, entry);
      this._entries.push(entry);
      if (this._entries.length > MAX_ENTRIES) {
        this._entries.splice(0, this._entries.length - MAX_ENTRIES);
      }
    });
    server.addHook('preHandler', async (request) => {
      const entry = pending.get(request.raw);
      if (entry) {
        entry.body = request.body;
      }
    });
  }
}
