import { conversationIDFor } from './conversation_id';
import { type ImClient, isMessage } from './im_client';
import type { V2TimAdvancedMsgListener } from './im_listeners';
import type {
  GetHistoryMessageListParams,
  Result,
  SendMessageParams,
  SendReplyMessageParams,
  V2TIMMessageManager,
  ValueResult,
} from './im_managers';
import {
  HistoryMsgGetTypeEnum,
  ImErrorCode,
  MessageStatus,
  V2TIM_ELEM_TYPE,
  type V2TimElemType,
  type V2TimMessage,
  type V2TimMsgCreateInfoResult,
} from './im_records';
import { contentOf, LocalMessages, newLocalMessage } from './local_messages';
import { needsUpload, uploadMessageFiles } from './media_upload';
import { replyCloudCustomData } from './reply_reference';

const ELEMENT_KEYS = [
  'textElem',
  'customElem',
  'imageElem',
  'soundElem',
  'videoElem',
  'fileElem',
  'faceElem',
  'locationElem',
  'mergerElem',
] as const;

function invalid(desc: string): { code: number; desc: string } {
  return { code: ImErrorCode.INVALID_PARAMETERS, desc };
}

export class MessageManager implements V2TIMMessageManager {
  readonly local = new LocalMessages();

  constructor(private readonly client: ImClient) {}

  private create(
    elemType: V2TimElemType,
    elements: Partial<V2TimMessage>,
    mergerMsgIDList?: string[],
  ): ValueResult<V2TimMsgCreateInfoResult> {
    const self = this.client.self;
    const message = newLocalMessage(
      {
        id: this.client.newId(),
        sender: this.client.userID,
        nickName: self?.nickName ?? '',
        faceUrl: self?.faceUrl ?? '',
        nowMs: this.client.now(),
      },
      elemType,
      elements,
    );
    this.local.add({ message, mergerMsgIDList });
    return Promise.resolve({
      code: 0,
      desc: '',
      data: { id: message.id, messageInfo: structuredClone(message) },
    });
  }

  createTextMessage({ text }: { text: string }) {
    return this.create(V2TIM_ELEM_TYPE.TEXT, { textElem: { text } });
  }

  createTextAtMessage({ text, atUserList }: { text: string; atUserList: string[] }) {
    return this.create(V2TIM_ELEM_TYPE.TEXT, { textElem: { text }, groupAtUserList: [...atUserList] });
  }

  createCustomMessage({
    data,
    desc = '',
    extension = '',
  }: {
    data: string;
    desc?: string;
    extension?: string;
  }) {
    return this.create(V2TIM_ELEM_TYPE.CUSTOM, { customElem: { data, desc, extension } });
  }

  createFaceMessage({ index, data }: { index: number; data: string }) {
    return this.create(V2TIM_ELEM_TYPE.FACE, { faceElem: { index, data } });
  }

  createImageMessage(params: { imagePath: string; fileSize?: number; width?: number; height?: number }) {
    const image = (type: number) => ({
      type,
      uuid: '',
      size: params.fileSize ?? 0,
      width: params.width ?? 0,
      height: params.height ?? 0,
      url: params.imagePath,
      localUrl: params.imagePath,
    });
    // Original, large and thumbnail: all the local picture until a store gives them addresses.
    return this.create(V2TIM_ELEM_TYPE.IMAGE, {
      imageElem: { path: params.imagePath, imageList: [image(0), image(1), image(2)] },
    });
  }

  createVideoMessage(params: Parameters<V2TIMMessageManager['createVideoMessage']>[0]) {
    return this.create(V2TIM_ELEM_TYPE.VIDEO, {
      videoElem: {
        videoPath: params.videoFilePath,
        UUID: '',
        videoSize: params.fileSize ?? 0,
        duration: params.duration,
        snapshotPath: params.snapshotPath ?? '',
        snapshotUUID: '',
        snapshotSize: 0,
        snapshotWidth: params.snapshotWidth ?? 0,
        snapshotHeight: params.snapshotHeight ?? 0,
        videoUrl: params.videoFilePath,
        snapshotUrl: params.snapshotPath ?? '',
      },
    });
  }

  createSoundMessage(params: { soundPath: string; duration: number; fileSize?: number }) {
    return this.create(V2TIM_ELEM_TYPE.SOUND, {
      soundElem: {
        path: params.soundPath,
        UUID: '',
        dataSize: params.fileSize ?? 0,
        duration: params.duration,
        url: params.soundPath,
      },
    });
  }

  createFileMessage(params: { filePath: string; fileName: string; fileSize?: number }) {
    return this.create(V2TIM_ELEM_TYPE.FILE, {
      fileElem: {
        path: params.filePath,
        fileName: params.fileName,
        UUID: '',
        url: params.filePath,
        fileSize: params.fileSize ?? 0,
      },
    });
  }

  createLocationMessage(params: { desc: string; longitude: number; latitude: number }) {
    return this.create(V2TIM_ELEM_TYPE.LOCATION, { locationElem: { ...params } });
  }

  async createForwardMessage({ msgID }: { msgID: string }): ValueResult<V2TimMsgCreateInfoResult> {
    const found = await this.findMessages({ messageIDList: [msgID] });
    const source = found.data?.[0];
    if (found.code !== 0 || !source) {
      return { code: found.code || ImErrorCode.MESSAGE_NOT_FOUND, desc: found.desc || 'message not found' };
    }
    const elements: Partial<V2TimMessage> = {};
    for (const key of ELEMENT_KEYS) {
      if (source[key] !== undefined) {
        Object.assign(elements, { [key]: structuredClone(source[key]) });
      }
    }
    return this.create(source.elemType, elements);
  }

  createMergerMessage(params: {
    msgIDList: string[];
    title: string;
    abstractList: string[];
    compatibleText: string;
  }) {
    return this.create(
      V2TIM_ELEM_TYPE.MERGER,
      {
        mergerElem: { isLayersOverLimit: false, title: params.title, abstractList: [...params.abstractList] },
      },
      [...params.msgIDList],
    );
  }

  async sendMessage(params: SendMessageParams): ValueResult<V2TimMessage> {
    const created = this.local.get(params.id);
    if (!created) {
      return invalid('no created message has this id');
    }
    const message = created.message;
    Object.assign(message, {
      status: MessageStatus.V2TIM_MSG_STATUS_SENDING,
      userID: params.groupID ? '' : params.receiver,
      groupID: params.groupID ?? '',
      needReadReceipt: Boolean(params.groupID) && Boolean(params.needReadReceipt),
      cloudCustomData: params.cloudCustomData ?? message.cloudCustomData,
      localCustomData: params.localCustomData ?? message.localCustomData,
      offlinePushInfo: params.offlinePushInfo,
    });
    if (this.client.hasFileStore && needsUpload(message) && !(await this.uploadFiles(message))) {
      const failed: V2TimMessage = { ...structuredClone(message), msgID: message.msgID || params.id };
      failed.status = MessageStatus.V2TIM_MSG_STATUS_SEND_FAIL;
      message.msgID = failed.msgID;
      this.local.fail(failed);
      return { code: ImErrorCode.FILE_UPLOAD_FAILED, desc: '文件上传失败', data: structuredClone(failed) };
    }
    const { localCustomData: _local, ...wire } = params;
    const content = contentOf(created);
    const conversationKey = conversationIDFor(params.receiver, params.groupID);
    const contentKey = JSON.stringify([content, message.cloudCustomData]);
    const wireID = this.local.takeResend(conversationKey, contentKey) ?? params.id;
    const result = await this.client.call('sendMessage', {
      ...wire,
      id: wireID,
      cloudCustomData: message.cloudCustomData,
      content,
    });
    if (result.code === 0 && isMessage(result.data)) {
      this.local.accepted(params.id, result.data.msgID);
      return { code: 0, desc: '', data: { ...result.data, id: params.id } };
    }
    if (params.onlineUserOnly) {
      this.local.accepted(params.id, '');
      return { code: result.code, desc: result.desc, data: null };
    }
    // Kept on this device as failed, so the user sees it and can send it again under the same id.
    const failed: V2TimMessage = isMessage(result.data)
      ? { ...result.data, id: params.id }
      : { ...structuredClone(message), msgID: message.msgID || params.id };
    failed.status = MessageStatus.V2TIM_MSG_STATUS_SEND_FAIL;
    message.msgID = failed.msgID;
    const unanswered = result.code === ImErrorCode.NETWORK_FAILED || result.code === ImErrorCode.TIMEOUT;
    this.local.fail(failed, unanswered ? { wireID, conversationKey, contentKey } : undefined);
    return { code: result.code, desc: result.desc, data: structuredClone(failed) };
  }

  /** Stores the message's files before the service sees it, with the progress to the listeners. */
  private async uploadFiles(message: V2TimMessage): Promise<boolean> {
    try {
      await uploadMessageFiles(
        message,
        (file, name, onProgress) => this.client.uploadFile(file, name, onProgress),
        (percent) =>
          this.client.messageListeners.emit('onSendMessageProgress', structuredClone(message), percent),
      );
      return true;
    } catch {
      return false;
    }
  }

  sendReplyMessage(params: SendReplyMessageParams): ValueResult<V2TimMessage> {
    const { replyMessage, ...rest } = params;
    return this.sendMessage({ ...rest, cloudCustomData: replyCloudCustomData(replyMessage) });
  }

  async getHistoryMessageList(params: GetHistoryMessageListParams): ValueResult<V2TimMessage[]> {
    const anchor = params.lastMsgID ? this.local.findFailed(params.lastMsgID) : undefined;
    const result = await this.client.call(
      'getHistoryMessageList',
      anchor ? { ...params, lastMsgID: '' } : params,
    );
    const local =
      params.getType === HistoryMsgGetTypeEnum.V2TIM_GET_LOCAL_OLDER_MSG ||
      params.getType === HistoryMsgGetTypeEnum.V2TIM_GET_LOCAL_NEWER_MSG;
    if (result.code !== 0 || !Array.isArray(result.data) || !local) {
      return result;
    }
    return { ...result, data: this.withFailed(result.data, params, anchor) };
  }

  /** Lays this device's failed sends into a local page, where their times put them. */
  private withFailed(page: V2TimMessage[], params: GetHistoryMessageListParams, anchor?: V2TimMessage) {
    const newer = params.getType === HistoryMsgGetTypeEnum.V2TIM_GET_LOCAL_NEWER_MSG;
    const failed = this.local
      .failedIn(params.userID ?? '', params.groupID ?? '')
      .filter((message) => message !== anchor)
      .filter(
        (message) => !params.messageTypeList?.length || params.messageTypeList.includes(message.elemType),
      )
      .filter(
        (message) =>
          !anchor || (newer ? message.timestamp >= anchor.timestamp : message.timestamp <= anchor.timestamp),
      );
    if (failed.length === 0) {
      return page;
    }
    const merged = [...page, ...failed.map((message) => structuredClone(message))];
    merged.sort((a, b) => (newer ? a.timestamp - b.timestamp : b.timestamp - a.timestamp));
    return merged.slice(0, params.count);
  }

  async findMessages({ messageIDList }: { messageIDList: string[] }): ValueResult<V2TimMessage[]> {
    const localOnes = messageIDList
      .map((msgID) => this.local.findFailed(msgID))
      .filter((m) => m !== undefined);
    const remote = messageIDList.filter((msgID) => !this.local.findFailed(msgID));
    if (remote.length === 0) {
      return { code: 0, desc: '', data: localOnes.map((message) => structuredClone(message)) };
    }
    const result = await this.client.call('findMessages', { messageIDList: remote });
    if (result.code !== 0) {
      return result;
    }
    return {
      ...result,
      data: [...(result.data ?? []), ...localOnes.map((message) => structuredClone(message))],
    };
  }

  revokeMessage({ msgID }: { msgID: string; webMessageInstatnce?: unknown }): Result {
    return this.client.call('revokeMessage', { msgID });
  }

  deleteMessages({ msgIDs }: { msgIDs: string[] }): Result {
    const remote = msgIDs.filter((msgID) => !this.local.removeFailed(msgID));
    return remote.length === 0
      ? Promise.resolve({ code: 0, desc: '' })
      : this.client.call('deleteMessages', { msgIDs: remote });
  }

  deleteMessageFromLocalStorage({ msgID }: { msgID: string }): Result {
    return this.local.removeFailed(msgID)
      ? Promise.resolve({ code: 0, desc: '' })
      : this.client.call('deleteMessageFromLocalStorage', { msgID });
  }

  modifyMessage({ message }: { message: V2TimMessage }) {
    return this.client.call('modifyMessage', { message });
  }

  markC2CMessageAsRead({ userID }: { userID: string }): Result {
    return this.client.call('markC2CMessageAsRead', { userID });
  }

  markGroupMessageAsRead({ groupID }: { groupID: string }): Result {
    return this.client.call('markGroupMessageAsRead', { groupID });
  }

  markAllMessageAsRead(): Result {
    return this.client.call('markAllMessageAsRead', {});
  }

  sendMessageReadReceipts({ messageIDList }: { messageIDList: string[] }): Result {
    return this.client.call('sendMessageReadReceipts', { messageIDList });
  }

  getMessageReadReceipts({ messageIDList }: { messageIDList: string[] }) {
    return this.client.call('getMessageReadReceipts', { messageIDList });
  }

  getGroupMessageReadMemberList(params: Parameters<V2TIMMessageManager['getGroupMessageReadMemberList']>[0]) {
    return this.client.call('getGroupMessageReadMemberList', { ...params, count: params.count ?? 100 });
  }

  searchLocalMessages(params: Parameters<V2TIMMessageManager['searchLocalMessages']>[0]) {
    return this.client.call('searchLocalMessages', params);
  }

  setLocalCustomInt({ msgID, localCustomInt }: { msgID: string; localCustomInt: number }): Result {
    return this.keepLocal(msgID, { localCustomInt }, () =>
      this.client.call('setLocalCustomInt', { msgID, localCustomInt }),
    );
  }

  setLocalCustomData({ msgID, localCustomData }: { msgID: string; localCustomData: string }): Result {
    return this.keepLocal(msgID, { localCustomData }, () =>
      this.client.call('setLocalCustomData', { msgID, localCustomData }),
    );
  }

  /** A value kept on this device: on a failed send's copy here, otherwise by the service for this device. */
  private keepLocal(msgID: string, change: Partial<V2TimMessage>, remote: () => Result): Result {
    const failed = this.local.findFailed(msgID);
    if (!failed) {
      return remote();
    }
    Object.assign(failed, change);
    return Promise.resolve({ code: 0, desc: '' });
  }

  downloadMergerMessage({ msgID }: { msgID: string }) {
    return this.client.call('downloadMergerMessage', { msgID });
  }

  addAdvancedMsgListener({ listener }: { listener: V2TimAdvancedMsgListener }): void {
    this.client.messageListeners.add(listener);
  }

  removeAdvancedMsgListener(params?: { listener?: V2TimAdvancedMsgListener }): void {
    this.client.messageListeners.remove(params?.listener);
  }
}
