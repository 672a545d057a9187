import {
  MessageStatus,
  V2TIM_ELEM_TYPE,
  type V2TimConversation,
  type V2TimMessage,
  type V2TimMessageSearchResultItem,
} from '../../../../platform/im_sdk/im_records';
import type { QuillMoorMember } from '../../../quill_moor_member';
import { QuillMoorIM } from '../../../quill_moor_member';
import { getAbstractMessage } from '../../utils/message_utils';

const SYSTEM_SENDER = 'IM_admin';

/** Whether the messages tab shows the chat of a hit: a person other than the system, or a group of teachers. */
export function isListedHit(conversationID: string): boolean {
  const info = QuillMoorIM.getInfoByConversationId(conversationID);
  if (info?.userID != null) {
    return info.userID !== '' && info.userID !== SYSTEM_SENDER;
  }
  return info?.groupID != null && info.classId == null;
}

/** The hits kept for listing and the total to page against: the reported total less the dropped hits. */
export function keptHits(
  hits: readonly V2TimMessageSearchResultItem[],
  totalCount: number,
): { kept: V2TimMessageSearchResultItem[]; total: number } {
  const kept = hits.filter((hit) => isListedHit(hit.conversationID));
  return { kept, total: totalCount - (hits.length - kept.length) };
}

/** The chat a hit belongs to, among the loaded conversations. */
export function hitConversation(
  conversations: readonly V2TimConversation[],
  conversationID: string,
): V2TimConversation | null {
  return conversations.find((conversation) => conversation.conversationID === conversationID) ?? null;
}

/** The line a found message shows under its sender. */
export function foundMessageLine(message: V2TimMessage): string {
  if (message.status === MessageStatus.V2TIM_MSG_STATUS_LOCAL_REVOKED) {
    return message.isSelf ? '您撤回了一条消息' : `${message.nickName || message.sender || ''}撤回了一条消息`;
  }
  switch (message.elemType) {
    case V2TIM_ELEM_TYPE.CUSTOM:
      return '[自定义]';
    case V2TIM_ELEM_TYPE.GROUP_TIPS:
      return '未知消息';
    default:
      return getAbstractMessage(message);
  }
}

/** Who a found message is from: the roster's entry first, then the IM names. */
export function foundMessageSender(
  message: V2TimMessage,
  member: QuillMoorMember | null,
): { title: string; faceUrl: string } {
  return {
    title: member?.name || message.nickName || message.userID || message.sender || '',
    faceUrl: member?.avatar || message.faceUrl || '',
  };
}
