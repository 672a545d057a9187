import type { AxiosError, AxiosInstance, InternalAxiosRequestConfig } from 'axios';

export type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** A cancelled request's error (axios marks every cancel with this code). */
export function isCancel(error: AxiosError): boolean {
  return error.code === 'ERR_CANCELED';
}

export interface RetryPolicy {
  readonly retries: number;
  /** How long one try may take before it counts as failed (and may be retried). */
  readonly tryTimeoutMs: number;
  /** Delay before retry `retry` (1 for the first retry). */
  delayMs(retry: number): number;
  shouldRetry(error: AxiosError): boolean;
  onRetry?(retry: number, error: AxiosError, config: InternalAxiosRequestConfig): void;
}

/**
 * Browsers refuse header values outside ISO-8859-1; such characters are
 * percent-encoded so that a device name never makes a request fail.
 */
export function toLatin1HeaderValue(value: string): string {
  return value.replace(/[^\u0020-\u007e\u00a0-\u00ff]/gu, (char) => encodeURIComponent(char));
}

function encodeHeaders(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  for (const [name, value] of Object.entries(config.headers.toJSON())) {
    if (typeof value === 'string') {
      config.headers.set(name, toLatin1HeaderValue(value));
    }
  }
  return config;
}

/**
 * Request options that let one call retry at most `retries` times instead of the policy's number,
 * for a call whose user is waiting on the screen.
 */
export function retriesAtMost(retries: number): Record<string, unknown> {
  return { 'axios-retry': { retries } };
}

/** Sees the request of each try's reply or failure; `client` is the client it went through. */
type ResponseTap = (config: InternalAxiosRequestConfig | undefined, client: AxiosInstance) => void;

/** The client library, loaded with the first request. */
const loadAxios = () => Promise.all([import('axios'), import('axios-retry')]);

/** Fetches the client library ahead of the first request, for a start that knows requests will follow. */
export function preloadHttpClient(): void {
  void loadAxios();
}

async function buildClient(
  retry: RetryPolicy | undefined,
  taps: readonly ResponseTap[],
): Promise<AxiosInstance> {
  const [{ default: axios }, { default: axiosRetry }] = await loadAxios();
  const client = axios.create({ timeout: retry?.tryTimeoutMs });
  client.interceptors.request.use(encodeHeaders);
  client.interceptors.response.use(
    (response) => {
      for (const tap of taps) {
        tap(response.config, client);
      }
      return response;
    },
    (error: unknown) => {
      for (const tap of taps) {
        tap(axios.isAxiosError(error) ? error.config : undefined, client);
      }
      throw error;
    },
  );
  if (retry) {
    axiosRetry(client, {
      retries: retry.retries,
      // Each try gets the whole time-out, not what the earlier tries left.
      shouldResetTimeout: true,
      retryDelay: (count) => retry.delayMs(count),
      retryCondition: (error) => retry.shouldRetry(error),
      onRetry: (count, error, config) => retry.onRetry?.(count, error, config as InternalAxiosRequestConfig),
    });
  }
  return client;
}

/**
 * An axios client with header encoding and, when given, a retry policy with a time-out per try.
 * axios loads with the first call of `client`, not with the first screen. Taps added with
 * `tapResponses` run before the retry, so they see every try, failures included.
 */
export class HttpClient {
  private readonly _taps: ResponseTap[] = [];
  private _client: Promise<AxiosInstance> | null = null;

  constructor(private readonly _retry?: RetryPolicy) {}

  get client(): Promise<AxiosInstance> {
    this._client ??= buildClient(this._retry, this._taps);
    return this._client;
  }

  /**
   * Calls `tap` with the request of every reply and every failure of each try (a retried request
   * passes once per try), then lets it go on unchanged.
   */
  tapResponses(tap: ResponseTap): void {
    this._taps.push(tap);
  }
}
