import {
  MessageStatus,
  type OfflinePushInfo,
  type V2TimCallback,
  type V2TimConversation,
  type V2TimMessage,
  type V2TimMsgCreateInfoResult,
  type V2TimValueCallback,
} from '../../../platform/im_sdk/im_records';
import { replyCloudCustomData } from '../../../platform/im_sdk/reply_reference';
import { imageSizeOf } from '../../../platform/media/image_size';
import { ConvType } from '../model/chat_types';
import { selectionKey } from '../model/multi_selection';
import { TYPING_MARKER } from '../model/typing_status';
import { ChatConversationModel } from './chat_conversation_model';

export const MERGER_COMPATIBLE_TEXT = '该版本不支持此消息';

type SendResult = V2TimValueCallback<V2TimMessage> | null;

/** Where a forward goes: the conversation's group, else its peer. */
function targetOf(conversation: V2TimConversation): { key: string; type: ConvType } {
  return {
    key: conversation.groupID || conversation.userID || '',
    type: conversation.type === 1 ? ConvType.c2c : ConvType.group,
  };
}

/**
 * One chat screen's model: its state and loading (the base class) and the optimistic sending of every
 * kind of message, with resend, forward, delete and revoke.
 */
export class TAVChatSeparateViewModel extends ChatConversationModel {
  private readonly _retries = new Map<string, () => Promise<SendResult>>();

  sendTextMessage(text: string): Promise<SendResult> {
    if (!text) {
      return Promise.resolve(null);
    }
    return this._sendCreated(this._s.messages.createTextMessage(text));
  }

  /** An @-text goes out as a group message whatever the chat. */
  sendTextAtMessage(text: string, atUserList: string[]): Promise<SendResult> {
    if (!text) {
      return Promise.resolve(null);
    }
    return this._sendCreated(this._s.messages.createTextAtMessage(text, atUserList), {
      type: ConvType.group,
    });
  }

  async sendReplyMessage(text: string): Promise<SendResult> {
    const replied = this.repliedMessage;
    if (!text || !replied) {
      return null;
    }
    const created = await this._s.messages.createTextMessage(text);
    if (!created || this._closed) {
      return null;
    }
    const placeholder = this._showPlaceholder(created);
    placeholder.cloudCustomData = replyCloudCustomData(replied);
    const { key, type } = this._here();
    const result = await this._s.messages.sendReplyMessage({
      id: created.id,
      receiver: type === ConvType.c2c ? key : '',
      groupID: type === ConvType.group ? key : '',
      needReadReceipt: this._needReadReceipt(type),
      offlinePushInfo: this._pushInfo(placeholder, key, type),
      replyMessage: replied,
    });
    this.repliedMessage = null;
    // Sent again, a failed reply stays a reply to the message it quoted.
    this._keepRetry(result, created.id, () =>
      this._send(
        key,
        type,
        created.id,
        this._pushInfo(placeholder, key, type),
        placeholder.cloudCustomData ?? '',
      ),
    );
    this._applyResult(result, key, created.id, type);
    return result;
  }

  /** The placeholder shows at the picture's own size (the last image of the list is the one shown). */
  async sendImageMessage(imagePath: string): Promise<SendResult> {
    const size = await imageSizeOf(imagePath);
    return this._sendCreated(this._s.messages.createImageMessage(imagePath, size));
  }

  /** The placeholder shows the original while it is compressed; the compressed copy is what is sent. */
  async sendVideoMessage(duration: number, snapshotPath: string, videoPath: string): Promise<SendResult> {
    const snapshot = await imageSizeOf(snapshotPath);
    const video = {
      duration,
      snapshotPath,
      snapshotWidth: snapshot?.width,
      snapshotHeight: snapshot?.height,
      type: 'mp4',
    };
    const original = await this._s.messages.createVideoMessage({ ...video, videoFilePath: videoPath });
    if (!original || this._closed) {
      return null;
    }
    const { key, type } = this._here();
    this._showPlaceholder(original);
    let handedOver = false;
    try {
      const compressed =
        (await this._s.roster.compressVideo?.(videoPath, {
          onProgress: (progress) =>
            this._s.global.updateProgress(key, original.id, Math.floor(progress * 99)),
        })) ?? videoPath;
      const second = await this._s.messages.createVideoMessage({ ...video, videoFilePath: compressed });
      if (!second) {
        return null;
      }
      this._s.tools.setUserInfoForMessage(second.messageInfo, second.id);
      this._s.global.updateMessageId(key, second.id, original.id);
      handedOver = true;
      return await this._send(key, type, second.id, this._pushInfo(second.messageInfo, key, type));
    } finally {
      if (!handedOver) {
        this._markFailed(key, original.id);
      }
    }
  }

  /** A placeholder whose message never went out must not spin for ever. */
  private _markFailed(key: string, id: string): void {
    const shown = this._s.global.messageListMap.get(key)?.find((message) => message.id === id);
    if (shown) {
      shown.status = MessageStatus.V2TIM_MSG_STATUS_SEND_FAIL;
      this._s.global.conversationChanged(key);
    }
  }

  sendSoundMessage(duration: number, soundPath: string): Promise<SendResult> {
    return this._sendCreated(this._s.messages.createSoundMessage(soundPath, duration));
  }

  sendFileMessage(filePath: string, size: number): Promise<SendResult> {
    const fileName = filePath.slice(filePath.lastIndexOf('/') + 1);
    return this._sendCreated(this._s.messages.createFileMessage(filePath, fileName), {
      prepare: (message) => {
        if (message.fileElem) {
          message.fileElem.fileSize = size;
        }
      },
    });
  }

  sendFaceMessage(data: string, index: number): Promise<SendResult> {
    return this._sendCreated(this._s.messages.createFaceMessage(index, data));
  }

  sendCustomMessage(data: string): Promise<SendResult> {
    return this._sendCreated(this._s.messages.createCustomMessage(data));
  }

  /** Each selected message to each target, all sends under way at once. */
  async sendForwardMessage(conversations: readonly V2TimConversation[]): Promise<void> {
    for (const conversation of conversations) {
      const { key, type } = targetOf(conversation);
      for (const selected of this.multiSelectedMessageList) {
        const created = await this._s.messages.createForwardMessage(selected.msgID);
        if (!created) {
          continue;
        }
        this._s.tools.setUserInfoForMessage(created.messageInfo, created.id);
        void this._send(key, type, created.id, this._pushInfo(created.messageInfo, key, type));
      }
    }
  }

  /** One merged message of the selection to every chosen conversation; the results in target order. */
  async sendMergerMessage(
    abstractList: string[],
    conversations: readonly V2TimConversation[],
    title: string,
  ) {
    const msgIDList = this.multiSelectedMessageList.map((message) => message.msgID).filter(Boolean);
    const results: SendResult[] = [];
    for (const conversation of conversations) {
      const { key, type } = targetOf(conversation);
      const created = await this._s.messages.createMergerMessage({
        abstractList,
        compatibleText: MERGER_COMPATIBLE_TEXT,
        msgIDList,
        title,
      });
      if (!created) {
        results.push(null);
        continue;
      }
      this._s.tools.setUserInfoForMessage(created.messageInfo, created.id);
      results.push(await this._send(key, type, created.id, this._pushInfo(created.messageInfo, key, type)));
    }
    return results;
  }

  /** How a failed send of this chat goes again, kept with it by client id; none for one not failed here. */
  retryOf(message: V2TimMessage): (() => Promise<SendResult>) | null {
    return this._retries.get(message.id) ?? null;
  }

  /**
   * Sends a failed message again under its own client id: the way its failed send was made when this chat
   * made it, else with its own cloud custom data (a reply stays a reply to its own message). Every kind is
   * resent, and the list keeps one entry for it.
   */
  async reSendFailMessage(message: V2TimMessage): Promise<SendResult> {
    const { key, type } = this._here();
    const list = this._s.global.messageListMap.get(key) ?? [];
    const shown = list.find((entry) => entry.id === message.id);
    if (shown) {
      shown.status = MessageStatus.V2TIM_MSG_STATUS_SENDING;
      this._s.global.setMessageList(key, list);
    }
    const retry = this.retryOf(message);
    if (retry) {
      return retry();
    }
    return this._send(
      key,
      type,
      message.id,
      this._pushInfo(message, key, type),
      message.cloudCustomData ?? '',
    );
  }

  /**
   * A local delete: the row goes only once the store let the message go, and a failure keeps it. A
   * placeholder that never got a server id is in no store, so it goes by its client id.
   */
  async deleteMsg(msgID: string, id?: string): Promise<V2TimCallback> {
    const key = this.conversationID;
    const result: V2TimCallback = msgID
      ? await this._s.messages.deleteMessageFromLocalStorage(msgID)
      : { code: 0, desc: '' };
    if (result.code !== 0) {
      return result;
    }
    const list = this._s.global.messageListMap.get(key) ?? [];
    const kept = list.filter(
      (message) => !((msgID && message.msgID === msgID) || (id !== undefined && message.id === id)),
    );
    this._s.global.setMessageList(key, kept);
    return result;
  }

  /**
   * Deletes the chosen messages in one request; a failure keeps them all in the list. A placeholder that
   * never got a server id is in no store and goes from the list alone.
   */
  async deleteSelectedMsg(): Promise<V2TimCallback> {
    const chosen = this.multiSelectedMessageList;
    const ids = chosen.map((message) => message.msgID).filter(Boolean);
    const result: V2TimCallback =
      ids.length > 0 ? await this._s.messages.deleteMessages(ids) : { code: 0, desc: '' };
    if (result.code !== 0) {
      return result;
    }
    const key = this.conversationID;
    const gone = new Set(chosen.map(selectionKey));
    const list = this._s.global.messageListMap.get(key) ?? [];
    this._s.global.setMessageList(
      key,
      list.filter((message) => !gone.has(selectionKey(message))),
    );
    return result;
  }

  async revokeMsg(msgID: string, webMessageInstance?: unknown): Promise<V2TimCallback> {
    const result = await this._s.messages.revokeMessage(msgID, webMessageInstance);
    if (result.code === 0) {
      this._s.global.onMessageRevoked(msgID, this.conversationID);
    }
    return result;
  }

  // The common path

  private _here() {
    return { key: this.conversationID, type: this.conversationType };
  }

  private _needReadReceipt(type: ConvType): boolean {
    return this.chatConfig.showGroupReadReceipt && type === ConvType.group;
  }

  private _pushInfo(message: V2TimMessage, key: string, type: ConvType): OfflinePushInfo {
    return this._s.tools.buildMessagePushInfo(message, key, type, this.chatConfig);
  }

  private _showPlaceholder(created: V2TimMsgCreateInfoResult): V2TimMessage {
    const key = this.conversationID;
    const placeholder = this._s.tools.setUserInfoForMessage(created.messageInfo, created.id);
    const list = this._s.global.messageListMap.get(key) ?? [];
    list.unshift(placeholder);
    this._s.global.setMessageList(key, list);
    this.notifyListeners();
    return placeholder;
  }

  private async _sendCreated(
    creation: Promise<V2TimMsgCreateInfoResult | null>,
    options: { type?: ConvType; prepare?: (message: V2TimMessage) => void } = {},
  ): Promise<SendResult> {
    const created = await creation;
    if (!created || this._closed) {
      return null;
    }
    options.prepare?.(created.messageInfo);
    const key = this.conversationID;
    const type = options.type ?? this.conversationType;
    const placeholder = this._showPlaceholder(created);
    return this._send(key, type, created.id, this._pushInfo(placeholder, key, type));
  }

  private async _send(
    key: string,
    type: ConvType,
    id: string,
    offlinePushInfo: OfflinePushInfo,
    cloudCustomData = this.isTypingFeatureOn ? TYPING_MARKER : '',
  ): Promise<SendResult> {
    const result = await this._s.messages.sendMessage({
      id,
      receiver: type === ConvType.c2c ? key : '',
      groupID: type === ConvType.group ? key : '',
      needReadReceipt: this._needReadReceipt(type),
      offlinePushInfo,
      onlineUserOnly: false,
      cloudCustomData,
    });
    this._keepRetry(result, id, () => this._send(key, type, id, offlinePushInfo, cloudCustomData));
    this._applyResult(result, key, id, type);
    return result;
  }

  /** A failed send keeps how it goes again; a sent one forgets it. */
  private _keepRetry(result: V2TimValueCallback<V2TimMessage>, id: string, retry: () => Promise<SendResult>) {
    const failed =
      result.code !== 0 || !result.data || result.data.status === MessageStatus.V2TIM_MSG_STATUS_SEND_FAIL;
    if (failed && !this._closed) {
      this._retries.set(id, retry);
    } else {
      this._retries.delete(id);
    }
  }

  /** A send that lands after sign-out or disposal touches nothing of the chat screen. */
  private _applyResult(
    result: V2TimValueCallback<V2TimMessage>,
    key: string,
    id: string,
    type: ConvType,
  ): void {
    this._s.global.updateMessage(result, key, id, type, this._closed ? null : this.setInputFieldText);
  }
}
