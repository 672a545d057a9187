import { quietReporter } from '../../../core/utils/report_quietly';
import {
  HistoryMsgGetTypeEnum,
  type ReadMemberFilter,
  type V2TimGroupInfo,
  type V2TimGroupMemberFullInfo,
  type V2TimMessage,
} from '../../../platform/im_sdk/im_records';
import { createLogger } from '../../../platform/log/os_log';
import { SoundPlayer } from '../../../platform/media/sound_player';
import { ChangeNotifier } from '../../../platform/state/change_notifier';
import type { FriendshipServices } from '../../data_services/friendship/friendship_services_implement';
import type { GroupServices } from '../../data_services/group/group_services_implement';
import type { MessageService } from '../../data_services/message/message_services_implement';
import type { QuillMoorService } from '../../data_services/quill_moor/quill_moor_service';
import {
  ChatStatus,
  ConvType,
  type CurrentConversation,
  defaultChatConfig,
  HistoryMessagePosition,
  type TAVUIKitChatConfig,
} from '../model/chat_types';
import { MultiSelection } from '../model/multi_selection';
import { ModelTimers } from '../model/next_turn';
import type { TAVChatGlobalModel } from './tav_chat_global_model';
import type { TAVChatModelTools } from './tav_chat_model_tools';

const GROUP_GONE = 10010;
const NOT_A_MEMBER = 10007;
const GROUP_DISSOLVED = 10015;
const MERGER_PRELOAD = 100;
const JUMP_CLEAR_DELAY_MS = 100;

const reportReceiptFailure = quietReporter(createLogger('chat_kit'), 'group read receipts');

export interface ChatModelServices {
  readonly global: TAVChatGlobalModel;
  readonly tools: TAVChatModelTools;
  readonly messages: MessageService;
  readonly groups: GroupServices;
  readonly friendship: FriendshipServices;
  readonly roster: QuillMoorService;
}

export interface ChatUserInfo {
  userID: string;
  nickName: string;
  friendRemark: string;
  faceUrl: string;
}

const isLastCursor = (cursor: string | null | undefined) => !cursor || cursor === '0';

/** The state of one open chat and its loading, reading and receipts; the sending is in the subclass. */
export class ChatConversationModel extends ChangeNotifier {
  /** The multi-select mode and its chosen messages; rows subscribe to it alone. */
  readonly selection = new MultiSelection();
  conversationID = '';
  conversationType: ConvType = ConvType.none;
  haveMoreData = true;
  currentSelectedMsgId = '';
  editRevokedMsg = '';
  isTypingFeatureOn = false;
  chatConfig: TAVUIKitChatConfig = defaultChatConfig;
  setInputFieldText: ((text: string) => void) | null = null;
  onTapAvatar: ((userID: string) => void) | null = null;
  currentChatUserInfo: ChatUserInfo | null = null;
  groupInfo: V2TimGroupInfo | null = null;
  memberListNextSeq = '0';
  private _groupMemberList: V2TimGroupMemberFullInfo[] = [];
  private _repliedMessage: V2TimMessage | null = null;
  private _jumpMsgID = '';
  private _entry: CurrentConversation | null = null;
  private _status: ChatStatus = ChatStatus.loading;
  private _firstPageLoaded = false;
  private _firstLoadFailed = false;
  /** Own messages whose read counts were asked for (or are being asked for). */
  private readonly _receiptsAsked = new Set<string>();
  protected readonly _timers = new ModelTimers();

  constructor(protected readonly _s: ChatModelServices) {
    super();
  }

  get status(): ChatStatus {
    return this._status;
  }

  protected get _closed(): boolean {
    return this._status === ChatStatus.closed;
  }

  /** Moves the chat on; a closed chat stays closed, and a gone group is not turned into a lost membership. */
  private _setStatus(next: ChatStatus): void {
    const current = this._status;
    if (current === next || current === ChatStatus.closed) {
      return;
    }
    if (current === ChatStatus.groupGone && next !== ChatStatus.closed) {
      return;
    }
    this._status = next;
    this.notifyListeners();
  }

  /** The kit's shared store this chat's messages live in. */
  get globalModel(): TAVChatGlobalModel {
    return this._s.global;
  }

  get repliedMessage(): V2TimMessage | null {
    return this._repliedMessage;
  }

  set repliedMessage(message: V2TimMessage | null) {
    this._repliedMessage = message;
    this.notifyListeners();
  }

  get jumpMsgID(): string {
    return this._jumpMsgID;
  }

  set jumpMsgID(msgID: string) {
    this._jumpMsgID = msgID;
    this._timers.nextTurn(() => this.notifyListeners());
  }

  /** Hands a text to the input field, which takes it on its next draw (a revoked text, a refused send). */
  putTextInInput(text: string): void {
    this.editRevokedMsg = text;
    this.notifyListeners();
  }

  /** Clears the jump target a moment after its row started blinking. */
  clearJump(): void {
    this._timers.after(JUMP_CLEAR_DELAY_MS, () => {
      this.jumpMsgID = '';
    });
  }

  get groupMemberList(): V2TimGroupMemberFullInfo[] {
    this._groupMemberList = this._s.roster.parseGroupMemberList(
      this._groupMemberList,
      this._s.roster.getClassIdByGroupId(this.conversationID),
    );
    return this._groupMemberList;
  }

  protected get _where(): { userID?: string; groupID?: string } {
    return this.conversationType === ConvType.group
      ? { groupID: this.conversationID }
      : { userID: this.conversationID };
  }

  /** Once per chat screen: the chat becomes the current one, with its peer or group loaded. */
  initForEachConversation(
    type: ConvType,
    key: string,
    setInputFieldText?: ((text: string) => void) | null,
  ): void {
    if (this._entry || this._closed) {
      return;
    }
    this.conversationType = type;
    this.conversationID = key;
    this.setInputFieldText = setInputFieldText ?? null;
    if (type === ConvType.group) {
      void this._s.global.refreshGroupApplicationList();
      void this.loadGroupInfo(key);
      void this.loadGroupMemberList(key);
    } else {
      void this._loadChatUser(key);
    }
    void this.markMessageAsRead();
    this._entry = { conversationID: key, conversationType: type };
    this._s.global.setCurrentConversation(this._entry);
    this._s.global.setTempMessageList(key, []);
    this._s.global.setMessageListPosition(key, HistoryMessagePosition.bottom);
    this._s.global.chatConfig = this.chatConfig;
  }

  /** The chat screen's first build: its options, the typing feature (one-to-one only) and the first page. */
  startChat(
    config: TAVUIKitChatConfig,
    type: ConvType,
    key: string,
    setInputFieldText?: (text: string) => void,
  ) {
    this.chatConfig = config;
    this.initForEachConversation(type, key, setInputFieldText);
    this.isTypingFeatureOn = type === ConvType.c2c && config.showTypingStatus;
    return this.loadData(20);
  }

  /** Leaves the stack a turn later, taking this chat's own entry even when chats close out of order. */
  override dispose(): void {
    this._setStatus(ChatStatus.closed);
    // A voice of this chat does not go on playing after it closes.
    SoundPlayer.stopConversation(this.conversationID);
    const entry = this._entry;
    this._timers.cancelAll();
    setTimeout(() => {
      if (entry) {
        this._s.global.removeCurrentConversation(entry);
      }
    }, 0);
    super.dispose();
  }

  /**
   * A page of history older than `lastMsgID` (the newest page without it). Whether more is there stays
   * as it was while the page loads, and is known before the list hears of the page. A `quiet` page is
   * stored without telling anyone: the list that asked for it draws several such pages in one go.
   */
  async loadData(count: number, lastMsgID?: string, options: { quiet?: boolean } = {}): Promise<void> {
    const key = this.conversationID;
    const loaded = await this._s.messages.loadHistory({
      ...this._where,
      count,
      getType: HistoryMsgGetTypeEnum.V2TIM_GET_CLOUD_OLDER_MSG,
      lastMsgID,
    });
    if (this._closed) {
      return;
    }
    // A first page that could not be loaded leaves what is shown, and is asked again when the link is back.
    this._firstLoadFailed = !lastMsgID && loaded === null;
    if (loaded === null) {
      return;
    }
    const page = loaded;
    const stored = this._s.global.messageListMap.get(key);
    this.haveMoreData = page.length >= count;
    const list = !lastMsgID || !stored ? page : [...stored, ...page];
    if (options.quiet) {
      this._s.global.messageListMap.set(key, list);
    } else {
      this._s.global.setMessageList(key, list);
    }
    this._firstPageLoaded = true;
    if (this._status === ChatStatus.loading) {
      this._setStatus(ChatStatus.ready);
    }
    // The page is the reader's at once: the receipts for others' messages go out behind it.
    if (this.conversationType === ConvType.group) {
      void this._sendGroupReceipts(page).catch(reportReceiptFailure);
    }
  }

  /** The link is back: a chat whose first page could not be loaded loads it now. */
  retryFirstLoad(): void {
    if (this._firstLoadFailed && !this._closed) {
      this._firstLoadFailed = false;
      void this.loadData(20);
    }
  }

  /** Tells the group that the page's messages from others were read. */
  private async _sendGroupReceipts(page: readonly V2TimMessage[]): Promise<void> {
    const received = page.filter((message) => !message.isSelf && message.needReadReceipt && message.msgID);
    if (received.length > 0) {
      const result = await this.sendMessageReadReceipts(received.map((message) => message.msgID));
      if (result.code === 0) {
        for (const message of received) {
          message.needReadReceipt = false;
        }
      }
    }
  }

  /**
   * The read counts of the own group messages among these (the rows on screen), each asked for once
   * per chat screen; a request that fails may be asked again when the rows are drawn again.
   */
  loadReceiptsOf(messages: readonly V2TimMessage[]): void {
    if (this.conversationType !== ConvType.group || !this._s.global.chatConfig.showGroupReadReceipt) {
      return;
    }
    const msgIDs = messages
      .filter(
        (message) =>
          message.isSelf &&
          message.needReadReceipt &&
          message.msgID &&
          !this._receiptsAsked.has(message.msgID) &&
          !this._s.global.messageReadReceiptMap.has(message.msgID),
      )
      .map((message) => message.msgID);
    if (msgIDs.length === 0) {
      return;
    }
    for (const msgID of msgIDs) {
      this._receiptsAsked.add(msgID);
    }
    const forget = () => {
      for (const msgID of msgIDs) {
        this._receiptsAsked.delete(msgID);
      }
    };
    void this.getMessageReadReceipts(msgIDs).then(
      (result) => {
        if (result.code !== 0) {
          forget();
        }
      },
      (error: unknown) => {
        forget();
        reportReceiptFailure(error);
      },
    );
  }

  async markMessageAsRead(): Promise<void> {
    this._timers.nextTurn(() => {
      this._s.global.unreadCountForConversation = 0;
    });
    if (this.conversationType === ConvType.c2c) {
      await this._s.messages.markC2CMessageAsRead(this.conversationID);
      return;
    }
    const result = await this._s.messages.markGroupMessageAsRead(this.conversationID);
    if (result.code === GROUP_DISSOLVED) {
      this._setStatus(ChatStatus.groupGone);
    }
  }

  /** Back at the newest messages: the held-back ones join the list. */
  showLatestUnread(): void {
    const key = this.conversationID;
    const temp = this._s.global.getTempMessageList(key);
    this._s.global.setMessageList(key, [...temp, ...(this._s.global.messageListMap.get(key) ?? [])]);
    void this.markMessageAsRead();
    this._s.global.setMessageListPosition(key, HistoryMessagePosition.bottom);
    this._s.global.setTempMessageList(key, []);
  }

  async findMessage(msgID: string): Promise<V2TimMessage | null> {
    const cached = this._s.global.messageListMap
      .get(this.conversationID)
      ?.find((message) => message.msgID === msgID);
    if (cached) {
      return cached;
    }
    // A quote names any id it likes: only a message of this chat may be shown for it.
    const found = (await this._s.messages.findMessages([msgID]))?.[0] ?? null;
    const key = this.conversationID;
    return found && key !== '' && (found.groupID === key || (!found.groupID && found.userID === key))
      ? found
      : null;
  }

  /** After a change the controller made (a link preview), the list shows the stored message. */
  async updateMessageFromController(msgID: string): Promise<void> {
    const message = await this._s.tools.getExistingMessageByID(
      msgID,
      this.conversationID,
      this.conversationType,
    );
    if (message) {
      this._s.global.onMessageModified(message, this.conversationID);
    } else {
      await this.loadData(20);
    }
  }

  async downloadMergerMessage(msgID: string): Promise<V2TimMessage[] | null> {
    await this._s.messages.getHistoryMessageList({
      ...this._where,
      count: MERGER_PRELOAD,
      getType: HistoryMsgGetTypeEnum.V2TIM_GET_CLOUD_OLDER_MSG,
    });
    return this._s.messages.downloadMergerMessage(msgID);
  }

  async getMessageReadReceipts(msgIDs: string[]) {
    const result = await this._s.messages.getMessageReadReceipts(msgIDs);
    if (result.code === 0 && result.data && !this._closed) {
      for (const receipt of result.data) {
        this._s.global.messageReadReceiptMap.set(receipt.msgID, receipt);
      }
      this._s.global.conversationChanged(this.conversationID);
    }
    return result;
  }

  sendMessageReadReceipts(msgIDs: string[]) {
    return this._s.messages.sendMessageReadReceipts(msgIDs);
  }

  getGroupMessageReadMemberList(messageID: string, filter: ReadMemberFilter, nextSeq = 0) {
    return this._s.messages.getGroupMessageReadMemberList({
      groupID: this.conversationID,
      messageID,
      filter,
      nextSeq,
    });
  }

  async loadGroupInfo(groupID: string): Promise<void> {
    const [first] = (await this._s.groups.getGroupsInfo([groupID])) ?? [];
    if (first?.resultCode === 0 && first.groupInfo && !this._closed) {
      this.groupInfo = first.groupInfo;
      this.notifyListeners();
    }
  }

  /** Every member, a page of 100 at a time, each once; stops on a cursor the service gives twice. */
  async loadGroupMemberList(groupID: string): Promise<void> {
    const classId = this._s.roster.getClassIdByGroupId(groupID);
    const members: V2TimGroupMemberFullInfo[] = [];
    const seen = new Set<string>();
    const cursors = new Set<string>();
    let cursor = '0';
    for (;;) {
      const result = await this._s.groups.getGroupMemberList({ groupID, nextSeq: cursor });
      if (this._closed) {
        return;
      }
      if (result.code === GROUP_GONE) {
        this._setStatus(ChatStatus.groupGone);
        break;
      }
      if (result.code === NOT_A_MEMBER) {
        this._setStatus(ChatStatus.notMember);
        break;
      }
      const page = this._s.roster.parseGroupMemberList(result.data?.memberInfoList ?? [], classId);
      for (const member of page) {
        if (!seen.has(member.userID)) {
          seen.add(member.userID);
          members.push(member);
        }
      }
      const next = result.data?.nextSeq;
      if (result.code !== 0 || isLastCursor(next) || cursors.has(next as string)) {
        // Members listed again: a user added back is a member again.
        if (result.code === 0 && this._status === ChatStatus.notMember) {
          this._setStatus(this._firstPageLoaded ? ChatStatus.ready : ChatStatus.loading);
        }
        break;
      }
      cursors.add(next as string);
      cursor = next as string;
    }
    this.memberListNextSeq = '0';
    this._groupMemberList = members;
    this.notifyListeners();
  }

  private async _loadChatUser(userID: string): Promise<void> {
    const [friend] = (await this._s.friendship.getFriendsInfo([userID])) ?? [];
    const profile = friend?.friendInfo?.userProfile;
    if (profile) {
      this._setChatUser({
        userID,
        nickName: profile.nickName,
        friendRemark: friend.friendInfo.friendRemark,
        faceUrl: profile.faceUrl,
      });
      return;
    }
    const [user] = (await this._s.friendship.getUsersInfo([userID])) ?? [];
    if (user) {
      this._setChatUser({ userID, nickName: user.nickName, friendRemark: '', faceUrl: user.faceUrl });
    }
  }

  private _setChatUser(info: ChatUserInfo): void {
    if (!this._closed) {
      this.currentChatUserInfo = info;
      this.notifyListeners();
    }
  }

  // Multiple selection: only the selection's own listeners hear of a tick, so the list is not drawn again.

  get isMultiSelect(): boolean {
    return this.selection.isOn;
  }

  get multiSelectedMessageList(): readonly V2TimMessage[] {
    return this.selection.chosen;
  }

  updateMultiSelectStatus(isMultiSelect: boolean): void {
    this.selection.setMode(isMultiSelect);
  }

  addToMultiSelectedMessageList(message: V2TimMessage): void {
    this.selection.add(message);
  }

  removeFromMultiSelectedMessageList(message: V2TimMessage): void {
    this.selection.remove(message);
  }
}
