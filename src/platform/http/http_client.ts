import axios, { type AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import axiosRetry from 'axios-retry';

export type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
export { isCancel } from 'axios';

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

type ResponseTap = (config: InternalAxiosRequestConfig | undefined) => void;

const responseTaps = new WeakMap<AxiosInstance, ResponseTap[]>();

/**
 * An axios client with header encoding and, when given, a retry policy with a time-out per try.
 * Taps added later with `tapResponses` run before the retry, so they see every try, failures included.
 */
export function createHttpClient(retry?: RetryPolicy): AxiosInstance {
  const client = axios.create({ timeout: retry?.tryTimeoutMs });
  client.interceptors.request.use(encodeHeaders);
  const taps: ResponseTap[] = [];
  responseTaps.set(client, taps);
  client.interceptors.response.use(
    (response) => {
      for (const tap of taps) {
        tap(response.config);
      }
      return response;
    },
    (error: unknown) => {
      for (const tap of taps) {
        tap(axios.isAxiosError(error) ? error.config : undefined);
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
 * Calls `tap` with the request of every reply and every failure of each try (a retried request
 * passes once per try), then lets it go on unchanged. Only for clients made by `createHttpClient`.
 */
export function tapResponses(client: AxiosInstance, tap: ResponseTap): void {
  const taps = responseTaps.get(client);
  if (!taps) {
    throw new Error('tapResponses needs a client made by createHttpClient');
  }
  taps.push(tap);
}
