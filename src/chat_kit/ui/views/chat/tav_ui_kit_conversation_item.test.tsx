/*
 * Renders single conversation rows and reads their text to check which facts win: draft over last
 * message, mute over count, last @ record over earlier ones. A shared base conversation supplies
 * an image as its last message, and a test overrides just the fields it is about.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { V2TimConversation, V2TimMessage } from '../../../../platform/im_sdk/im_records';
import { TimeAgo } from '../../utils/time_ago';
import { TAVUIKitConversationItem } from './tav_ui_kit_conversation_item';

/**
 * Timestamps in these records are in seconds, while Date.now() counts milliseconds.
 */
const NOW = Math.floor(Date.now() / 1000);
/**
 * Sent 3 × 86,400 = 259,200 seconds before NOW, so its time text differs from that of a draft
 * saved now and the test can tell which of the two was used.
 */
const image = { elemType: 3, status: 2, timestamp: NOW - 3 * 86_400 } as V2TimMessage;
/**
 * The spread comes last, so given fields replace the defaults.
 */
const conversation = (fields: Partial<V2TimConversation>) =>
  ({
    conversationID: 'c2c_IM_1',
    type: 1,
    userID: 'IM_1',
    showName: '陈雨桐爸爸',
    faceUrl: '',
    recvOpt: 0,
    lastMessage: image,
    draftText: '',
    draftTimestamp: 0,
    groupAtInfoList: [],
    ...fields,
  }) as V2TimConversation;

function rowOf(fields: Partial<V2TimConversation>, unreadCount = 0) {
  render(
    <TAVUIKitConversationItem
      conversation={conversation(fields)}
      unreadCount={unreadCount}
      onlineStatus={null}
    />,
  );
  return screen.getByTestId('conversation-row');
}

describe('a conversation row', () => {
  it('shows a draft over the last message, with the draft’s time', () => {
    const row = rowOf({ draftText: '明天带水壶', draftTimestamp: NOW });
    expect(row.textContent).toContain('[草稿] 明天带水壶');
    expect(row.textContent).not.toContain('[图片]');
    expect(row.textContent).toContain(TimeAgo.getTimeStringForChat(NOW));
    expect(row.textContent).not.toContain(TimeAgo.getTimeStringForChat(image.timestamp));
  });

  it('an empty draft counts as none', () => {
    expect(rowOf({ draftText: '' }).textContent).toContain('[图片]');
  });

  it.each([
    ['muted shows a plain dot', 1, 5, ''],
    ['unmuted shows the count', 0, 5, '5'],
    ['a large count shows 99+', 0, 120, '99+'],
  ])('%s', (_name, recvOpt, unread, text) => {
    // Unread is 5 in both of the first two cases and just recvOpt differs, so the change from a
    // dot to '5' comes from muting alone.
    rowOf({ recvOpt: recvOpt as never }, unread);
    expect(screen.getByTestId('conversation-unread').textContent).toBe(text);
  });

  it('no unread shows no badge', () => {
    rowOf({}, 0);
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('conversation-unread')).toBeNull();
  });

  it.each([
    [
      [
        { seq: '1', atType: 1 },
        { seq: '2', atType: 2 },
      ],
      '[@所有人] ',
    ],
    [
      [
        { seq: '1', atType: 2 },
        { seq: '2', atType: 1 },
      ],
      '[有人@我] ',
    ],
  ])('the last @ record decides the mark', (list, mark) => {
    // Both lists hold the same two types in opposite order, so looking for the presence of a type
    // would fail one of them.
    expect(rowOf({ type: 2, groupAtInfoList: list }).textContent).toContain(mark);
  });
});
