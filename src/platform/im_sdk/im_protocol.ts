import type { V2TimGroupListener } from './im_listeners';
import type { GetGroupMemberListParams, GetHistoryMessageListParams, SendMessageParams } from './im_managers';
import type {
  GroupMemberRole,
  ReadMemberFilter,
  ReceiveMsgOpt,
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
  V2TimUserFullInfo,
  V2TimUserStatus,
} from './im_records';

// What the SDK and the IM service say to each other, whatever carries it. Every field arrives from the
// other side unchecked: the service checks each request, and the client ignores what it cannot read.

/** The content of a message as the client offers it; the service fills in sender, ids, time and order. */
export type OutgoingContent = Pick<
  V2TimMessage,
  | 'elemType'
  | 'textElem'
  | 'customElem'
  | 'imageElem'
  | 'soundElem'
  | 'videoElem'
  | 'fileElem'
  | 'faceElem'
  | 'locationElem'
  | 'mergerElem'
> & {
  groupAtUserList?: string[];
  /** For a merged message: the messages it carries, which the sender must be able to see. */
  mergerMsgIDList?: string[];
};

/** What a change of a message carries: the copy's version, and the fields to set. */
export type MessageChange = Pick<V2TimMessage, 'msgID'> &
  Partial<Pick<V2TimMessage, 'messageVersion' | 'cloudCustomData'>> & {
    textElem?: { text: string };
    customElem?: { data: string };
  };

/** Last sequence the client holds per conversation id, for catching up after a reconnect. */
export type Watermarks = Record<string, number>;

export interface LoginParams {
  userID: string;
  userSig: string;
  /** Stable per browser or test device: local deletes, local custom values and local search belong to it. */
  deviceID: string;
  /** Present on a reconnect: the service answers with what the user missed since. */
  resume?: { watermarks: Watermarks };
}

export interface LoginData {
  selfInfo: V2TimUserFullInfo;
  /** The current last sequence of every conversation of the user. */
  watermarks: Watermarks;
  /** On a resume: messages stored since the watermarks, oldest first, none sent from this device. */
  missed: V2TimMessage[];
}

/** Request name → [parameters, answer data]. */
export interface ImOps {
  login: [LoginParams, LoginData];
  logout: [Record<string, never>, null];
  getUsersInfo: [{ userIDList: string[] }, V2TimUserFullInfo[]];
  setSelfInfo: [{ userFullInfo: Partial<Omit<V2TimUserFullInfo, 'userID'>> }, null];
  getUserStatus: [{ userIDList: string[] }, V2TimUserStatus[]];
  sendMessage: [Omit<SendMessageParams, 'localCustomData'> & { content: OutgoingContent }, V2TimMessage];
  getHistoryMessageList: [GetHistoryMessageListParams, V2TimMessage[]];
  findMessages: [{ messageIDList: string[] }, V2TimMessage[]];
  revokeMessage: [{ msgID: string }, null];
  deleteMessages: [{ msgIDs: string[] }, null];
  deleteMessageFromLocalStorage: [{ msgID: string }, null];
  modifyMessage: [{ message: MessageChange }, V2TimMessageChangeInfo];
  markC2CMessageAsRead: [{ userID: string }, null];
  markGroupMessageAsRead: [{ groupID: string }, null];
  markAllMessageAsRead: [Record<string, never>, null];
  sendMessageReadReceipts: [{ messageIDList: string[] }, null];
  getMessageReadReceipts: [{ messageIDList: string[] }, V2TimMessageReceipt[]];
  getGroupMessageReadMemberList: [
    { messageID: string; filter: ReadMemberFilter; nextSeq?: number; count?: number },
    V2TimGroupMessageReadMemberList,
  ];
  searchLocalMessages: [{ searchParam: V2TimMessageSearchParam }, V2TimMessageSearchResult];
  setLocalCustomInt: [{ msgID: string; localCustomInt: number }, null];
  setLocalCustomData: [{ msgID: string; localCustomData: string }, null];
  downloadMergerMessage: [{ msgID: string }, V2TimMessage[]];
  getConversationList: [{ nextSeq: string; count: number }, V2TimConversationResult];
  getConversation: [{ conversationID: string }, V2TimConversation];
  getTotalUnreadMessageCount: [Record<string, never>, number];
  pinConversation: [{ conversationID: string; isPinned: boolean }, null];
  deleteConversation: [{ conversationID: string }, null];
  setConversationDraft: [{ conversationID: string; draftText: string }, null];
  createGroup: [
    {
      groupType: string;
      groupName: string;
      groupID?: string;
      faceUrl?: string;
      memberList?: { userID: string; role?: GroupMemberRole }[];
    },
    string,
  ];
  joinGroup: [{ groupID: string; message?: string }, null];
  quitGroup: [{ groupID: string }, null];
  dismissGroup: [{ groupID: string }, null];
  getJoinedGroupList: [Record<string, never>, V2TimGroupInfo[]];
  getGroupsInfo: [{ groupIDList: string[] }, V2TimGroupInfoResult[]];
  setGroupInfo: [{ info: Partial<V2TimGroupInfo> & { groupID: string } }, null];
  setGroupReceiveMessageOpt: [{ groupID: string; opt: ReceiveMsgOpt }, null];
  getGroupMemberList: [GetGroupMemberListParams, V2TimGroupMemberInfoResult];
  getGroupMembersInfo: [{ groupID: string; memberList: string[] }, V2TimGroupMemberFullInfo[]];
  inviteUserToGroup: [{ groupID: string; userList: string[] }, V2TimGroupMemberOperationResult[]];
  kickGroupMember: [{ groupID: string; memberList: string[]; reason?: string }, null];
  setGroupMemberRole: [{ groupID: string; userID: string; role: GroupMemberRole }, null];
  muteGroupMember: [{ groupID: string; userID: string; seconds: number }, null];
  getGroupApplicationList: [Record<string, never>, V2TimGroupApplicationResult];
  searchGroups: [{ searchParam: V2TimGroupSearchParam }, V2TimGroupInfo[]];
  getFriendList: [Record<string, never>, V2TimFriendInfo[]];
  getBlackList: [Record<string, never>, V2TimFriendInfo[]];
  getFriendsInfo: [{ userIDList: string[] }, V2TimFriendInfoResult[]];
  getFriendApplicationList: [Record<string, never>, V2TimFriendApplicationResult];
  searchFriends: [{ searchParam: V2TimFriendSearchParam }, V2TimFriendInfoResult[]];
  doBackground: [{ unreadCount: number }, null];
  doForeground: [Record<string, never>, null];
}

export type ImOpName = keyof ImOps;
export type ImOpParams<K extends ImOpName> = ImOps[K][0];
export type ImOpData<K extends ImOpName> = ImOps[K][1];

type GroupEventOf<K extends keyof V2TimGroupListener> = {
  type: 'group';
  handler: K;
  args: Parameters<NonNullable<V2TimGroupListener[K]>>;
};

/** Something the service tells a connected device without being asked. */
export type ImEvent =
  | { type: 'newMessage'; message: V2TimMessage }
  | { type: 'c2cReadReceipt'; receipts: V2TimMessageReceipt[] }
  | { type: 'groupReadReceipts'; receipts: V2TimMessageReceipt[] }
  | { type: 'messageRevoked'; msgID: string }
  | { type: 'messageModified'; message: V2TimMessage }
  | { type: 'newConversation'; conversations: V2TimConversation[] }
  | { type: 'conversationChanged'; conversations: V2TimConversation[] }
  | { type: 'totalUnread'; count: number }
  | { type: 'selfInfoUpdated'; info: V2TimUserFullInfo }
  | { type: 'userStatusChanged'; statuses: V2TimUserStatus[] }
  | { type: 'kickedOffline' }
  | { [K in keyof V2TimGroupListener]-?: GroupEventOf<K> }[keyof V2TimGroupListener];

export type ClientFrame = { t: 'req'; rid: number; op: ImOpName; params: unknown };

export type ServerFrame =
  { t: 'res'; rid: number; code: number; desc: string; data?: unknown } | { t: 'evt'; event: ImEvent };
