import { ConvType } from '../../../chat_kit/business_logic/model/chat_types';
import { deriveMuteStatus, MuteStatus } from '../../../chat_kit/ui/views/input/input_text_rules';
import type { V2TimConversation, V2TimGroupInfo } from '../../../platform/im_sdk/im_records';
import { HIDDEN_CONVERSATION_MARK } from '../../utils/im/im_identifiers';

export const PsychotherapyChatRole = { provider: 'provider', receiver: 'receiver' } as const;
export type PsychotherapyChatRole = (typeof PsychotherapyChatRole)[keyof typeof PsychotherapyChatRole];

/** The unread messages of the other counselling conversations: what lights the back button's dot. */
export function hiddenUnread(conversations: readonly V2TimConversation[], ownConversationID: string): number {
  return conversations
    .filter(
      (conversation) =>
        conversation.conversationID !== ownConversationID &&
        (conversation.showName ?? '').includes(HIDDEN_CONVERSATION_MARK),
    )
    .reduce((sum, conversation) => sum + (conversation.unreadCount ?? 0), 0);
}

/** Ended: the group's field "info" is a JSON object whose "ended" is true; anything else is not. */
export function isChatEnded(groupInfo: V2TimGroupInfo | null): boolean {
  return deriveMuteStatus(ConvType.group, groupInfo, false) === MuteStatus.ended;
}
