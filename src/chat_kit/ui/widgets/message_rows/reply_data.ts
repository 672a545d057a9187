import type { V2TimMessage } from '../../../../platform/im_sdk/im_records';
import { isMap } from '../../../../platform/is_map';

/** What a reply says of the message it quotes. */
export interface MessageRepliedData {
  readonly messageID: string;
  readonly messageAbstract: string;
  readonly messageSender: string;
  readonly messageType: number;
}

/** The quote of a reply; null for a message that is no reply or whose custom data does not parse. */
export function repliedDataOf(message: V2TimMessage): MessageRepliedData | null {
  if (!message.cloudCustomData) {
    return null;
  }
  try {
    const parsed: unknown = JSON.parse(message.cloudCustomData);
    const reply = isMap(parsed) ? parsed.messageReply : null;
    if (!isMap(reply) || typeof reply.messageID !== 'string') {
      return null;
    }
    return {
      messageID: reply.messageID,
      messageAbstract: typeof reply.messageAbstract === 'string' ? reply.messageAbstract : '',
      messageSender: typeof reply.messageSender === 'string' ? reply.messageSender : '',
      messageType: typeof reply.messageType === 'number' ? reply.messageType : 0,
    };
  } catch {
    return null;
  }
}
