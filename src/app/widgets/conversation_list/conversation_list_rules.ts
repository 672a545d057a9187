import { APP_NOTIFICATION_SENDER } from '../../../core/entity/app_notification';
import type { V2TimConversation } from '../../../platform/im_sdk/im_records';
import { IM } from '../../utils/im/im';

/** Hand-set read marks by conversation id: 1 marked unread, -n marked read while n were unread. */
export type ReadMarks = Readonly<Record<string, number>>;

/** Counselling chats carry this in their name and live on their own pages. */
const HIDDEN_MARK = '隐藏会话';

/** One-to-one chats and teachers' groups; class groups open from the front page. */
export function isListedConversation(conversation: V2TimConversation | null | undefined): boolean {
  if (!conversation || conversation.userID === APP_NOTIFICATION_SENDER) {
    return false;
  }
  if ((conversation.showName ?? '').includes(HIDDEN_MARK)) {
    return false;
  }
  return conversation.type === 1 || (conversation.type === 2 && !IM.isClassGroup(conversation.groupID));
}

/** The unread count a row shows, after the mark the user set by hand. */
export function displayedUnreadCount(conversation: V2TimConversation, mark: number | undefined): number {
  const unread = conversation.unreadCount ?? 0;
  if (mark === undefined) {
    return unread;
  }
  if (mark < 0) {
    return Math.max(unread + mark, 0);
  }
  return mark === 1 && unread === 0 ? 1 : unread;
}

export interface ReadToggle {
  readonly label: '标为已读' | '标为未读';
  /** The mark choosing it stores. */
  readonly mark: number;
}

export function readToggleOf(conversation: V2TimConversation, mark: number | undefined): ReadToggle {
  const unread = conversation.unreadCount ?? 0;
  return unread + (mark ?? 0) > 0 ? { label: '标为已读', mark: -unread } : { label: '标为未读', mark: 1 };
}
