/*
 * Pure rules for the conversation list, kept free of state so they can be tested alone. A mark is
 * a signed number added to the real unread count: negative hides that many messages, 1 makes a
 * read chat look unread.
 */
import { APP_NOTIFICATION_SENDER } from '../../../core/entity/app_notification';
import { type ReadToggle, readToggle } from '../../../core/widgets/message_item/message_count';
import type { V2TimConversation } from '../../../platform/im_sdk/im_records';
import { HIDDEN_CONVERSATION_MARK, IMIdentifiers } from '../../utils/im/im_identifiers';

/** One-to-one chats and teachers' groups; class groups open from the front page. */
export function isListedConversation(conversation: V2TimConversation | null | undefined): boolean {
  if (!conversation || conversation.userID === APP_NOTIFICATION_SENDER) {
    return false;
  }
  // Matched by display name, so this hides a chat even when its type and group id would pass
  // below.
  if ((conversation.showName ?? '').includes(HIDDEN_CONVERSATION_MARK)) {
    return false;
  }
  return (
    conversation.type === 1 || (conversation.type === 2 && !IMIdentifiers.isClassGroup(conversation.groupID))
  );
}

/** The unread count a row shows, after the mark the user set by hand. */
export function displayedUnreadCount(conversation: V2TimConversation, mark: number | undefined): number {
  const unread = conversation.unreadCount ?? 0;
  if (mark === undefined) {
    return unread;
  }
  // Clamped because the chat may be read elsewhere after marking: 0 unread with -3 shows 0.
  if (mark < 0) {
    return Math.max(unread + mark, 0);
  }
  // A mark of 1 counts only when nothing is unread; with 4 unread the row shows 4, not 5.
  return mark === 1 && unread === 0 ? 1 : unread;
}

export function readToggleOf(conversation: V2TimConversation, mark: number | undefined): ReadToggle {
  // Unlike the displayed count, the sum passed on is not clamped: 0 unread with -3 passes -3 and
  // 0.
  const unread = conversation.unreadCount ?? 0;
  return readToggle(unread + (mark ?? 0), unread);
}
