import type { V2TimAdvancedMsgListener } from '../../../platform/im_sdk/im_listeners';
import type { GetHistoryMessageListParams, SendMessageParams } from '../../../platform/im_sdk/im_managers';
import type {
  HistoryMsgGetType,
  OfflinePushInfo,
  ReadMemberFilter,
  V2TimMessage,
  V2TimMessageSearchParam,
} from '../../../platform/im_sdk/im_records';
import type { CoreServicesImpl } from '../core/core_services_implement';
import { reportedData, reportedResult } from '../core/sdk_result';
import { timSdk } from '../core/tim_sdk';
import type { QuillMoorService } from '../quill_moor/quill_moor_service';

const READ_MEMBER_PAGE = 100;

const messages = () => timSdk().getMessageManager();

export interface HistoryParams {
  count: number;
  getType: HistoryMsgGetType;
  groupID?: string;
  userID?: string;
  lastMsgID?: string;
  /** Accepted for the caller's convenience; the SDK pages by message id. */
  lastMsgSeq?: number;
  messageTypeList?: number[];
}

/** The chat kit's message operations: one SDK call each, a failure reported to the app. */
export class MessageServiceImpl {
  constructor(
    private readonly _coreService: CoreServicesImpl,
    private readonly _quillMoorService: QuillMoorService,
  ) {}

  async getHistoryMessageList(params: HistoryParams): Promise<V2TimMessage[]> {
    return (await this.loadHistory(params)) ?? [];
  }

  /** A page of history; none when it could not be loaded (no link and nothing kept on the device). */
  async loadHistory({ lastMsgSeq: _, ...params }: HistoryParams): Promise<V2TimMessage[] | null> {
    const request: GetHistoryMessageListParams = params;
    const result = await reportedResult(this._coreService, messages().getHistoryMessageList(request));
    return result.code === 0 ? (result.data ?? []) : null;
  }

  sendMessage(params: SendMessageParams) {
    return reportedResult(this._coreService, messages().sendMessage(params));
  }

  sendReplyMessage(params: {
    groupID: string;
    id: string;
    needReadReceipt?: boolean;
    offlinePushInfo?: OfflinePushInfo;
    receiver: string;
    replyMessage: V2TimMessage;
  }) {
    return reportedResult(this._coreService, messages().sendReplyMessage(params));
  }

  createTextMessage(text: string) {
    return reportedData(this._coreService, messages().createTextMessage({ text }));
  }

  createTextAtMessage(text: string, atUserList: string[]) {
    return reportedData(this._coreService, messages().createTextAtMessage({ text, atUserList }));
  }

  createFaceMessage(index: number, data: string) {
    return reportedData(this._coreService, messages().createFaceMessage({ index, data }));
  }

  createImageMessage(imagePath: string, size?: { width: number; height: number } | null) {
    return reportedData(this._coreService, messages().createImageMessage({ imagePath, ...size }));
  }

  createVideoMessage(params: {
    duration: number;
    snapshotPath?: string | null;
    snapshotWidth?: number;
    snapshotHeight?: number;
    type: string;
    videoFilePath: string;
  }) {
    return reportedData(
      this._coreService,
      messages().createVideoMessage({ ...params, snapshotPath: params.snapshotPath ?? '' }),
    );
  }

  createSoundMessage(soundPath: string, duration: number) {
    return reportedData(this._coreService, messages().createSoundMessage({ soundPath, duration }));
  }

  createFileMessage(filePath: string, fileName: string) {
    return reportedData(this._coreService, messages().createFileMessage({ filePath, fileName }));
  }

  createCustomMessage(data: string) {
    return reportedData(this._coreService, messages().createCustomMessage({ data, desc: '', extension: '' }));
  }

  createForwardMessage(msgID: string) {
    return reportedData(this._coreService, messages().createForwardMessage({ msgID }));
  }

  createMergerMessage(params: {
    abstractList: string[];
    compatibleText: string;
    msgIDList: string[];
    title: string;
  }) {
    return reportedData(this._coreService, messages().createMergerMessage(params));
  }

  revokeMessage(msgID: string, webMessageInstatnce?: unknown) {
    return reportedResult(this._coreService, messages().revokeMessage({ msgID, webMessageInstatnce }));
  }

  deleteMessages(msgIDs: string[]) {
    return reportedResult(this._coreService, messages().deleteMessages({ msgIDs }));
  }

  deleteMessageFromLocalStorage(msgID: string) {
    return reportedResult(this._coreService, messages().deleteMessageFromLocalStorage({ msgID }));
  }

  modifyMessage(message: V2TimMessage) {
    return reportedResult(this._coreService, messages().modifyMessage({ message }));
  }

  markC2CMessageAsRead(userID: string) {
    return reportedResult(this._coreService, messages().markC2CMessageAsRead({ userID }));
  }

  markGroupMessageAsRead(groupID: string) {
    return reportedResult(this._coreService, messages().markGroupMessageAsRead({ groupID }));
  }

  sendMessageReadReceipts(messageIDList: string[]) {
    return reportedResult(this._coreService, messages().sendMessageReadReceipts({ messageIDList }));
  }

  getMessageReadReceipts(messageIDList: string[]) {
    return reportedResult(this._coreService, messages().getMessageReadReceipts({ messageIDList }));
  }

  /** The read or unread members of a group message, named from the school roster. */
  async getGroupMessageReadMemberList(params: {
    groupID: string;
    filter: ReadMemberFilter;
    messageID: string;
    nextSeq: number;
  }) {
    const result = await reportedResult(
      this._coreService,
      messages().getGroupMessageReadMemberList({
        messageID: params.messageID,
        filter: params.filter,
        nextSeq: params.nextSeq,
        count: READ_MEMBER_PAGE,
      }),
    );
    const page = result.data;
    if (page && page.memberInfoList.length > 0) {
      page.memberInfoList = this._quillMoorService.parseGroupMember2List(
        page.memberInfoList,
        this._quillMoorService.getClassIdByGroupId(params.groupID),
      );
    }
    return result;
  }

  findMessages(messageIDList: string[]) {
    return reportedData(this._coreService, messages().findMessages({ messageIDList }));
  }

  searchLocalMessages(searchParam: V2TimMessageSearchParam) {
    return reportedResult(this._coreService, messages().searchLocalMessages({ searchParam }));
  }

  setLocalCustomInt(msgID: string, localCustomInt: number) {
    return reportedResult(this._coreService, messages().setLocalCustomInt({ msgID, localCustomInt }));
  }

  setLocalCustomData(msgID: string, localCustomData: string) {
    return reportedResult(this._coreService, messages().setLocalCustomData({ msgID, localCustomData }));
  }

  downloadMergerMessage(msgID: string) {
    return reportedData(this._coreService, messages().downloadMergerMessage({ msgID }));
  }

  addAdvancedMsgListener(listener: V2TimAdvancedMsgListener): void {
    messages().addAdvancedMsgListener({ listener });
  }

  removeAdvancedMsgListener(listener: V2TimAdvancedMsgListener): void {
    messages().removeAdvancedMsgListener({ listener });
  }
}

/** The registry key of the message operations (the kit's models look them up by it). */
export interface MessageService extends MessageServiceImpl {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: a class is the registry's key, its shape is the interface
export abstract class MessageService {}
