/*
 * Checks in tables the pure decisions around a counselling chat, without drawing a page: which
 * unread messages light the back dot, when a group counts as ended, and what the bridge's
 * arguments open. The last group separates two kinds of bad input, one answered with null and one
 * that throws.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader } from '../../../core/utils/json_reader';
import type { V2TimConversation, V2TimGroupInfo } from '../../../platform/im_sdk/im_records';
import { hiddenUnread, isChatEnded } from './psychotherapy_rules';
import { readPsychotherapyChat } from './start_psychotherapy_chat';

/**
 * The cast allows records with just the fields the rule reads.
 */
const conversation = (conversationID: string, showName: string | undefined, unreadCount?: number) =>
  ({ conversationID, showName, unreadCount, type: 2 }) as V2TimConversation;

describe('the unread messages of other counselling chats', () => {
  // The chat being viewed is PSY7001 in each case, so its 5 are left out although its name has the
  // mark. The last case adds 1 and 2 to 3, with the mark at either end of the name.
  it.each<[string, V2TimConversation[], number]>([
    ['none', [], 0],
    ['another counselling chat with 2', [conversation('group_@TGS#PSY7002', '心理咨询7002-隐藏会话', 2)], 2],
    ['its own do not count', [conversation('group_@TGS#PSY7001', '心理咨询7001-隐藏会话', 5)], 0],
    ['ordinary chats do not count', [conversation('c2c_IM_5002', '李静', 3)], 0],
    [
      'no name or no count counts nothing',
      [conversation('group_a', undefined, 4), conversation('group_b', '隐藏会话')],
      0,
    ],
    ['several add up', [conversation('group_x', '隐藏会话x', 1), conversation('group_y', 'y隐藏会话', 2)], 3],
  ])('%s', (_case, conversations, count) => {
    expect(hiddenUnread(conversations, 'group_@TGS#PSY7001')).toBe(count);
  });
});

describe('a counselling chat has ended', () => {
  const group = (customInfo?: Record<string, string>) =>
    ({ groupID: '@TGS#PSY7001', groupType: 'Work', customInfo }) as V2TimGroupInfo;
  // Only the JSON value true ends a chat; the text "true", broken JSON and a missing profile leave
  // it open.
  it.each<[string, V2TimGroupInfo | null, boolean]>([
    ['no profile yet', null, false],
    ['no custom fields', group(), false],
    ['an empty info', group({ info: '' }), false],
    ['info without ended', group({ info: '{"topic":"x"}' }), false],
    ['ended as text', group({ info: '{"ended":"true"}' }), false],
    ['info no JSON', group({ info: '{ended' }), false],
    ['ended true', group({ info: '{"ended":true,"topic":"x"}' }), true],
  ])('%s: %s', (_case, info, ended) => {
    expect(isChatEnded(info)).toBe(ended);
  });
});

describe('the bridge’s startPsychotherapyChat', () => {
  const read = (args: Record<string, unknown>) =>
    readPsychotherapyChat(JsonReader.of(args, 'arguments', { strict: true }));

  it('opens the group with the order and the role the page names', () => {
    expect(
      read({ groupId: '@TGS#PSY7001', id: 7001, role: 'provider', conversationName: '心理辅导' }),
    ).toEqual({
      conversationID: 'group_@TGS#PSY7001',
      id: 7001,
      role: 'provider',
      conversationName: '心理辅导',
    });
    // The role is compared exactly, so a capital letter already gives the client's view.
    expect(read({ groupId: 'g', id: 1, role: 'Provider' })?.role).toBe('receiver');
    expect(read({ groupId: 'g', id: 1 })).toMatchObject({ role: 'receiver', conversationName: '' });
  });

  // 2 ** 60 is an integer but above 2 ** 53 - 1, so it passes the reader and fails the
  // safe-integer check.
  it.each([
    ['an empty group id', { groupId: '', id: 1 }],
    ['an order id beyond whole numbers', { groupId: 'g', id: 2 ** 60 }],
  ])('opens nothing for %s', (_case, args) => {
    expect(read(args)).toBeNull();
  });

  // These fail in the strict reader itself, before the function's own check.
  it.each([
    ['an order id as text', { groupId: 'g', id: '7001 or 1=1' }],
    ['a fractional order id', { groupId: 'g', id: 1.5 }],
    ['no group id', { id: 1 }],
  ])('stops at %s', (_case, args) => {
    expect(() => read(args)).toThrow();
  });
});
