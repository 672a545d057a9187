/*
 * Checks the retry decision for errors that carry no response: a timeout and a lost connection are
 * tried again, a cancel is not.
 */
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { isRetried } from './retry_policy';

describe('isRetried', () => {
  it.each([
    ['a try that timed out', new AxiosError('timeout of 15000ms exceeded', 'ECONNABORTED'), true],
    ['a lost connection', new AxiosError('Network Error', 'ERR_NETWORK'), true],
    ['a cancel', new AxiosError('canceled', 'ERR_CANCELED'), false],
  ])('%s → %s', (_name, error, retried) => {
    expect(isRetried(error)).toBe(retried);
  });
});
