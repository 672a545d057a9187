import { act, screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, describe, expect, it } from 'vitest';
import { NETWORK_ERROR_MSG, NETWORK_ERROR_STATUS, RequestError } from '../api/request_error';
import { showToast, toastText } from './show_toast';

afterEach(() => {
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
    ['another error', new Error('boom'), 'Error: boom'],
    ['a number', 42, '42'],
  ])('the text of %s', (_label, value, text) => {
    expect(toastText(value)).toBe(text);
  });
});
