/*
 * Tests how a search target is turned into a conversation id and type, without opening any page.
 */
import { describe, expect, it } from 'vitest';
import { ConvType } from '../../../chat_kit/business_logic/model/chat_types';
import { chatSearchConversation } from './chat_search_pages';

describe('the chat a search names', () => {
  // Rows supply several ids at once to pin the precedence: user 7 beside a group and class 3 still
  // gives "c2c_IM_7".
  it.each([
    ['a user wins over a group', { userId: 7, groupId: '@TGS#a', classId: 3 }, 'c2c_IM_7', ConvType.c2c],
    ['a group wins over a class', { groupId: '@TGS#a', classId: 3 }, 'group_@TGS#a', ConvType.group],
    ['a class names its class group', { classId: 3 }, 'group_@3', ConvType.group],
  ])('%s', (_name, target, conversationId, conversationType) => {
    expect(chatSearchConversation({ conversationShowName: '', ...target })).toEqual({
      conversationId,
      conversationType,
    });
  });

  // A display name alone identifies no chat.
  it('names none without a user, a group or a class', () => {
    expect(chatSearchConversation({ conversationShowName: '王老师' })).toBeNull();
  });
});
