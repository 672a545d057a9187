import { APP_NOTIFICATION_SENDER } from '../../../core/entity/app_notification';

/** What the messages dot needs of an IM conversation. */
export interface UnreadConversation {
  /** 1 one-to-one, 2 group. */
  readonly type?: number | null;
  readonly conversationID: string;
  readonly groupID?: string | null;
  readonly unreadCount?: number | null;
}

/** The system account's chat, which never lights the dot. */
export const ADMIN_CONVERSATION_ID = `c2c_${APP_NOTIFICATION_SENDER}`;

/**
 * Unread messages that light the messages tab: one-to-one chats other than
 * the system account's and groups that are not class groups.
 */
export function messagesUnreadCount(
  conversations: readonly (UnreadConversation | null | undefined)[],
  isClassGroup: (groupId: string | null | undefined) => boolean,
): number {
  let sum = 0;
  for (const conversation of conversations) {
    if (!conversation) {
      continue;
    }
    const counts =
      (conversation.type === 1 && conversation.conversationID !== ADMIN_CONVERSATION_ID) ||
      (conversation.type === 2 && !isClassGroup(conversation.groupID));
    if (counts) {
      sum += conversation.unreadCount ?? 0;
    }
  }
  return sum;
}
