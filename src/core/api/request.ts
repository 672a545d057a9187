import {
  type AxiosInstance,
  HttpClient,
  type InternalAxiosRequestConfig,
  retriesAtMost,
} from '../../platform/http/http_client';
import { createLogger } from '../../platform/log/os_log';
import { AppInfo, UserStatus } from '../utils/app_info';
import { type ItemReader, JsonParseError } from '../utils/json_reader';
import { QuillMoorSentry } from '../utils/quill_moor_sentry';
import { NETWORK_ERROR_MSG, NETWORK_ERROR_STATUS, RequestError } from '../utils/request_error';
import { curlCommand, type RequestOptions } from './curl_command';
import { getRequestHeaders } from './request_headers';
import { apiRetryPolicy } from './retry_policy';

const log = createLogger('api');

export interface RequestLogEntry {
  readonly options: RequestOptions;
  /** Absent when the command could not be built. */
  readonly curl?: string;
  readonly time: Date;
}

export interface RequestListeners {
  curlLogger?: (entries: RequestLogEntry[]) => void;
  getSchoolId?: () => number | null | undefined;
  onUnauthorized?: () => void;
}

const MAX_LOG_ENTRIES = 100;

interface Envelope {
  readonly status: number;
  readonly msg: string;
  readonly data: unknown;
}

function readEnvelope(body: unknown): Envelope | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return null;
  }
  const { status, msg, data } = body as Record<string, unknown>;
  if (typeof status !== 'number' || !Number.isInteger(status)) {
    return null;
  }
  return { status, msg: typeof msg === 'string' ? msg : NETWORK_ERROR_MSG, data: data ?? null };
}

const NETWORK_FAILURE = { status: NETWORK_ERROR_STATUS, msg: NETWORK_ERROR_MSG };

interface CallOptions<T> {
  readonly app?: string;
  /** False leaves the reply out of the log (long or private replies). */
  readonly logged?: boolean;
  /**
   * Reads the envelope's data (found at the path "data"); data of the wrong shape fails the call
   * like a reply that is not an envelope.
   */
  readonly read?: ItemReader<T>;
  /** Retries of this call at most, where a person waits for it; otherwise the policy's many. */
  readonly retries?: number;
}

export interface GetOptions<T> extends CallOptions<T> {
  readonly query?: Record<string, unknown>;
}

export interface PostOptions<T> extends CallOptions<T> {
  readonly data?: unknown;
}

/**
 * The user is told "网络异常", as for any reply the app cannot use; the parse error's
 * details are for the log and the error report only.
 */
function readReplyData<T>(read: ItemReader<T>, data: unknown, path: string): T {
  try {
    return read(data, 'data');
  } catch (error: unknown) {
    if (!(error instanceof JsonParseError)) {
      throw error;
    }
    log(`${path}: ${error.message}`, { tag: 'Response' });
    void QuillMoorSentry.captureException(error);
    throw new RequestError(NETWORK_ERROR_STATUS, NETWORK_ERROR_MSG);
  }
}

function optionsOf(config: InternalAxiosRequestConfig, client: AxiosInstance): RequestOptions {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(config.headers.toJSON())) {
    if (value != null) {
      headers[name] = String(value);
    }
  }
  return {
    method: (config.method ?? 'get').toUpperCase(),
    url: client.getUri(config),
    headers,
    data: config.data,
  };
}

/** The request as captured; a request whose headers or address cannot be read keeps what it can. */
function captureOptions(config: InternalAxiosRequestConfig, client: AxiosInstance): RequestOptions {
  try {
    return optionsOf(config, client);
  } catch {
    return {
      method: String(config.method ?? 'get').toUpperCase(),
      url: String(config.url ?? ''),
      headers: {},
    };
  }
}

/** The one client of the maker's API: session headers, retries, the envelope and one error type. */
export class Request {
  private static _instance?: Request;

  private readonly _http = new HttpClient(apiRetryPolicy);
  onUnauthorized?: () => void;
  getSchoolId?: () => number | null | undefined;
  /** The captured requests, oldest first; handed to the curl logger after each. */
  private readonly _logEntries: RequestLogEntry[] = [];

  private constructor() {}

  static get instance(): Request {
    Request._instance ??= new Request();
    return Request._instance;
  }

  /** The shared HTTP client, for absolute URLs outside the API (no headers, no envelope). */
  static get client(): Promise<AxiosInstance> {
    return Request.instance.client;
  }

  get client(): Promise<AxiosInstance> {
    return this._http.client;
  }

  static get<T = unknown>(path: string, options: GetOptions<T> = {}): Promise<T> {
    return Request.instance.get<T>(path, options);
  }

  static post<T = unknown>(path: string, options: PostOptions<T> = {}): Promise<T> {
    return Request.instance.post<T>(path, options);
  }

  /** Forgets the instance, its client and hooks; for tests. */
  static reset(): void {
    Request._instance = undefined;
  }

  addListener(listeners: RequestListeners): void {
    this.getSchoolId = listeners.getSchoolId;
    this.onUnauthorized = listeners.onUnauthorized;
    const { curlLogger } = listeners;
    if (!curlLogger) {
      return;
    }
    const entries = this._logEntries;
    this._http.tapResponses((config, client) => {
      if (!config) {
        return;
      }
      const options = captureOptions(config, client);
      let curl: string | undefined;
      try {
        curl = curlCommand(options);
      } catch {
        curl = undefined;
      }
      entries.push({ options, curl, time: new Date() });
      if (entries.length > MAX_LOG_ENTRIES) {
        entries.splice(0, entries.length - MAX_LOG_ENTRIES);
      }
      curlLogger(entries);
    });
  }

  /** Forgets every captured request, so the next one does not bring them back. */
  clearRequestLog(): void {
    this._logEntries.length = 0;
  }

  get<T = unknown>(path: string, options: GetOptions<T> = {}): Promise<T> {
    return this._send('get', path, options, options.query, undefined);
  }

  post<T = unknown>(path: string, options: PostOptions<T> = {}): Promise<T> {
    return this._send('post', path, options, undefined, options.data);
  }

  private async _send<T>(
    method: 'get' | 'post',
    path: string,
    { app, logged = true, read, retries }: CallOptions<T>,
    query: Record<string, unknown> | undefined,
    data: unknown,
  ): Promise<T> {
    const token = await UserStatus.getToken();
    const baseURL = await AppInfo.getApiBaseURL();
    let body: unknown;
    try {
      const url = baseURL + path;
      const headers = {
        token: token ?? '',
        'School-Id': String(this.getSchoolId?.() ?? ''),
        'Child-Id': '',
        app: app ?? '',
        ...(await getRequestHeaders()),
      };
      const client = await this.client;
      const tries = retries === undefined ? {} : retriesAtMost(retries);
      const reply =
        method === 'get'
          ? await client.get(url, { headers, params: query, ...tries })
          : await client.post(url, data ?? {}, { headers, ...tries });
      if (method === 'get') {
        log(`url: ${baseURL}${path}\nquery: ${JSON.stringify(query ?? null)}`, { tag: 'Request Get' });
      } else {
        log(`url: ${baseURL}${path}\ndata: ${JSON.stringify(data ?? null)}`, { tag: 'Request Post' });
      }
      body = reply.data;
    } catch (error: unknown) {
      log(error);
      return this._handleResponse<T>(NETWORK_FAILURE, path, true, token);
    }
    const replyData = await this._handleResponse<unknown>(body, path, logged, token);
    return read ? readReplyData(read, replyData, path) : (replyData as T);
  }

  /**
   * Unwraps the envelope. A reply that is not an envelope counts as no usable
   * reply. An expired-login answer to a request that carried another token
   * than the current one belongs to an older session and signs nobody out.
   */
  async _handleResponse<T>(
    body: unknown,
    path: string,
    logged: boolean,
    sentToken: string | null,
  ): Promise<T> {
    if (logged) {
      log(`${path}: ${JSON.stringify(body)}`, { tag: 'Response' });
    }
    const envelope = readEnvelope(body);
    if (!envelope) {
      throw new RequestError(NETWORK_ERROR_STATUS, NETWORK_ERROR_MSG);
    }
    if (envelope.status === 200) {
      return envelope.data as T;
    }
    if (envelope.status === 401 && envelope.msg.includes('登录') && !path.includes('/login/mobile')) {
      if ((await UserStatus.getToken()) === sentToken) {
        this.onUnauthorized?.();
      }
    }
    throw new RequestError(envelope.status, envelope.msg);
  }
}
