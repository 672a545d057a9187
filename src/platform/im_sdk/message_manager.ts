/*
 * Creates, sends, reads and changes chat messages on top of a client that owns the connection, the
 * device store and the list of local sends. A message is first created as a local draft, then sent
 * by its id: files are stored, the send is recorded in the local list and the outbox, delivered,
 * and finally settled as accepted or failed. History comes from the service or, without a link,
 * from the device store, and sends not yet accepted are merged into either. Methods that take a
 * message id look among local sends first where the service could not know the id.
 */
import { conversationIDFor } from './conversation_id';
import type { DeviceStore } from './device_store';
import { HistoryReadAhead, readsAhead } from './history_read_ahead';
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
import type { ImOpData } from './im_protocol';
import {
  HistoryMsgGetTypeEnum,
  ImErrorCode,
  MessageStatus,
  V2TIM_ELEM_TYPE,
  type V2TimElemType,
  type V2TimMessage,
  type V2TimMsgCreateInfoResult,
} from './im_records';
import { contentKeyOf, contentOf, newLocalMessage } from './local_messages';
import type { OutgoingRecord } from './local_store';
import { needsUpload, uploadMessageFiles } from './media_upload';
import { replyCloudCustomData } from './reply_reference';

/**
 * The fields createForwardMessage copies. An element kind that is missing from this list would not
 * be carried into a forwarded message.
 */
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

/** A page of the stored history (newest first), as the service would page it. */
function pageOf(stored: readonly V2TimMessage[], params: GetHistoryMessageListParams): V2TimMessage[] {
  // Decides both the side of the anchor to read and the order of the answer: newer pages run
  // oldest first, older pages newest first.
  const newer =
    params.getType === HistoryMsgGetTypeEnum.V2TIM_GET_CLOUD_NEWER_MSG ||
    params.getType === HistoryMsgGetTypeEnum.V2TIM_GET_LOCAL_NEWER_MSG;
  let list = [...stored];
  if (params.lastMsgID) {
    const index = list.findIndex((message) => message.msgID === params.lastMsgID);
    // An anchor that is not stored gives an empty page, since there is no telling where the page
    // should start.
    if (index < 0) {
      return [];
    }
    // With e, d, c, b, a stored and c as the anchor, the newer page is d, e and the older page is
    // b, a. The anchor itself is in neither.
    list = newer ? list.slice(0, index).reverse() : list.slice(index + 1);
  } else if (newer) {
    list.reverse();
  }
  // Types are filtered before the cut, so count is the number of matching messages. A negative
  // count gives an empty page, and the copies keep callers from changing the stored list.
  return list
    .filter((message) => !params.messageTypeList?.length || params.messageTypeList.includes(message.elemType))
    .slice(0, Math.max(0, params.count))
    .map((message) => structuredClone(message));
}

/**
 * Builds the answer for a call refused here, before anything is sent or changed.
 */
function invalid(desc: string): { code: number; desc: string } {
  return { code: ImErrorCode.INVALID_PARAMETERS, desc };
}

/**
 * Answers with result codes for the failures it foresees instead of throwing. Its state is mostly
 * the client's: the local sends, the store, the listeners and historyVersion are all reached
 * through it.
 */
export class MessageManager implements V2TIMMessageManager {
  /**
   * Serves the history requests that readsAhead accepts; it fetches, keeps pages and checks their
   * age through the callbacks given in the constructor.
   */
  private readonly readAhead: HistoryReadAhead;

  constructor(private readonly client: ImClient) {
    // Sends left in the outbox can only be taken up once the store is open, so the client calls
    // back at that moment.
    client.onStoreOpened = (store) => this.takeUpOutbox(store);
    this.readAhead = new HistoryReadAhead(
      async (params) => {
        // A success code with data that is not a list becomes INVALID_PARAMETERS, because code 0
        // would otherwise pass as a good page. Entries that are not messages are dropped.
        const result = await this.client.call('getHistoryMessageList', params);
        return result.code === 0 && Array.isArray(result.data)
          ? { code: 0, desc: '', data: result.data.filter(isMessage) }
          : { code: result.code || ImErrorCode.INVALID_PARAMETERS, desc: result.desc };
      },
      (conversationID, after, page) => {
        // Pages fetched through the read-ahead are reconciled and kept here, which is why
        // getHistoryMessageList does neither for them. Storing is not awaited.
        this.reconcile(page);
        void this.client.store?.takeOlder(conversationID, after, page);
      },
      () => this.client.historyVersion,
      () => this.client.now(),
    );
  }

  /**
   * Read from the client at each use rather than copied into a field, so it is the list the client
   * holds now.
   */
  private get local() {
    return this.client.local;
  }

  /**
   * Shared end of the create methods: builds the draft and files it under a new client id, which
   * sendMessage later needs. Nothing goes to the service yet.
   */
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
    // The draft itself stays in the local list and the caller gets a clone, so editing messageInfo
    // does not alter what will be sent.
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
    // The list is copied, so later changes to the caller's array do not reach the draft.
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
    // The local path also goes into url. As it is not an http(s) address, needsUpload sees that
    // the picture has still to be stored.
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

  /**
   * Without a snapshotPath the field is empty, and the upload then takes a snapshot from the video
   * itself. Sizes given here are replaced by the real ones when the files are stored.
   */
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

  /**
   * The source may be a local send or one the service holds, as findMessages looks in both. The
   * forward is a new draft with its own id and sender, to be sent like any other.
   */
  async createForwardMessage({ msgID }: { msgID: string }): ValueResult<V2TimMsgCreateInfoResult> {
    const found = await this.findMessages({ messageIDList: [msgID] });
    const source = found.data?.[0];
    // A lookup that succeeds but finds nothing has code 0, so the fallback turns it into
    // MESSAGE_NOT_FOUND.
    if (found.code !== 0 || !source) {
      return { code: found.code || ImErrorCode.MESSAGE_NOT_FOUND, desc: found.desc || 'message not found' };
    }
    const elements: Partial<V2TimMessage> = {};
    // Only the content elements are copied, so ids, status, receipts and custom data of the source
    // stay behind. Files that already have http(s) addresses are not uploaded again.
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
    // The merged ids are kept beside the message rather than in mergerElem; contentOf gets the
    // whole draft, so it can reach them when the send is built.
    return this.create(
      V2TIM_ELEM_TYPE.MERGER,
      {
        mergerElem: { isLayersOverLimit: false, title: params.title, abstractList: [...params.abstractList] },
      },
      [...params.msgIDList],
    );
  }

  /**
   * Takes a draft from create to its final answer. The promise may stay open while the link is
   * down, until deliver gets an answer or gives up.
   */
  async sendMessage(params: SendMessageParams): ValueResult<V2TimMessage> {
    const created = this.local.get(params.id);
    if (!created) {
      return invalid('no created message has this id');
    }
    const message = created.message;
    // Changes the draft in place. A receiver counts only without a group, read receipts only with
    // one. Custom data left out of params keeps the draft's value, while offlinePushInfo is
    // replaced even by undefined.
    Object.assign(message, {
      status: MessageStatus.V2TIM_MSG_STATUS_SENDING,
      userID: params.groupID ? '' : params.receiver,
      groupID: params.groupID ?? '',
      needReadReceipt: Boolean(params.groupID) && Boolean(params.needReadReceipt),
      cloudCustomData: params.cloudCustomData ?? message.cloudCustomData,
      localCustomData: params.localCustomData ?? message.localCustomData,
      offlinePushInfo: params.offlinePushInfo,
    });
    // The files are stored first: the message the service takes carries their addresses.
    const uploaded = !(this.client.hasFileStore && needsUpload(message)) || (await this.uploadFiles(message));
    // localCustomData belongs to this device and is taken off what goes to the service; it remains
    // on the message.
    const { localCustomData: _local, ...wire } = params;
    const wireParams = { ...wire, cloudCustomData: message.cloudCustomData, content: contentOf(created) };
    if (params.onlineUserOnly) {
      // A notice for whoever is connected now (typing): never held, kept or retried.
      const result = await this.client.call('sendMessage', wireParams);
      // Called whatever the result was, since such a notice is not kept as a failed send.
      this.local.accepted(params.id);
      return result.code === 0 && isMessage(result.data)
        ? { code: 0, desc: '', data: { ...result.data, id: params.id } }
        : { code: result.code, desc: result.desc, data: null };
    }
    const conversationID = conversationIDFor(params.receiver, params.groupID);
    // Sending the same content again in the same conversation may reuse the client id of an
    // earlier send, so the service can recognise the repeat. Otherwise the draft's own id is used.
    const wireID = this.local.takeResend(conversationID, contentKeyOf(wireParams)) ?? params.id;
    // Shown id and wire id are kept apart: params carry wireID, while the app goes on knowing the
    // message by id. The client id also fills msgID when the message has none yet.
    const record: OutgoingRecord = {
      id: params.id,
      wireID,
      conversationID,
      params: { ...wireParams, id: wireID },
      message: { ...structuredClone(message), msgID: message.msgID || params.id },
      unanswered: false,
    };
    // Must come before the upload result is handled: settle keeps a failed copy only of a record
    // that counts as sending, and would otherwise answer with no message.
    this.local.begin(record);
    if (!uploaded) {
      return this.settle(record, { code: ImErrorCode.FILE_UPLOAD_FAILED, desc: '文件上传失败' });
    }
    // Kept before it goes out, so that a reload in between sends it again instead of losing it.
    await this.client.store?.saveOutgoing(record);
    // Lets the conversation list show the held message at once instead of after the wait for the
    // link.
    if (this.client.state !== 'online') {
      this.announceLastMessage(conversationID);
    }
    return this.settle(record, await this.deliver(record));
  }

  /**
   * Sends a kept message, holding it while the link is down: a send cut off by a drop goes out again under
   * the same client id once the link is back (the service stores a client id once). Only a send that
   * cannot go out within the send time-out fails.
   */
  private async deliver(record: OutgoingRecord) {
    let expired = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // One timer covers the whole loop and is not restarted by a drop. If the time-out were 10
    // seconds and the link dropped at 4 and returned at 7, the repeat would still fall under the
    // same deadline.
    const expiry = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        expired = true;
        resolve();
      }, this.client.timeoutMs);
    });
    try {
      for (;;) {
        const online = await this.client.whenOnline(expiry);
        // Checked after each wait and before the link state, because the user may have deleted the
        // message meanwhile; it must then not go out.
        if (!this.local.isSending(record.id)) {
          return { code: ImErrorCode.NETWORK_FAILED, desc: 'the send was deleted before it went out' };
        }
        if (!online) {
          return this.client.state === 'idle'
            ? { code: ImErrorCode.NOT_LOGGED_IN, desc: 'not logged in' }
            : { code: ImErrorCode.NETWORK_FAILED, desc: 'the IM service is not connected' };
        }
        const result = await this.client.call('sendMessage', record.params);
        // Only a lost link leads to another round, and only before the deadline. Other answers, a
        // time-out of the call included, end the loop.
        if (result.code !== ImErrorCode.NETWORK_FAILED || expired) {
          return result;
        }
      }
    } finally {
      // Runs on each way out, so no timer is left behind after an early answer.
      clearTimeout(timer);
    }
  }

  /**
   * Closes a delivery in one of three ways: accepted, deleted while waiting, or failed. It serves
   * both sendMessage and the sends taken up from the outbox.
   */
  private settle(
    record: OutgoingRecord,
    result: { code: number; desc: string; data?: ImOpData<'sendMessage'> | null },
  ): { code: number; desc: string; data: V2TimMessage | null } {
    const store = this.client.store;
    if (result.code === 0 && isMessage(result.data)) {
      // The record leaves the local list and the outbox, and the service's message goes into the
      // stored history. The answer carries record.id again, as the service knew the message by
      // wireID.
      this.local.accepted(record.id);
      void store?.deleteOutgoing(record.id);
      void store?.takeMessage(result.data);
      return { code: 0, desc: '', data: { ...result.data, id: record.id } };
    }
    if (!this.local.isSending(record.id)) {
      // Deleted while it waited: nothing to show.
      return { code: result.code, desc: result.desc, data: null };
    }
    // Kept on this device as failed, so the user sees it and can send it again under the same id.
    const failed: V2TimMessage = isMessage(result.data)
      ? { ...result.data, id: record.id }
      : structuredClone(record.message);
    failed.status = MessageStatus.V2TIM_MSG_STATUS_SEND_FAIL;
    // Without an answer the service may hold it; accepted without its message, it does.
    const unanswered =
      result.code === 0 || result.code === ImErrorCode.NETWORK_FAILED || result.code === ImErrorCode.TIMEOUT;
    // The record is saved again after this, so that a failed send is still shown as failed after a
    // reload.
    this.local.fail(record, failed, unanswered);
    void store?.saveOutgoing(record);
    this.announceLastMessage(record.conversationID);
    return { code: result.code, desc: result.desc, data: structuredClone(failed) };
  }

  /** Sends kept from before a reload: a failed one stays failed, one that never got its answer goes again. */
  private takeUpOutbox(store: DeviceStore): void {
    // Each record is registered first, so that deliver finds it still sending. Files are not
    // uploaded again: a record saved as sending was written after its upload, with the addresses
    // already in params.
    for (const record of store.outbox) {
      this.local.begin(record);
      if (record.message.status === MessageStatus.V2TIM_MSG_STATUS_SENDING) {
        // Not awaited, so one held send does not keep the following records from being taken up.
        void this.deliver(record).then((result) => {
          const settled = this.settle(record, result);
          const message = settled.data;
          if (message && this.client.store === store) {
            // Nobody waits for this answer: the chat learns of it as a change of the message.
            this.client.dispatch(() => this.client.messageListeners.emit('onRecvMessageModified', message));
          }
        });
      } else {
        this.announceLastMessage(record.conversationID);
      }
    }
  }

  /** The conversation list learns of a send the service has not taken (held or failed). */
  private announceLastMessage(conversationID: string): void {
    // A conversation the store does not know is passed over, and so is the case without a store.
    const conversation = this.client.store?.conversation(conversationID);
    if (conversation) {
      const shown = this.client.conversationView(conversation);
      this.client.dispatch(() => this.client.conversationListeners.emit('onConversationChanged', [shown]));
    }
  }

  /** Stores the message's files before the service sees it, with the progress to the listeners. */
  private async uploadFiles(message: V2TimMessage): Promise<boolean> {
    // Errors become false here, and sendMessage turns that into a failed message the user can see.
    // Listeners get clones, as the upload is still changing the message.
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
    // The reply reference is set last, so it replaces cloudCustomData passed by the caller.
    return this.sendMessage({ ...rest, cloudCustomData: replyCloudCustomData(replyMessage) });
  }

  /**
   * A page of history: the service's while the link is up (kept on this device as it comes), this device's
   * when it is not; with the sends not yet accepted laid in where their times put them.
   */
  async getHistoryMessageList(params: GetHistoryMessageListParams): ValueResult<V2TimMessage[]> {
    const conversationID = conversationIDFor(params.userID ?? '', params.groupID);
    const anchor = params.lastMsgID ? this.local.findLocal(params.lastMsgID)?.message : undefined;
    // The service cannot look up a send it has not accepted, so the id is cleared for the request.
    // The anchor goes to withLocal instead, which compares by time.
    const ask = anchor ? { ...params, lastMsgID: '' } : params;
    if (readsAhead(ask)) {
      const result = await this.readAhead.page(conversationID, ask);
      if (result.code === 0 && result.data) {
        return { code: 0, desc: '', data: this.withLocal(result.data, params, conversationID, anchor) };
      }
      return this.fromDevice(conversationID, ask, anchor, result);
    }
    const result = await this.client.call('getHistoryMessageList', ask);
    const store = this.client.store;
    let page: V2TimMessage[];
    if (result.code === 0 && Array.isArray(result.data)) {
      page = result.data.filter(isMessage);
      // Done before withLocal, so a failed send found in this page is not laid in a second time
      // beside the service's copy.
      this.reconcile(page);
      const older =
        params.getType === HistoryMsgGetTypeEnum.V2TIM_GET_CLOUD_OLDER_MSG ||
        params.getType === HistoryMsgGetTypeEnum.V2TIM_GET_LOCAL_OLDER_MSG;
      // A page of some types only is not the history; it is not kept.
      if (store && older && !params.messageTypeList?.length) {
        // With an anchor id the page continues the stored history after that message; without one
        // it is the newest stretch. The write is not awaited, so the answer does not wait for the
        // disk.
        void (ask.lastMsgID
          ? store.takeOlder(conversationID, ask.lastMsgID, page)
          : store.takeNewest(conversationID, page, params.count));
      }
    } else {
      return this.fromDevice(conversationID, ask, anchor, result);
    }
    return { code: 0, desc: '', data: this.withLocal(page, params, conversationID, anchor) };
  }

  /** Without a link the page comes from this device's store; any other failure is answered as it is. */
  private async fromDevice(
    conversationID: string,
    params: GetHistoryMessageListParams,
    anchor: V2TimMessage | undefined,
    failure: { code: number; desc: string },
  ): ValueResult<V2TimMessage[]> {
    const store = this.client.store;
    // Only a lost link or a time-out allows a stored page. A refusal such as a missing right must
    // reach the caller and not be hidden behind old data.
    if (!store || (failure.code !== ImErrorCode.NETWORK_FAILED && failure.code !== ImErrorCode.TIMEOUT)) {
      return failure;
    }
    const stored = await store.messagesOf(conversationID);
    // With nothing stored and no local sends the failure is passed on, so the caller does not take
    // an unreachable service for an empty chat.
    if (stored.length === 0 && this.local.localIn(conversationID).length === 0) {
      return failure;
    }
    return {
      code: 0,
      desc: '',
      data: this.withLocal(pageOf(stored, params), params, conversationID, anchor),
    };
  }

  /** A failed send that the service turns out to hold (its answer was lost) is done. */
  private reconcile(page: readonly V2TimMessage[]): void {
    for (const message of page) {
      // The id compared is the client id the service was given, hence the lookup by wire id.
      // Messages from others cannot match a send made here.
      if (message.isSelf && message.id) {
        const record = this.local.acceptedByWire(message.id);
        if (record) {
          void this.client.store?.deleteOutgoing(record.id);
        }
      }
    }
  }

  /** Lays this device's sends not yet accepted into a page, where their times put them. */
  private withLocal(
    page: V2TimMessage[],
    params: GetHistoryMessageListParams,
    conversationID: string,
    anchor?: V2TimMessage,
  ) {
    const newer =
      params.getType === HistoryMsgGetTypeEnum.V2TIM_GET_LOCAL_NEWER_MSG ||
      params.getType === HistoryMsgGetTypeEnum.V2TIM_GET_CLOUD_NEWER_MSG;
    // A send still going out that the page already holds shows once, as the service's.
    const held = new Set(page.filter((message) => message.isSelf).map((message) => message.id));
    // The anchor is excluded by identity, so cloning has to wait until after these filters. Local
    // sends of the anchor's own second are kept in both directions.
    const local = this.local
      .localIn(conversationID, held)
      .filter((message) => message !== anchor)
      .filter(
        (message) => !params.messageTypeList?.length || params.messageTypeList.includes(message.elemType),
      )
      .filter(
        (message) =>
          !anchor || (newer ? message.timestamp >= anchor.timestamp : message.timestamp <= anchor.timestamp),
      );
    if (local.length === 0) {
      return page;
    }
    // Not yet accepted means sent after what the service holds of the same second.
    const copies = local.map((message) => structuredClone(message));
    // Sorting is stable, so this order settles ties. With A and local X both at second 10 and B at
    // 8, the older page is X, A, B and the newer one B, A, X.
    const merged = newer ? [...page, ...copies.reverse()] : [...copies, ...page];
    merged.sort((a, b) => (newer ? a.timestamp - b.timestamp : b.timestamp - a.timestamp));
    // Local sends count towards the page size: with count 2 the older page above ends as X, A.
    return merged.slice(0, params.count);
  }

  async findMessages({ messageIDList }: { messageIDList: string[] }): ValueResult<V2TimMessage[]> {
    const localOnes = messageIDList
      .map((msgID) => this.local.findLocal(msgID)?.message)
      .filter((m) => m !== undefined);
    // Ids of local sends are held back from the request, as the service may not know them; if none
    // remain, no call is made.
    const remote = messageIDList.filter((msgID) => !this.local.findLocal(msgID));
    if (remote.length === 0) {
      return { code: 0, desc: '', data: localOnes.map((message) => structuredClone(message)) };
    }
    const result = await this.client.call('findMessages', { messageIDList: remote });
    if (result.code !== 0) {
      return result;
    }
    // The service's messages come first and the local ones last, so the order can differ from
    // messageIDList. Callers should match by id.
    return {
      ...result,
      data: [...(result.data ?? []), ...localOnes.map((message) => structuredClone(message))],
    };
  }

  revokeMessage({ msgID }: { msgID: string; webMessageInstatnce?: unknown }): Result {
    // The read-ahead sees this number through its callback, so history read before the change can
    // be told from history read after it. It is raised before the call goes out.
    this.client.historyVersion += 1;
    return this.client.call('revokeMessage', { msgID });
  }

  async deleteMessages({ msgIDs }: { msgIDs: string[] }): Result {
    this.client.historyVersion += 1;
    // The filter also does the deleting: removeLocal drops a local send and answers true, leaving
    // only ids the service has to delete.
    const remote = msgIDs.filter((msgID) => !this.removeLocal(msgID));
    if (remote.length === 0) {
      return { code: 0, desc: '' };
    }
    const result = await this.client.call('deleteMessages', { msgIDs: remote });
    // The stored history is changed only once the service has agreed, so a refused deletion leaves
    // the messages in place.
    if (result.code === 0) {
      void this.client.store?.removeMessages(remote);
    }
    return result;
  }

  async deleteMessageFromLocalStorage({ msgID }: { msgID: string }): Result {
    this.client.historyVersion += 1;
    if (this.removeLocal(msgID)) {
      return { code: 0, desc: '' };
    }
    const result = await this.client.call('deleteMessageFromLocalStorage', { msgID });
    if (result.code === 0) {
      void this.client.store?.removeMessages([msgID]);
    }
    return result;
  }

  private removeLocal(msgID: string): boolean {
    // Once the record is gone, a delivery still waiting in deliver stops at its isSending check.
    // The outbox entry goes too, or a reload would bring the message back.
    const record = this.local.removeLocal(msgID);
    if (record) {
      void this.client.store?.deleteOutgoing(record.id);
      this.announceLastMessage(record.conversationID);
    }
    return record !== undefined;
  }

  modifyMessage({ message }: { message: V2TimMessage }) {
    this.client.historyVersion += 1;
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
    // Asks for 100 members when the caller gives no count; an explicit 0 is passed on as it is.
    return this.client.call('getGroupMessageReadMemberList', { ...params, count: params.count ?? 100 });
  }

  /**
   * Searches through a client call; neither the local sends nor the device store is looked at
   * here.
   */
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
    this.client.historyVersion += 1;
    const record = this.local.findLocal(msgID);
    if (!record) {
      return remote();
    }
    // Changes the live record, so a value set while the send is still out is kept if it fails
    // without a message in the answer: settle clones record.message then.
    Object.assign(record.message, change);
    void this.client.store?.saveOutgoing(record);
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
