import type { V2TimAdvancedMsgListener } from '../../../platform/im_sdk/im_listeners';
import {
  HistoryMsgGetTypeEnum,
  MessageStatus,
  type V2TimConversation,
  type V2TimGroupApplication,
  type V2TimMessage,
  type V2TimMessageReceipt,
  type V2TimValueCallback,
} from '../../../platform/im_sdk/im_records';
import { createLogger } from '../../../platform/log/os_log';
import { ChangeNotifier } from '../../../platform/state/change_notifier';
import type { KitSessionModel } from '../../data_services/core/kit_session_model';
import type { GroupServices } from '../../data_services/group/group_services_implement';
import type { MessageService } from '../../data_services/message/message_services_implement';
import {
  ConvType,
  type CurrentConversation,
  conversationKeyOf,
  convTypeOf,
  defaultChatConfig,
  HistoryMessagePosition,
  type TAVUIKitChatConfig,
} from '../model/chat_types';
import { ModelTimers } from '../model/next_turn';
import { TimeDividedList, withTimeDividers } from '../model/time_divided_list';
import { C2CTypingStatus } from '../model/typing_status';

const log = createLogger('chat_kit');

const JUMP_WINDOW_SIDE = 20;
const PRELOAD_COUNT = 10;
const PRELOAD_STAGGER_MS = 500;
/** Codes of a text refused for its content: the text goes back into the input field. */
const CONTENT_REFUSED = new Set([80001, 80002]);

const hasMsgID = (list: readonly V2TimMessage[] | undefined, msgID: string) =>
  !!msgID && !!list?.some((message) => message.msgID === msgID);

/** What the open chat's list shows of one conversation; a new object only when that conversation changed. */
export interface ConversationSnapshot {
  /** Newest first with the time lines: the stored messages themselves, which change in place. */
  readonly messages: readonly V2TimMessage[];
  /** The window around a message the chat was opened at, likewise. */
  readonly findMessages: readonly V2TimMessage[];
  readonly position: HistoryMessagePosition;
  /** Messages held back while the list is scrolled up. */
  readonly heldBack: number;
  /** The open chat's unread count; 0 for any other conversation. */
  readonly unreadCount: number;
}

interface ConversationState {
  version: number;
  snapshotVersion: number;
  snapshot: ConversationSnapshot | null;
  readonly listeners: Set<() => void>;
  readonly messages: TimeDividedList;
  readonly findMessages: TimeDividedList;
}

export interface TAVChatGlobalModelServices {
  readonly messages: () => MessageService;
  readonly groups: () => GroupServices;
}

/** The kit's one store of chat state: message lists by conversation key, receipts, positions, the open chats. */
export class TAVChatGlobalModel extends ChangeNotifier implements KitSessionModel {
  readonly messageListMap = new Map<string, V2TimMessage[]>();
  readonly findMessageListMap = new Map<string, V2TimMessage[]>();
  readonly messageReadReceiptMap = new Map<string, V2TimMessageReceipt>();
  readonly tempMessageListMap = new Map<string, V2TimMessage[]>();
  readonly messageProgressMap = new Map<string, number>();
  readonly messageListPositionMap = new Map<string, HistoryMessagePosition>();
  readonly currentConversationList: CurrentConversation[] = [];
  readonly downloadWaitList: Record<string, string>[] = [];
  chatConfig: TAVUIKitChatConfig = defaultChatConfig;
  groupApplicationList: V2TimGroupApplication[] | null = null;

  private readonly _conversations = new Map<string, ConversationState>();
  private _totalUnReadCount = 0;
  private _unreadCountForConversation = 0;
  private readonly _timers = new ModelTimers();
  readonly typing: C2CTypingStatus;

  readonly advancedMsgListener: V2TimAdvancedMsgListener = {
    onRecvNewMessage: (message) => this._onReceiveNewMsg(message),
    onRecvC2CReadReceipt: (receipts) => this._onReceiveC2CReadReceipt(receipts),
    onRecvMessageReadReceipts: (receipts) => this._onReceiveMessageReadReceipts(receipts),
    onRecvMessageRevoked: (msgID) => this.onMessageRevoked(msgID),
    onRecvMessageModified: (message) => this.onMessageModified(message),
    onSendMessageProgress: (_message, progress) => log(`message progress: ${progress}`),
  };

  constructor(private readonly _services: TAVChatGlobalModelServices) {
    super();
    this.typing = new C2CTypingStatus(_services.messages, this._timers, () => this.notifyListeners());
  }

  attachListener(): void {
    this._services.messages().addAdvancedMsgListener(this.advancedMsgListener);
  }

  detachListener(): void {
    this._services.messages().removeAdvancedMsgListener(this.advancedMsgListener);
  }

  get currentSelectedConv(): string {
    return this.currentConversationList.at(-1)?.conversationID ?? '';
  }

  get currentSelectedConvType(): ConvType | null {
    return this.currentConversationList.at(-1)?.conversationType ?? null;
  }

  get totalUnReadCount(): number {
    return this._totalUnReadCount;
  }

  set totalUnReadCount(count: number) {
    this._totalUnReadCount = count;
    this.notifyListeners();
  }

  get unreadCountForConversation(): number {
    return this._unreadCountForConversation;
  }

  set unreadCountForConversation(count: number) {
    this._unreadCountForConversation = count;
    this._changed(this.currentSelectedConv);
  }

  // One conversation's view

  private _state(key: string): ConversationState {
    let state = this._conversations.get(key);
    if (!state) {
      state = {
        version: 0,
        snapshotVersion: -1,
        snapshot: null,
        listeners: new Set(),
        messages: new TimeDividedList(),
        findMessages: new TimeDividedList(),
      };
      this._conversations.set(key, state);
    }
    return state;
  }

  /** Tells the conversation's own listeners, then everybody's. */
  private _changed(...keys: string[]): void {
    for (const key of new Set(keys)) {
      if (!key) {
        continue;
      }
      const state = this._state(key);
      state.version += 1;
      for (const listener of [...state.listeners]) {
        listener();
      }
    }
    this.notifyListeners();
  }

  /** Changes of one conversation only: a message of another one does not call it. */
  subscribeConversation(key: string, listener: () => void): () => void {
    const listeners = this._state(key).listeners;
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  /** The conversation as its chat shows it; the same object until the conversation changes. */
  conversationSnapshot(key: string): ConversationSnapshot {
    const state = this._state(key);
    if (state.snapshot && state.snapshotVersion === state.version) {
      return state.snapshot;
    }
    state.snapshot = {
      messages: state.messages.update(this.messageListMap.get(key) ?? []),
      findMessages: state.findMessages.update(this.findMessageListMap.get(key) ?? []),
      position: this.messageListPositionMap.get(key) ?? HistoryMessagePosition.bottom,
      heldBack: this.tempMessageListMap.get(key)?.length ?? 0,
      unreadCount: key === this.currentSelectedConv ? this._unreadCountForConversation : 0,
    };
    state.snapshotVersion = state.version;
    return state.snapshot;
  }

  /** For the chat models, which change a conversation's messages or receipts in place. */
  conversationChanged(key: string): void {
    this._changed(key);
  }

  // Message lists

  getMessageList(key: string): V2TimMessage[] {
    return withTimeDividers(this.messageListMap.get(key) ?? []);
  }

  setMessageList(key: string, list: V2TimMessage[]): void {
    this.messageListMap.set(key, list);
    this._changed(key);
  }

  getFindMessageList(key: string): V2TimMessage[] {
    return withTimeDividers(this.findMessageListMap.get(key) ?? []);
  }

  async setFindMessageList(key: string, message: V2TimMessage): Promise<void> {
    const around = { userID: message.userID, groupID: message.groupID, lastMsgID: message.msgID };
    const older = await this._services.messages().getHistoryMessageList({
      ...around,
      count: JUMP_WINDOW_SIDE,
      getType: HistoryMsgGetTypeEnum.V2TIM_GET_LOCAL_OLDER_MSG,
    });
    const newer = await this._services.messages().getHistoryMessageList({
      ...around,
      count: JUMP_WINDOW_SIDE,
      getType: HistoryMsgGetTypeEnum.V2TIM_GET_LOCAL_NEWER_MSG,
    });
    this.findMessageListMap.set(key, [...[...newer].reverse(), message, ...older]);
    this._changed(key);
  }

  clearFindMessageList(key: string): void {
    this.findMessageListMap.set(key, []);
    this._state(key).version += 1;
  }

  getTempMessageList(key: string): V2TimMessage[] {
    return this.tempMessageListMap.get(key) ?? [];
  }

  setTempMessageList(key: string, list: V2TimMessage[]): void {
    this.tempMessageListMap.set(key, list);
    this._timers.nextTurn(() => this._changed(key));
  }

  /** Applies a send's answer: the placeholder (by client id, else by msgID) becomes the sent or failed message. */
  updateMessage(
    result: V2TimValueCallback<V2TimMessage>,
    key: string,
    id: string,
    convType: ConvType,
    setInputFieldText?: ((text: string) => void) | null,
  ): void {
    const list = this.messageListMap.get(key) ?? [];
    const message = result.data;
    const text = message?.textElem?.text;
    if (CONTENT_REFUSED.has(result.code) && text && setInputFieldText) {
      setInputFieldText(text);
    }
    if (!message) {
      // Answered without the message: the placeholder must not spin for ever, and can be resent.
      const placeholder = list.find((entry) => entry.id === id);
      if (placeholder && placeholder.status === MessageStatus.V2TIM_MSG_STATUS_SENDING) {
        placeholder.status = MessageStatus.V2TIM_MSG_STATUS_SEND_FAIL;
        this.setMessageList(key, list);
      }
      return;
    }
    let index = list.findIndex((entry) => entry.id === id);
    if (index === -1 && message.msgID) {
      index = list.findIndex((entry) => entry.msgID === message.msgID);
    }
    if (index === -1) {
      list.unshift(message);
    } else {
      list[index] = message;
    }
    // A receipt that came before the send's answer is kept.
    if (
      this.chatConfig.showGroupReadReceipt &&
      convType === ConvType.group &&
      message.msgID &&
      !this.messageReadReceiptMap.has(message.msgID)
    ) {
      this.messageReadReceiptMap.set(message.msgID, {
        msgID: message.msgID,
        userID: '',
        groupID: key,
        timestamp: 0,
        readCount: 0,
        unreadCount: 0,
      });
    }
    this.setMessageList(key, list);
  }

  /** A conversation without a list (closed, or signed out meanwhile) has nothing to update. */
  updateMessageId(key: string, newId: string, oldId: string): void {
    const message = this.messageListMap.get(key)?.find((entry) => entry.id === oldId);
    if (message) {
      message.id = newId;
      this._changed(key);
    }
  }

  updateProgress(key: string, id: string, progress: number): void {
    const message = this.messageListMap.get(key)?.find((entry) => entry.id === id);
    if (message) {
      message.progress = progress;
      this._changed(key);
    }
  }

  /**
   * Marks the message revoked wherever it is cached (every chat's list, jump window and held-back list),
   * not only in the open chat. A revocation already applied, or of a message not cached, changes nothing.
   */
  onMessageRevoked(msgID: string, key?: string): void {
    const maps = [this.messageListMap, this.findMessageListMap, this.tempMessageListMap];
    const lists = maps.flatMap((map) =>
      key === undefined ? [...map.entries()] : [[key, map.get(key) ?? []] as const],
    );
    const changed: string[] = [];
    for (const [listKey, list] of lists) {
      for (const message of list) {
        if (message.msgID === msgID && message.status !== MessageStatus.V2TIM_MSG_STATUS_LOCAL_REVOKED) {
          message.status = MessageStatus.V2TIM_MSG_STATUS_LOCAL_REVOKED;
          message.id = String(Date.now());
          changed.push(listKey);
        }
      }
    }
    if (changed.length > 0) {
      this._changed(...changed);
    }
  }

  /** The modified message replaces its copies in its own conversation's list and jump window, a turn later. */
  onMessageModified(message: V2TimMessage, key?: string): void {
    const incoming = { ...message, id: String(Date.now()) };
    const target = key ?? (conversationKeyOf(message) || this.currentSelectedConv);
    const lists = [this.messageListMap.get(target), this.findMessageListMap.get(target)].filter(
      (list): list is V2TimMessage[] => !!list && list.length > 0,
    );
    if (lists.length === 0) {
      return;
    }
    this._timers.nextTurn(() => {
      for (const list of lists) {
        for (let index = 0; index < list.length; index += 1) {
          const entry = list[index];
          // Also one's own send still shown as this device kept it (sending, or failed) before its answer.
          if (entry?.msgID === incoming.msgID || (entry?.isSelf && message.id && entry.id === message.id)) {
            list[index] = incoming;
          }
        }
      }
      this._changed(target);
    });
  }

  async setLocalCustomInt(msgID: string, key: string): Promise<boolean> {
    const result = await this._services.messages().setLocalCustomInt(msgID, 1);
    if (result.code !== 0) {
      return false;
    }
    const list = this.messageListMap.get(key) ?? [];
    for (const message of list) {
      if (message.msgID === msgID) {
        message.localCustomInt = 1;
      }
    }
    this.setMessageList(key, list);
    return true;
  }

  // Preloading

  initMessageMapFromLocalDatabase(conversations: readonly (V2TimConversation | null | undefined)[]): void {
    let scheduled = 0;
    for (const conversation of conversations) {
      if (!conversation?.type) {
        return;
      }
      const key = conversation.userID || conversation.groupID || conversation.conversationID;
      if ((this.messageListMap.get(key)?.length ?? 0) > 0) {
        continue;
      }
      scheduled += 1;
      const type = convTypeOf(conversation.type);
      this._timers.after(
        scheduled * PRELOAD_STAGGER_MS,
        () => void this.preloadMessageForConversation(key, type),
      );
    }
  }

  async preloadMessageForConversation(key: string, convType: ConvType): Promise<void> {
    const list = await this._services.messages().getHistoryMessageList({
      count: PRELOAD_COUNT,
      getType: HistoryMsgGetTypeEnum.V2TIM_GET_LOCAL_OLDER_MSG,
      userID: convType === ConvType.c2c ? key : undefined,
      groupID: convType === ConvType.group ? key : undefined,
      messageTypeList: [1],
    });
    if ((this.messageListMap.get(key)?.length ?? 0) === 0) {
      this.messageListMap.set(key, list);
    }
  }

  // Read state and receipts

  async markMessageAsRead(key: string, convType: ConvType | null): Promise<void> {
    this._unreadCountForConversation = 0;
    if (convType === ConvType.c2c) {
      await this._services.messages().markC2CMessageAsRead(key);
    } else {
      void this._services.messages().markGroupMessageAsRead(key);
    }
  }

  sendMessageReadReceipts(msgIDs: string[]) {
    return this._services.messages().sendMessageReadReceipts(msgIDs);
  }

  getMessageReadReceipt(msgID: string): V2TimMessageReceipt | undefined {
    return this.messageReadReceiptMap.get(msgID);
  }

  // Positions and the open-chat stack

  getMessageListPosition(key: string): HistoryMessagePosition {
    const position = this.messageListPositionMap.get(key);
    if (position) {
      return position;
    }
    this.messageListPositionMap.set(key, HistoryMessagePosition.bottom);
    return HistoryMessagePosition.bottom;
  }

  setMessageListPosition(key: string, position: HistoryMessagePosition): void {
    this.messageListPositionMap.set(key, position);
    this._timers.nextTurn(() => this._changed(key));
  }

  setCurrentConversation(entry: CurrentConversation): void {
    const before = this.currentSelectedConv;
    this.currentConversationList.push(entry);
    this._timers.nextTurn(() => this._changed(before, entry.conversationID));
  }

  clearCurrentConversation(): void {
    const before = this.currentSelectedConv;
    this.currentConversationList.pop();
    this._changed(before, this.currentSelectedConv);
  }

  /** Removes this very entry, wherever it sits: chats may close out of order. */
  removeCurrentConversation(entry: CurrentConversation): void {
    const index = this.currentConversationList.lastIndexOf(entry);
    if (index !== -1) {
      const before = this.currentSelectedConv;
      this.currentConversationList.splice(index, 1);
      this._changed(before, this.currentSelectedConv);
    }
  }

  // Transfers

  setMessageProgress(msgID: string): void {
    this.messageProgressMap.set(msgID, 100);
    for (let index = this.downloadWaitList.length - 1; index >= 0; index -= 1) {
      const waiting = this.downloadWaitList[index]?.msgID;
      if (waiting && waiting === msgID) {
        log('remove download');
        this.downloadWaitList.splice(index, 1);
      }
    }
    this.notifyListeners();
  }

  isWaiting(msgID: string): boolean {
    return this.downloadWaitList.some((entry) => !!entry.msgID && entry.msgID === msgID);
  }

  async refreshGroupApplicationList(): Promise<void> {
    const result = await this._services.groups().getGroupApplicationList();
    this.groupApplicationList = result.data?.groupApplicationList ?? [];
    this.notifyListeners();
  }

  // Typing status

  sendEditStatusMessage(typing: boolean, userID: string): Promise<void> {
    return this.typing.sendEditStatusMessage(typing, userID);
  }

  getC2cMessageEditStatus(userID: string): number {
    return this.typing.getC2cMessageEditStatus(userID);
  }

  setC2cMessageEditStatus(userID: string, status: number): void {
    this.typing.setC2cMessageEditStatus(userID, status);
  }

  /** Sign-out: nothing of the previous user survives, and no pending preload writes into the next one's. */
  clearData(): void {
    this.messageListMap.clear();
    this.findMessageListMap.clear();
    this.messageReadReceiptMap.clear();
    this.tempMessageListMap.clear();
    this.messageProgressMap.clear();
    this.messageListPositionMap.clear();
    this.currentConversationList.length = 0;
    this.groupApplicationList = null;
    this._unreadCountForConversation = 0;
    this._timers.cancelAll();
    this.typing.clear();
    this._totalUnReadCount = 0;
    this._changed(...this._conversations.keys());
  }

  // Incoming

  private _onReceiveNewMsg(message: V2TimMessage): void {
    if (this.typing.editStatusCheck(message)) {
      return;
    }
    this.typing.checkFromUserIsActive(message);
    const key = conversationKeyOf(message);
    if (!key) {
      return;
    }
    // A second listener (or a resent frame) delivering the same message adds it once.
    if (
      hasMsgID(this.messageListMap.get(key), message.msgID) ||
      hasMsgID(this.tempMessageListMap.get(key), message.msgID)
    ) {
      return;
    }
    if (key !== this.currentSelectedConv) {
      this._prepend(key, message);
      return;
    }
    if (
      this.getMessageListPosition(key) === HistoryMessagePosition.bottom &&
      this._unreadCountForConversation === 0
    ) {
      void this.markMessageAsRead(key, this.currentSelectedConvType);
      this._prepend(key, message);
      if (message.needReadReceipt && message.msgID && message.groupID) {
        void this.sendMessageReadReceipts([message.msgID]);
      }
      return;
    }
    this._unreadCountForConversation += 1;
    const temp = this.tempMessageListMap.get(key) ?? [];
    temp.unshift(message);
    this.tempMessageListMap.set(key, temp);
    this._changed(key);
  }

  private _prepend(key: string, message: V2TimMessage): void {
    const list = this.messageListMap.get(key) ?? [];
    list.unshift(message);
    this.setMessageList(key, list);
  }

  private _onReceiveC2CReadReceipt(receipts: readonly V2TimMessageReceipt[]): void {
    for (const receipt of receipts) {
      for (const message of this.messageListMap.get(receipt.userID) ?? []) {
        if (message.isSelf && !message.isPeerRead) {
          message.isPeerRead = true;
        }
      }
    }
    this._changed(...receipts.map((receipt) => receipt.userID));
  }

  /** The conversation a receipt's message is cached in: its group, else the one whose list holds it. */
  private _keyOfReceipt(receipt: V2TimMessageReceipt): string {
    if (receipt.groupID) {
      return receipt.groupID;
    }
    for (const [key, list] of this.messageListMap) {
      if (hasMsgID(list, receipt.msgID)) {
        return key;
      }
    }
    return '';
  }

  private _onReceiveMessageReadReceipts(receipts: readonly V2TimMessageReceipt[]): void {
    try {
      for (const receipt of receipts) {
        const stored = receipt.msgID ? this.messageReadReceiptMap.get(receipt.msgID) : undefined;
        // Read counts only grow: an older receipt arriving late does not win.
        if (receipt.msgID && (!stored || receipt.readCount >= stored.readCount)) {
          this.messageReadReceiptMap.set(receipt.msgID, receipt);
        }
      }
      this._changed(...receipts.map((receipt) => this._keyOfReceipt(receipt)));
    } catch (error: unknown) {
      log(`group read receipts: ${String(error)}`);
    }
  }
}
