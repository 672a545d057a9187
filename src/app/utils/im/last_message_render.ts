import { MessageStatus, type V2TimMessage } from '../../../platform/im_sdk/im_records';

/** Element kinds in the order they override one another; the last one present wins. */
const ELEMENT_TEXTS: readonly [keyof V2TimMessage, string][] = [
  ['faceElem', '[表情]'],
  ['imageElem', '[图片]'],
  ['fileElem', '[文件]'],
  ['videoElem', '[视频]'],
  ['soundElem', '[语音]'],
];

/** The one-line preview of a class group's last message. */
export function lastMessageRender(message: V2TimMessage | null | undefined): string | null {
  if (message?.status === MessageStatus.V2TIM_MSG_STATUS_LOCAL_REVOKED) {
    return '消息已被撤回';
  }
  let text = message?.textElem?.text ?? null;
  for (const [element, label] of ELEMENT_TEXTS) {
    if (message?.[element]) {
      text = label;
    }
  }
  return text;
}
