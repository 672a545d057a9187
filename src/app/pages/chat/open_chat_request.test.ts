/*
 * Checks how a tapped conversation record becomes a chat request, running each case against one
 * small roster. The table covers the sources of the title in their order of precedence, and the
 * last test covers the draft.
 */
import { describe, expect, it } from 'vitest';
import type { V2TimConversation } from '../../../platform/im_sdk/im_records';
import { openChatRequest } from './open_chat_request';

/**
 * The first two entries share uid 5002 and the class entry comes first, so a lookup that simply
 * took the first match would give the class name and fail the second case.
 */
const roster = [
  { uid: 5002, classId: 10131, name: '李静（三年级1班）' },
  { uid: 5002, classId: 0, name: '李静' },
  { uid: 900001, classId: 10131, name: '陈雨桐爸爸' },
];
const conversation = (fields: Partial<V2TimConversation>) =>
  ({
    conversationID: 'c2c_IM_5002',
    type: 1,
    userID: 'IM_5002',
    groupID: '',
    showName: '',
    draftText: '',
    ...fields,
  }) as V2TimConversation;

describe('opening a tapped conversation', () => {
  it.each([
    ['its own name wins', conversation({ showName: '李老师' }), 'c2c', '李老师'],
    ['a teacher also in a class roster is named by the school-wide entry', conversation({}), 'c2c', '李静'],
    ['a parent by their class entry', conversation({ userID: 'IM_900001' }), 'c2c', '陈雨桐爸爸'],
    ['a peer without a roster entry gets no title', conversation({ userID: 'IM_7' }), 'c2c', ''],
    [
      'a group without a name is not looked up',
      conversation({ groupID: '@TGS#1', userID: 'IM_5002' }),
      'group',
      '',
    ],
  ])('%s', (_name, entry, type, title) => {
    expect(openChatRequest(entry, roster)).toMatchObject({ type, title });
  });

  it('carries the draft along', () => {
    expect(openChatRequest(conversation({ draftText: '明天' }), roster).draftText).toBe('明天');
  });
});
