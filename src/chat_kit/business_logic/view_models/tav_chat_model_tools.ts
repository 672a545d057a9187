/*
 * Prepares an outgoing chat message for display and for its offline push, and fetches a known
 * message again from the local store. The stamping step fills in the sender, which the push step
 * reads for a one-to-one chat, so stamping comes first. The lookup needs the global model's cached
 * list, newest message first, to choose a neighbour to page from. No state is kept here.
 */
import { c2cConversationID, groupConversationID } from '../../../platform/im_sdk/conversation_id';
import {
  HistoryMsgGetTypeEnum,
  MessageStatus,
  type OfflinePushInfo,
  type V2TimMessage,
} from '../../../platform/im_sdk/im_records';
import type { CoreServicesImpl } from '../../data_services/core/core_services_implement';
import type { MessageService } from '../../data_services/message/message_services_implement';
import { ConvType, type TAVUIKitChatConfig } from '../model/chat_types';
import type { TAVChatGlobalModel } from './tav_chat_global_model';

/**
 * Keyed by `elemType`. Type 1 has no entry because a text message pushes its own text.
 */
const PUSH_DESCRIPTIONS: Record<number, string> = {
  2: '自定义消息',
  3: '图片消息',
  4: '语音消息',
  5: '视频消息',
  6: '文件消息',
  7: '位置消息',
  8: '表情消息',
  9: '群提示消息',
  10: '合并转发消息',
};

export interface TAVChatModelToolsServices {
  readonly core: () => CoreServicesImpl;
  readonly messages: () => MessageService;
  readonly globalModel: () => TAVChatGlobalModel;
}

/** Helpers of the chat models: stamping a placeholder, its push information, finding a message anew. */
export class TAVChatModelTools {
  constructor(private readonly _services: TAVChatModelToolsServices) {}

  /** The placeholder of an own message as it shows before the send answers. */
  setUserInfoForMessage(message: V2TimMessage, id: string): V2TimMessage {
    const self = this._services.core().loginInfo;
    if (self) {
      message.faceUrl = self.faceUrl;
      message.nickName = self.nickName;
      message.sender = self.userID;
    }
    // The timestamp is in whole seconds, rounded up: 1500 ms becomes 2.
    message.timestamp = Math.ceil(Date.now() / 1000);
    message.isSelf = true;
    message.status = MessageStatus.V2TIM_MSG_STATUS_SENDING;
    message.id = id;
    return message;
  }

  buildMessagePushInfo(
    message: V2TimMessage,
    key: string,
    convType: ConvType,
    config: TAVUIKitChatConfig,
  ): OfflinePushInfo {
    // In a one-to-one chat the receiver's conversation is named after the sender, so `key`, which
    // is the peer as seen from here, would be wrong.
    const conversationID =
      convType === ConvType.c2c ? c2cConversationID(message.sender) : groupConversationID(key);
    // A builder that returns null or undefined falls through to the default text, while an empty
    // string from it is kept. An unlisted type gives an empty description.
    const desc =
      config.pushBodyBuilder?.(message, key, convType) ??
      (message.elemType === 1 ? (message.textElem?.text ?? '') : (PUSH_DESCRIPTIONS[message.elemType] ?? ''));
    return {
      title: config.pushTitle,
      desc,
      disablePush: false,
      ext: JSON.stringify({ conversationID }),
      iOSSound: config.pushIosSound,
      androidSound: config.pushAndroidSound,
      ignoreIOSBadge: false,
      androidOPPOChannelID: config.pushOppoChannelID,
    };
  }

  /** The message as the local store now holds it, read next to where the cached list has it. */
  async getExistingMessageByID(msgID: string, key: string, convType: ConvType): Promise<V2TimMessage | null> {
    const list = this._services.globalModel().messageListMap.get(key) ?? [];
    const index = list.findIndex((message) => message.msgID === msgID);
    const where = convType === ConvType.c2c ? { userID: key } : { groupID: key };
    let page: V2TimMessage[] = [];
    // Asks for the one message newer than the next older neighbour. With five cached and the
    // wanted one at index 2, it pages from index 3 and gets index 2 back.
    if (index !== -1 && index + 2 < list.length) {
      page = await this._services.messages().getHistoryMessageList({
        ...where,
        count: 1,
        getType: HistoryMsgGetTypeEnum.V2TIM_GET_LOCAL_NEWER_MSG,
        lastMsgID: list[index + 1]?.msgID,
      });
    } else if (index !== -1) {
      // The oldest messages: five older ones from the third-oldest, or from the newest when fewer are cached.
      page = await this._services.messages().getHistoryMessageList({
        ...where,
        count: 5,
        getType: HistoryMsgGetTypeEnum.V2TIM_GET_LOCAL_OLDER_MSG,
        lastMsgID: list.length >= 3 ? list[list.length - 3]?.msgID : undefined,
      });
    }
    // A message missing from the cached list triggers no read and gives null, as does one the
    // store no longer returns.
    return page.find((message) => message.msgID === msgID) ?? null;
  }
}
