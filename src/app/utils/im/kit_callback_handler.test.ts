/*
 * Feeds handleKitCallback one record per row and checks its two outlets, the toast and the error
 * report. Every row names the expected toast and the expected report message, with null meaning
 * that outlet must stay silent, so a known error that was both shown and reported would fail.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { TIMCallbackType } from '../../../chat_kit/data_services/core/tim_callback';
import { QuillMoorSentry } from '../../../core/utils/quill_moor_sentry';
import { showToast } from '../../../core/utils/show_toast';
import { handleKitCallback } from './kit_callback_handler';

vi.mock('../../../core/utils/show_toast', () => ({ showToast: vi.fn() }));

beforeEach(() => {
  // The toast mock is made once for the module and shared by all rows, so calls left from an
  // earlier row would break the exact comparison of its call list.
  vi.mocked(showToast).mockReset();
  vi.spyOn(QuillMoorSentry, 'captureException').mockResolvedValue(undefined);
});

it.each([
  [{ type: TIMCallbackType.INFO, infoText: '已复制' }, '已复制', null],
  [{ type: TIMCallbackType.API_ERROR, errorCode: 7005, errorMessage: 'too big' }, '文件大小超出限制', null],
  [{ type: TIMCallbackType.API_ERROR, errorCode: 80001, errorMessage: 'words' }, '发言中有非法语句', null],
  [
    { type: TIMCallbackType.API_ERROR, errorCode: 80003, errorMessage: 'long' },
    '消息内容过长，请分开发送',
    null,
  ],
  [
    { type: TIMCallbackType.API_ERROR, errorCode: 80004, errorMessage: 'fast' },
    '发送过于频繁，请稍后再试',
    null,
  ],
  [
    { type: TIMCallbackType.API_ERROR, errorCode: 6014, errorMessage: 'not logged in' },
    null,
    'Error from TAVUIKit: not logged in, Code: 6014',
  ],
  [
    { type: TIMCallbackType.UI_ERROR, errorMessage: 'render', stackTrace: 'at X' },
    null,
    'Msg: render, Code: undefined',
  ],
])('%j shows %s and reports %s', (record, toast, reported) => {
  handleKitCallback(record);
  expect(vi.mocked(showToast).mock.calls).toEqual(toast === null ? [] : [[toast]]);
  // Only the error's message is compared; the stack trace passed beside it is not checked.
  const reports = vi
    .mocked(QuillMoorSentry.captureException)
    .mock.calls.map(([error]) => (error as Error).message);
  expect(reports).toEqual(reported === null ? [] : [reported]);
});
