import type { V2TimMessage } from './im_records';

/** Short texts of a replied-to message by its element type. */
const ABSTRACT_BY_ELEM_TYPE: readonly string[] = [
  '[没有元素]',
  '[文本消息]',
  '[自定义消息]',
  '[图片消息]',
  '[语音消息]',
  '[视频消息]',
  '[文件消息]',
  '[位置消息]',
  '[表情消息]',
  '[群消息]',
  '[合并消息]',
];

/** The cloud custom data a reply carries: one object with the single key `messageReply`. */
export function replyCloudCustomData(replied: V2TimMessage): string {
  return JSON.stringify({
    messageReply: {
      messageID: replied.msgID,
      messageAbstract: ABSTRACT_BY_ELEM_TYPE[replied.elemType] ?? '',
      messageSender: replied.nickName ? replied.nickName : replied.sender,
      messageType: replied.elemType,
      version: 1,
    },
  });
}
