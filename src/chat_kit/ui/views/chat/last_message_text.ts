import { MessageStatus, V2TIM_ELEM_TYPE, type V2TimMessage } from '../../../../platform/im_sdk/im_records';
import { callText, getAbstractMessage, getCallMessage } from '../../utils/message_utils';
import { getLinkMessage } from '../elements/custom_message_records';

/** A custom message's line in the conversation list: a call, a link's text, a new group, or 自定义. */
export function customMessageSummary(data: string): string {
  const call = getCallMessage(data);
  if (call) {
    return `${call.callType === 1 ? '[语音通话]：' : '[视频通话]：'}${callText(call)}`;
  }
  return getLinkMessage(data)?.text ?? (data === 'group_create' ? '群聊创建成功！' : '[自定义]');
}

/** The second line of a conversation row for its last message. */
export function lastMessageText(message: V2TimMessage): string {
  if (message.status === MessageStatus.V2TIM_MSG_STATUS_LOCAL_REVOKED) {
    const name = message.isSelf ? '您' : message.nickName || message.sender;
    return `${name}撤回了一条消息`;
  }
  if (message.elemType === V2TIM_ELEM_TYPE.CUSTOM) {
    return customMessageSummary(message.customElem?.data ?? '');
  }
  return getAbstractMessage(message);
}
