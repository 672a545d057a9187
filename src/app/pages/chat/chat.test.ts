/*
 * Covers two separate parts of the chat screen: the stack of image senders kept by open chats, and
 * the options chosen by chat type and user role.
 */
import { describe, expect, it } from 'vitest';
import { ConvType } from '../../../chat_kit/business_logic/model/chat_types';
import { AppRole } from '../../../core/utils/app_info';
import type { V2TimMessage } from '../../../platform/im_sdk/im_records';
import { pushImageSender } from './chat';
import { chatScreenConfig } from './chat_config';

describe('image senders of open chats', () => {
  it('sends to the topmost chat, and after it closes to the one below, whatever the closing order', () => {
    // A stack of its own keeps the shared one of the IM service, the default argument, out of the
    // test.
    const stack: ((path: string) => void)[] = [];
    const sent: string[] = [];
    const closeLower = pushImageSender((path) => sent.push(`lower ${path}`), stack);
    const closeUpper = pushImageSender((path) => sent.push(`upper ${path}`), stack);
    stack.at(-1)?.('a.jpg');
    // Removes the lower entry by identity, not by popping the top, so the upper chat still
    // receives `b.jpg`.
    closeLower();
    stack.at(-1)?.('b.jpg');
    closeUpper();
    expect(sent).toEqual(['upper a.jpg', 'upper b.jpg']);
    expect(stack).toEqual([]);
  });
});

describe('chat options', () => {
  const message = {} as V2TimMessage;
  it.each([
    [ConvType.c2c, '收到一条私聊消息', false],
    [ConvType.group, '收到一条班级群消息', true],
  ])('a %s chat', (type, push, reactions) => {
    const config = chatScreenConfig(type, AppRole.teacher);
    // If the builder were absent, the optional call would give undefined and fail the comparison.
    expect(config.pushBodyBuilder?.(message, 'x', type)).toBe(push);
    expect(config.enableReactions).toBe(reactions);
    expect(config).toMatchObject({
      revokeTimeLimit: 604_800,
      showC2CReadStatus: true,
      atAuthorOnReply: false,
      showTypingStatus: false,
      pushTitle: '新消息通知',
      pushOppoChannelID: 'high_system',
    });
  });

  it('shows one-to-one read marks to teachers only', () => {
    // Counterpart of the table above, where the teacher role expects true.
    expect(chatScreenConfig(ConvType.c2c, AppRole.parent).showC2CReadStatus).toBe(false);
  });
});
