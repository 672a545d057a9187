import { V2TIM_ELEM_TYPE, type V2TimMessage } from '../../../../platform/im_sdk/im_records';
import {
  callText,
  getAbstractMessage,
  getCallMessage,
  isCallingData,
  parseMap,
} from '../../utils/message_utils';

const REVOKED = 6;

function linkText(data: string): string | null {
  const json = parseMap(data);
  return typeof json?.text === 'string' ? json.text : null;
}

/** A custom message's line in the conversation list: a call, a link's text, a new group, or 自定义. */
export function customMessageSummary(data: string): string {
  const call = isCallingData(data) ? getCallMessage(data) : null;
  if (call) {
    return `${call.callType === 1 ? '[语音通话]：' : '[视频通话]：'}${callText(call)}`;
  }
  return linkText(data) ?? (data === 'group_create' ? '群聊创建成功！' : '[自定义]');
}

/** The second line of a conversation row for its last message. */
export function lastMessageText(message: V2TimMessage): string {
  if (message.status === REVOKED) {
    const name = message.isSelf ? '您' : message.nickName || message.sender;
    return `${name}撤回了一条消息`;
  }
  if (message.elemType === V2TIM_ELEM_TYPE.CUSTOM) {
    return customMessageSummary(message.customElem?.data ?? '');
  }
  return getAbstractMessage(message);
}
