import { describe, expect, it } from 'vitest';
import { messagesUnreadCount, type UnreadConversation } from './messages_unread_count';

// The class-group rule is the IM identifiers' own and is handed in; here two ids stand for class groups.
const classGroupIds = new Set(['@7', '@8_TEST']);
const isClassGroup = (groupId: string | null | undefined) => groupId != null && classGroupIds.has(groupId);

const c2c = (user: string, unreadCount?: number | null): UnreadConversation => ({
  type: 1,
  conversationID: `c2c_${user}`,
  unreadCount,
});
const group = (groupID: string, unreadCount?: number | null): UnreadConversation => ({
  type: 2,
  conversationID: `group_${groupID}`,
  groupID,
  unreadCount,
});

describe('messagesUnreadCount', () => {
  it.each<[string, (UnreadConversation | null)[], number]>([
    ['a colleague with 3 unread', [c2c('IM_17', 3)], 3],
    ['the system account', [c2c('IM_admin', 3)], 0],
    ['a class group', [group('@7', 3), group('@8_TEST', 2)], 0],
    ['a teacher group', [group('tg_100', 4)], 4],
    ['a null entry and a missing count', [null, c2c('IM_1'), c2c('IM_2', null)], 0],
    ['a mix', [c2c('IM_1', 1), group('@7', 5), group('tg_1', 2), c2c('IM_admin', 9), null], 3],
    ['a conversation of no type', [{ conversationID: 'x', unreadCount: 5 }], 0],
  ])('%s gives %i', (_, conversations, expected) => {
    expect(messagesUnreadCount(conversations, isClassGroup)).toBe(expected);
  });
});
