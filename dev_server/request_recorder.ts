import type { FastifyInstance } from 'fastify';

export interface RecordedRequest {
  readonly method: string;
  /** The URL as sent, with its query. */
  readonly url: string;
  readonly path: string;
  readonly query: Record<string, unknown>;
  /** Header names are lower-case, as Node hands them over. */
  readonly headers: Record<string, string | string[] | undefined>;
  /**
   * The parsed body; undefined until the body is read, and for requests without one. A body
   * longer than `MAX_RECORDED_BODY` characters of JSON is kept as a `TruncatedBody`.
   */
  body: unknown;
  /** Milliseconds since the epoch when the request arrived. */
  readonly time: number;
}

/** The stand-in's own control routes; recording them would only clutter what tests read. */
export const CONTROL_PREFIX = '/__stand_in/';

/** A body too long to keep whole: the start of its JSON text and the whole length. */
export interface TruncatedBody {
  readonly truncatedBody: string;
  readonly length: number;
}

/** Enough for any test run or a long session by hand without growing without bound. */
const MAX_ENTRIES = 10_000;
/** Characters of a body kept; the app's own bodies are far shorter. */
export const MAX_RECORDED_BODY = 4096;
/** The record as a whole, counted in characters of its URLs, queries, headers and bodies. */
export const MAX_RECORD_SIZE = 8_000_000;

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? '');
}

/**
 * The first `max` characters as a string of their own. A plain `slice` may share the whole text's
 * storage, so keeping 4 KB of a 1 MB body would keep the megabyte; a pair cut in two loses its half.
 */
export function flatPrefix(text: string, max: number): string {
  let end = Math.min(text.length, max);
  const last = text.charCodeAt(end - 1);
  if (end < text.length && last >= 0xd800 && last <= 0xdbff) {
    end -= 1;
  }
  return Buffer.from(text.slice(0, end), 'utf16le').toString('utf16le');
}

/** The body to keep, and its size as counted against the record. */
function recordedBody(body: unknown): { body: unknown; size: number } {
  if (body instanceof Uint8Array) {
    // An uploaded file: its length is what a test can use.
    return { body: { bytes: body.length }, size: 32 };
  }
  const text = textOf(body);
  if (text.length <= MAX_RECORDED_BODY) {
    return { body, size: text.length };
  }
  const truncated: TruncatedBody = {
    truncatedBody: flatPrefix(text, MAX_RECORDED_BODY),
    length: text.length,
  };
  return { body: truncated, size: truncated.truncatedBody.length };
}

/** Keeps every request an API server receives, so tests can assert on what the app sent. */
export class RequestRecorder {
  private readonly _entries: RecordedRequest[] = [];
  /** Each kept entry's size; an entry pushed out of the record is no longer here. */
  private readonly _sizes = new Map<RecordedRequest, number>();
  private _size = 0;

  get requests(): readonly RecordedRequest[] {
    return this._entries;
  }

  /** What the kept entries hold, as counted against `MAX_RECORD_SIZE`. */
  get size(): number {
    return this._size;
  }

  reset(): void {
    this._entries.length = 0;
    this._sizes.clear();
    this._size = 0;
  }

  private _add(entry: RecordedRequest, size: number): void {
    this._sizes.set(entry, (this._sizes.get(entry) ?? 0) + size);
    this._size += size;
    while (this._entries.length > MAX_ENTRIES || (this._size > MAX_RECORD_SIZE && this._entries.length > 1)) {
      const oldest = this._entries.shift();
      if (oldest) {
        this._size -= this._sizes.get(oldest) ?? 0;
        this._sizes.delete(oldest);
      }
    }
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
      // The path and the query repeat the URL's characters in strings of their own.
      this._add(
        entry,
        entry.url.length + entry.path.length + textOf(entry.query).length + textOf(entry.headers).length,
      );
    });
    server.addHook('preHandler', async (request) => {
      const entry = pending.get(request.raw);
      // An entry already pushed out of the record is not counted again.
      if (entry && this._sizes.has(entry)) {
        const kept = recordedBody(request.body);
        entry.body = kept.body;
        this._add(entry, kept.size);
      }
    });
  }
}
