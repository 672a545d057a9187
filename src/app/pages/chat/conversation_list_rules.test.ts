/*
 * Tests the list's pure rules: which conversations are shown, and how a mark set by hand combines
 * with the real unread count. The count and the toggle label are checked on the same inputs, since
 * a row shows both and they have to agree.
 */
import { describe, expect, it } from 'vitest';
import type { V2TimConversation } from '../../../platform/im_sdk/im_records';
import { displayedUnreadCount, isListedConversation, readToggleOf } from './conversation_list_rules';

/**
 * Defaults to a listed one-to-one chat, so each row states only the fields that matter to it; the
 * cast allows the rest to be missing.
 */
const conversation = (fields: Partial<V2TimConversation>) =>
  ({ type: 1, userID: 'IM_5002', ...fields }) as V2TimConversation;

describe('which conversations the messages tab lists', () => {
  it.each([
    ['a colleague', conversation({}), true],
    ['a teachers’ group', conversation({ type: 2, userID: '', groupID: '@TGS#2AB' }), true],
    ['the system sender', conversation({ userID: 'IM_admin' }), false],
    ['a counselling chat', conversation({ type: 2, groupID: '@TGS#9', showName: '心理咨询隐藏会话' }), false],
    ['a class group', conversation({ type: 2, groupID: '@10131' }), false],
    ['a test class group', conversation({ type: 2, groupID: '@10131_TEST' }), false],
    ['another type', conversation({ type: 3 as never }), false],
    ['an empty slot', null, false],
  ])('%s', (_name, entry, listed) => {
    expect(isListedConversation(entry)).toBe(listed);
  });
});

describe('hand-set read marks', () => {
  // Columns after the name are the real unread count, the stored mark, the count shown and the
  // button's label. With 5 unread and a mark of -3 the row shows 2; with 0 unread and the same
  // mark the sum is -3, shown as 0.
  it.each([
    ['no mark', 3, undefined, 3, '标为已读'],
    ['marked read with 3 unread', 3, -3, 0, '标为未读'],
    ['two more arrive after marking read', 5, -3, 2, '标为已读'],
    ['read elsewhere after marking read', 0, -3, 0, '标为未读'],
    ['marked unread with none unread', 0, 1, 1, '标为已读'],
    ['marked unread while some are unread', 4, 1, 4, '标为已读'],
    ['none unread, no mark', 0, undefined, 0, '标为未读'],
  ])('%s', (_name, unreadCount, mark, shown, label) => {
    const entry = conversation({ unreadCount });
    expect(displayedUnreadCount(entry, mark)).toBe(shown);
    expect(readToggleOf(entry, mark).label).toBe(label);
  });

  // Storing the negative count, not a flag, is what lets later messages show: -3 cancels the three
  // already there and nothing more.
  it('marking read stores minus the unread count; marking unread stores 1', () => {
    expect(readToggleOf(conversation({ unreadCount: 3 }), undefined).mark).toBe(-3);
    expect(readToggleOf(conversation({ unreadCount: 0 }), undefined).mark).toBe(1);
  });
});
