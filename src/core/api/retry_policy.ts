import { type AxiosError, isCancel, type RetryPolicy } from '../../platform/http/http_client';
import { createLogger } from '../../platform/log/os_log';

const log = createLogger('api');

export const MAX_RETRIES = 100;
/** A try that has not been answered by then fails like a lost connection, so a hung server cannot stall a call. */
export const TRY_TIMEOUT_MS = 15_000;

const RETRIED_STATUSES = new Set([
  408, 429, 440, 460, 499, 500, 502, 503, 504, 520, 521, 522, 523, 524, 525, 527, 598, 599,
]);

const DELAYS_S = [1, 3, 5, 10, 15];

/** Seconds before retry `retry`: 1, 3, 5, 10, then 15 for every later one. */
export function retryDelaySeconds(retry: number): number {
  return DELAYS_S[Math.min(retry, DELAYS_S.length) - 1];
}

/** Transport failures other than a cancel or a format error, and the transient statuses, are retried. */
export function isRetried(error: AxiosError): boolean {
  const status = error.response?.status;
  if (status !== undefined) {
    return RETRIED_STATUSES.has(status);
  }
  if (isCancel(error) || error.code === 'ERR_CANCELED') {
    return false;
  }
  return !(error.cause instanceof SyntaxError);
}

function pathOf(url: string | undefined): string {
  if (!url) {
    return '';
  }
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

export const apiRetryPolicy: RetryPolicy = {
  retries: MAX_RETRIES,
  tryTimeoutMs: TRY_TIMEOUT_MS,
  delayMs: (retry) => retryDelaySeconds(retry) * 1000,
  shouldRetry: isRetried,
  onRetry: (retry, error, config) => {
    log(
      `${pathOf(config.url)} retry ${retry}/${MAX_RETRIES} in ${retryDelaySeconds(retry)}s: ${error.message}`,
      { tag: 'Retry' },
    );
  },
};
