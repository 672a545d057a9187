/*
 * Checks which words a toast shows for a value and which values are also logged and reported.
 * Request errors and plain values only reach the user, while other failures show a general text
 * and send the error itself to the log and the report. The choice of words is tested without
 * rendering, the rest through the real toast.
 */
import { act, screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDevLogSink } from '../../platform/log/dev_log';
import { QuillMoorSentry } from './quill_moor_sentry';
import { NETWORK_ERROR_MSG, NETWORK_ERROR_STATUS, RequestError } from './request_error';
import { FAILURE_TOAST_TEXT, showToast, toastText } from './show_toast';

afterEach(() => {
  // Toasts are drawn outside a test's own tree, so one left open could be found by the next test.
  act(() => Toast.clear());
});

describe('showToast', () => {
  it('shows the message of a failed request, not the error text', async () => {
    act(() => showToast(new RequestError(403, '您没有该班级的权限')));
    expect(await screen.findByText('您没有该班级的权限')).toBeTruthy();
    expect(screen.queryByText(/RequestError/)).toBeNull();
  });

  it.each([
    ['a transport failure', new RequestError(NETWORK_ERROR_STATUS, NETWORK_ERROR_MSG), '网络异常'],
    ['plain text', '保存成功', '保存成功'],
    ['another error', new TypeError('x is undefined'), FAILURE_TOAST_TEXT],
    ['something thrown that is not an error', { code: 7 }, FAILURE_TOAST_TEXT],
    ['a number', 42, '42'],
  ])('the text of %s', (_label, value, text) => {
    // A number counts as a message, so 42 becomes '42', while the object { code: 7 } gets the
    // general text.
    expect(toastText(value)).toBe(text);
  });

  it('shows a failure that is not a request error in Chinese, and logs and reports the error itself', async () => {
    const lines: string[] = [];
    const restore = setDevLogSink((line) => lines.push(line));
    // The stub keeps the error from being sent and records what would have been.
    const capture = vi.spyOn(QuillMoorSentry, 'captureException').mockResolvedValue(undefined);
    const error = new TypeError('x is undefined');
    try {
      act(() => showToast(error));
    } finally {
      // The log sink is shared, so it is put back even when showToast throws.
      restore();
    }
    expect(await screen.findByText('操作失败，请稍后重试')).toBeTruthy();
    expect(screen.queryByText(/TypeError/)).toBeNull();
    // The log line carries the place and the error's own text, which the user does not see.
    expect(lines).toEqual(['showToast: TypeError: x is undefined']);
    expect(capture).toHaveBeenCalledWith(error);
  });

  it('reports neither a request error nor a plain text', () => {
    const capture = vi.spyOn(QuillMoorSentry, 'captureException').mockResolvedValue(undefined);
    act(() => {
      showToast(new RequestError(403, '您没有该班级的权限'));
      showToast('保存成功');
    });
    // Covers both values above: neither a refusal by the server nor a success text is a fault of
    // the app.
    expect(capture).not.toHaveBeenCalled();
  });
});
