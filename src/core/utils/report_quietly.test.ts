/*
 * Checks that the handler logs each failure under its tag, and that only failures other than a
 * `RequestError` reach the error report.
 */
import { describe, expect, it, vi } from 'vitest';
import { QuillMoorSentry } from './quill_moor_sentry';
import { quietReporter } from './report_quietly';
import { RequestError } from './request_error';

describe('quietReporter', () => {
  it.each([
    ['a request error stays in the log', new RequestError(404, '网络异常'), 0],
    ['any other failure also goes to the error report', new TypeError('x is undefined'), 1],
  ])('%s', (_name, error, reports) => {
    const capture = vi.spyOn(QuillMoorSentry, 'captureException').mockResolvedValue(undefined);
    const log = vi.fn();
    quietReporter(log, '学校切换')(error);
    expect(log).toHaveBeenCalledWith(error, { tag: '学校切换' });
    expect(capture).toHaveBeenCalledTimes(reports);
  });
});
