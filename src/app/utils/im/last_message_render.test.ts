/*
 * Checks the preview text for a missing message, plain text, a revoked message and media elements,
 * including which label wins when two elements are present.
 */
import { expect, it } from 'vitest';
import type { V2TimMessage } from '../../../platform/im_sdk/im_records';
import { lastMessageRender } from './last_message_render';

/**
 * The row's fields are spread last, so a row can replace the default status.
 */
const message = (fields: Record<string, unknown>) => ({ status: 2, ...fields }) as unknown as V2TimMessage;

it.each([
  [null, null],
  [message({ textElem: { text: '你好' } }), '你好'],
  [message({ status: 6, textElem: { text: '你好' } }), '消息已被撤回'],
  [message({ faceElem: { index: 1, data: '' } }), '[表情]'],
  [message({ imageElem: {}, soundElem: {} }), '[语音]'],
  [message({ fileElem: {}, videoElem: {} }), '[视频]'],
  [message({}), null],
])('%j previews as %s', (input, text) => {
  expect(lastMessageRender(input)).toBe(text);
});
