import type {
  V2TimAdvancedMsgListener,
  V2TimConversationListener,
  V2TimFriendshipListener,
  V2TimGroupListener,
  V2TimSDKListener,
} from './im_listeners';
import type {
  GroupMemberFilterType,
  GroupMemberRole,
  HistoryMsgGetType,
  OfflinePushInfo,
  ReadMemberFilter,
  ReceiveMsgOpt,
  V2TimCallback,
  V2TimConversation,
  V2TimConversationResult,
  V2TimFriendApplicationResult,
  V2TimFriendInfo,
  V2TimFriendInfoResult,
  V2TimFriendSearchParam,
  V2TimGroupApplicationResult,
  V2TimGroupInfo,
  V2TimGroupInfoResult,
  V2TimGroupMemberFullInfo,
  V2TimGroupMemberInfoResult,
  V2TimGroupMemberOperationResult,
  V2TimGroupMessageReadMemberList,
  V2TimGroupSearchParam,
  V2TimMessage,
  V2TimMessageChangeInfo,
  V2TimMessageReceipt,
  V2TimMessageSearchParam,
  V2TimMessageSearchResult,
  V2TimMsgCreateInfoResult,
  V2TimUserFullInfo,
  V2TimUserStatus,
  V2TimValueCallback,
} from './im_records';

// The SDK's managers as the app and the chat kit call them. Every call answers with a result record
// and never throws; a failure is a non-zero code.

export type Result = Promise<V2TimCallback>;
export type ValueResult<T> = Promise<V2TimValueCallback<T>>;

export interface InitSDKParams {
  sdkAppID: number;
  loglevel?: number;
  listener?: V2TimSDKListener;
}

/** What a send carries besides the created message, named as the SDK names them. */
export interface SendMessageParams {
  /** Client id of a created (or failed, for a resend) message. */
  id: string;
  /** Peer user id of a one-to-one message; "" for a group message. */
  receiver: string;
  /** Group id of a group message; "" for a one-to-one message. */
  groupID: string;
  needReadReceipt?: boolean;
  onlineUserOnly?: boolean;
  offlinePushInfo?: OfflinePushInfo;
  cloudCustomData?: string;
  localCustomData?: string;
  isExcludedFromUnreadCount?: boolean;
  isExcludedFromLastMessage?: boolean;
  priority?: number;
}

export interface SendReplyMessageParams extends Omit<SendMessageParams, 'cloudCustomData'> {
  replyMessage: V2TimMessage;
}

export interface GetHistoryMessageListParams {
  count: number;
  getType: HistoryMsgGetType;
  userID?: string;
  groupID?: string;
  /** Anchor: the page starts next to it, without it. */
  lastMsgID?: string;
  messageTypeList?: number[];
}

export interface GetGroupMemberListParams {
  groupID: string;
  filter: GroupMemberFilterType;
  /** "0" for the first page. */
  nextSeq: string;
  count?: number;
  offset?: number;
}

export interface V2TIMManager {
  initSDK(params: InitSDKParams): ValueResult<boolean>;
  unInitSDK(): Result;
  login(params: { userID: string; userSig: string }): Result;
  logout(): Result;
  getLoginUser(): ValueResult<string>;
  /** 1 signed in, 2 signing in, 3 signed out. */
  getLoginStatus(): ValueResult<number>;
  getUsersInfo(params: { userIDList: string[] }): ValueResult<V2TimUserFullInfo[]>;
  /** Only the given fields change; `customInfo` merges per key. */
  setSelfInfo(params: { userFullInfo: Partial<Omit<V2TimUserFullInfo, 'userID'>> }): Result;
  getUserStatus(params: { userIDList: string[] }): ValueResult<V2TimUserStatus[]>;
  addGroupListener(listener: V2TimGroupListener): void;
  removeGroupListener(listener?: V2TimGroupListener): void;
  getMessageManager(): V2TIMMessageManager;
  getConversationManager(): V2TIMConversationManager;
  getGroupManager(): V2TIMGroupManager;
  getFriendshipManager(): V2TIMFriendshipManager;
  getOfflinePushManager(): V2TIMOfflinePushManager;
}

export interface V2TIMMessageManager {
  createTextMessage(params: { text: string }): ValueResult<V2TimMsgCreateInfoResult>;
  createTextAtMessage(params: { text: string; atUserList: string[] }): ValueResult<V2TimMsgCreateInfoResult>;
  createCustomMessage(params: {
    data: string;
    desc?: string;
    extension?: string;
  }): ValueResult<V2TimMsgCreateInfoResult>;
  createFaceMessage(params: { index: number; data: string }): ValueResult<V2TimMsgCreateInfoResult>;
  createImageMessage(params: {
    imagePath: string;
    fileName?: string;
    fileSize?: number;
    width?: number;
    height?: number;
  }): ValueResult<V2TimMsgCreateInfoResult>;
  createVideoMessage(params: {
    videoFilePath: string;
    type: string;
    duration: number;
    snapshotPath: string;
    fileSize?: number;
    snapshotWidth?: number;
    snapshotHeight?: number;
  }): ValueResult<V2TimMsgCreateInfoResult>;
  createSoundMessage(params: {
    soundPath: string;
    duration: number;
    fileSize?: number;
  }): ValueResult<V2TimMsgCreateInfoResult>;
  createFileMessage(params: {
    filePath: string;
    fileName: string;
    fileSize?: number;
  }): ValueResult<V2TimMsgCreateInfoResult>;
  createLocationMessage(params: {
    desc: string;
    longitude: number;
    latitude: number;
  }): ValueResult<V2TimMsgCreateInfoResult>;
  /** Copies the elements of a message the user can see. */
  createForwardMessage(params: { msgID: string }): ValueResult<V2TimMsgCreateInfoResult>;
  createMergerMessage(params: {
    msgIDList: string[];
    title: string;
    abstractList: string[];
    compatibleText: string;
  }): ValueResult<V2TimMsgCreateInfoResult>;
  sendMessage(params: SendMessageParams): ValueResult<V2TimMessage>;
  /** Sends with `{"messageReply":{…}}` as the cloud custom data. */
  sendReplyMessage(params: SendReplyMessageParams): ValueResult<V2TimMessage>;
  getHistoryMessageList(params: GetHistoryMessageListParams): ValueResult<V2TimMessage[]>;
  findMessages(params: { messageIDList: string[] }): ValueResult<V2TimMessage[]>;
  revokeMessage(params: { msgID: string; webMessageInstatnce?: unknown }): Result;
  /** Deletes for the user on every device. */
  deleteMessages(params: { msgIDs: string[]; webMessageInstanceList?: unknown }): Result;
  /** Hides on this device only. */
  deleteMessageFromLocalStorage(params: { msgID: string }): Result;
  /** Changes text, custom data or cloud custom data; a stale `messageVersion` answers a conflict. */
  modifyMessage(params: { message: V2TimMessage }): ValueResult<V2TimMessageChangeInfo>;
  markC2CMessageAsRead(params: { userID: string }): Result;
  markGroupMessageAsRead(params: { groupID: string }): Result;
  markAllMessageAsRead(): Result;
  sendMessageReadReceipts(params: { messageIDList: string[] }): Result;
  getMessageReadReceipts(params: { messageIDList: string[] }): ValueResult<V2TimMessageReceipt[]>;
  getGroupMessageReadMemberList(params: {
    messageID: string;
    filter: ReadMemberFilter;
    nextSeq?: number;
    count?: number;
  }): ValueResult<V2TimGroupMessageReadMemberList>;
  searchLocalMessages(params: {
    searchParam: V2TimMessageSearchParam;
  }): ValueResult<V2TimMessageSearchResult>;
  /** Kept on this device only. */
  setLocalCustomInt(params: { msgID: string; localCustomInt: number }): Result;
  setLocalCustomData(params: { msgID: string; localCustomData: string }): Result;
  downloadMergerMessage(params: { msgID: string }): ValueResult<V2TimMessage[]>;
  addAdvancedMsgListener(params: { listener: V2TimAdvancedMsgListener }): void;
  removeAdvancedMsgListener(params?: { listener?: V2TimAdvancedMsgListener }): void;
}

export interface V2TIMConversationManager {
  getConversationList(params: { nextSeq: string; count: number }): ValueResult<V2TimConversationResult>;
  getConversation(params: { conversationID: string }): ValueResult<V2TimConversation>;
  getTotalUnreadMessageCount(): ValueResult<number>;
  pinConversation(params: { conversationID: string; isPinned: boolean }): Result;
  deleteConversation(params: { conversationID: string }): Result;
  setConversationDraft(params: { conversationID: string; draftText: string }): Result;
  /** Replaces the listener that an earlier call of this method set; the added ones stay. */
  setConversationListener(params: { listener: V2TimConversationListener }): void;
  addConversationListener(params: { listener: V2TimConversationListener }): void;
  removeConversationListener(params?: { listener?: V2TimConversationListener }): void;
}

export interface V2TIMGroupManager {
  createGroup(params: {
    groupType: string;
    groupName: string;
    groupID?: string;
    faceUrl?: string;
    memberList?: { userID: string; role?: GroupMemberRole }[];
  }): ValueResult<string>;
  joinGroup(params: { groupID: string; message?: string }): Result;
  quitGroup(params: { groupID: string }): Result;
  dismissGroup(params: { groupID: string }): Result;
  getJoinedGroupList(): ValueResult<V2TimGroupInfo[]>;
  getGroupsInfo(params: { groupIDList: string[] }): ValueResult<V2TimGroupInfoResult[]>;
  /** Changes only the given fields; `groupType` is ignored and `customInfo` merges per key. */
  setGroupInfo(params: { info: Partial<V2TimGroupInfo> & { groupID: string } }): Result;
  setGroupReceiveMessageOpt(params: { groupID: string; opt: ReceiveMsgOpt }): Result;
  getGroupMemberList(params: GetGroupMemberListParams): ValueResult<V2TimGroupMemberInfoResult>;
  getGroupMembersInfo(params: {
    groupID: string;
    memberList: string[];
  }): ValueResult<V2TimGroupMemberFullInfo[]>;
  inviteUserToGroup(params: {
    groupID: string;
    userList: string[];
  }): ValueResult<V2TimGroupMemberOperationResult[]>;
  kickGroupMember(params: { groupID: string; memberList: string[]; reason?: string }): Result;
  setGroupMemberRole(params: { groupID: string; userID: string; role: GroupMemberRole }): Result;
  /** `seconds` 0 lifts the mute. */
  muteGroupMember(params: { groupID: string; userID: string; seconds: number }): Result;
  getGroupApplicationList(): ValueResult<V2TimGroupApplicationResult>;
  searchGroups(params: { searchParam: V2TimGroupSearchParam }): ValueResult<V2TimGroupInfo[]>;
}

export interface V2TIMFriendshipManager {
  getFriendList(): ValueResult<V2TimFriendInfo[]>;
  getBlackList(): ValueResult<V2TimFriendInfo[]>;
  /** A user who is no friend answers with the full profile and relation 0. */
  getFriendsInfo(params: { userIDList: string[] }): ValueResult<V2TimFriendInfoResult[]>;
  getFriendApplicationList(): ValueResult<V2TimFriendApplicationResult>;
  searchFriends(params: { searchParam: V2TimFriendSearchParam }): ValueResult<V2TimFriendInfoResult[]>;
  addFriendListener(params: { listener: V2TimFriendshipListener }): void;
  removeFriendListener(params?: { listener?: V2TimFriendshipListener }): void;
}

export interface V2TIMOfflinePushManager {
  /** The app went to the background with this unread count on its badge. */
  doBackground(params: { unreadCount: number }): Result;
  doForeground(): Result;
}
