/*
 * Table-driven checks of `lastMessageText`: small builders make partial messages, and a single
 * test body compares the resulting line for rows that run from revoked messages through calls and
 * links to malformed custom data.
 */
import { describe, expect, it } from 'vitest';
import type { V2TimMessage } from '../../../../platform/im_sdk/im_records';
import { lastMessageText } from './last_message_text';

/**
 * The given fields are spread last, so a row overrides the default status and element type; the
 * cast lets a row leave out what it does not test.
 */
const message = (fields: Partial<V2TimMessage>) => ({ status: 2, elemType: 1, ...fields }) as V2TimMessage;
const custom = (data: string) => message({ elemType: 2, customElem: { data } as V2TimMessage['customElem'] });
/**
 * The call's details are JSON within JSON: `inner` is stringified into `data`, and the whole
 * again. With action type 3 a `call_end` of 65 must read 01:05; with action type 2 the same 65
 * must not show.
 */
const call = (actionType: number, inner: object) =>
  custom(JSON.stringify({ businessID: 1, actionType, inviteeList: [], data: JSON.stringify(inner) }));

describe('a conversation row’s last-message line', () => {
  it.each([
    ['own revoked', message({ status: 6, isSelf: true }), '您撤回了一条消息'],
    [
      'revoked by a sender without nick name',
      message({ status: 6, sender: 'IM_900001', nickName: '' }),
      'IM_900001撤回了一条消息',
    ],
    ['text', message({ textElem: { text: '明天春游' } }), '明天春游'],
    [
      'file',
      message({ elemType: 6, fileElem: { fileName: '通知.pdf' } as V2TimMessage['fileElem'] }),
      '[文件] 通知.pdf',
    ],
    ['group created', custom('group_create'), '群聊创建成功！'],
    ['a finished voice call', call(3, { cmd: 'audioCall', call_end: 65 }), '[语音通话]：通话时间：01:05'],
    ['a cancelled voice call', call(2, { cmd: 'audioCall', call_end: 65 }), '[语音通话]：取消通话'],
    ['a video call by type', call(1, { call_type: 2 }), '[视频通话]：发起通话'],
    ['a link', custom('{"link":"https://x.cn","text":"家长会通知"}'), '家长会通知'],
    ['other JSON', custom('{"businessID":7}'), '[自定义]'],
    ['a link whose address is no text', custom('{"link":3,"text":"家长会通知"}'), '[自定义]'],
    ['a link whose business id is no text', custom('{"businessID":2,"text":"家长会通知"}'), '[自定义]'],
    [
      'a call without business id',
      custom(JSON.stringify({ actionType: 3, inviteeList: [], data: '{"cmd":"audioCall","call_end":5}' })),
      '[语音通话]：通话时间：00:05',
    ],
    ['not JSON', custom('hello'), '[自定义]'],
    ['unknown element', message({ elemType: 42 as never }), '未知消息'],
  ])('%s', (_name, last, text) => {
    expect(lastMessageText(last)).toBe(text);
  });
});
