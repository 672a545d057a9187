// The IM SDK's records, enums and result codes, by the SDK's own names. Records are plain JSON-safe
// objects: they cross the transport as they are and copy with `structuredClone`.

/** Result of a call without data; code 0 means success. */
export interface V2TimCallback {
  code: number;
  desc: string;
}

/** Result of a call with data; `data` is set on success and may be null otherwise. */
export interface V2TimValueCallback<T> extends V2TimCallback {
  data?: T | null;
}

export const V2TIM_ELEM_TYPE = {
  NONE: 0,
  TEXT: 1,
  CUSTOM: 2,
  IMAGE: 3,
  SOUND: 4,
  VIDEO: 5,
  FILE: 6,
  LOCATION: 7,
  FACE: 8,
  GROUP_TIPS: 9,
  MERGER: 10,
} as const;
export type V2TimElemType = (typeof V2TIM_ELEM_TYPE)[keyof typeof V2TIM_ELEM_TYPE];

export const MessageStatus = {
  V2TIM_MSG_STATUS_SENDING: 1,
  V2TIM_MSG_STATUS_SEND_SUCC: 2,
  V2TIM_MSG_STATUS_SEND_FAIL: 3,
  V2TIM_MSG_STATUS_HAS_DELETED: 4,
  V2TIM_MSG_STATUS_LOCAL_IMPORTED: 5,
  V2TIM_MSG_STATUS_LOCAL_REVOKED: 6,
} as const;
export type V2TimMessageStatus = (typeof MessageStatus)[keyof typeof MessageStatus];

export const HistoryMsgGetTypeEnum = {
  V2TIM_GET_CLOUD_OLDER_MSG: 1,
  V2TIM_GET_CLOUD_NEWER_MSG: 2,
  V2TIM_GET_LOCAL_OLDER_MSG: 3,
  V2TIM_GET_LOCAL_NEWER_MSG: 4,
} as const;
export type HistoryMsgGetType = (typeof HistoryMsgGetTypeEnum)[keyof typeof HistoryMsgGetTypeEnum];

export const ConversationType = {
  V2TIM_C2C: 1,
  V2TIM_GROUP: 2,
} as const;
export type V2TimConversationType = (typeof ConversationType)[keyof typeof ConversationType];

export const GroupMemberFilterTypeEnum = {
  V2TIM_GROUP_MEMBER_FILTER_ALL: 0,
  V2TIM_GROUP_MEMBER_FILTER_OWNER: 1,
  V2TIM_GROUP_MEMBER_FILTER_ADMIN: 2,
  V2TIM_GROUP_MEMBER_FILTER_COMMON: 4,
} as const;
export type GroupMemberFilterType =
  (typeof GroupMemberFilterTypeEnum)[keyof typeof GroupMemberFilterTypeEnum];

export const GroupMemberRoleTypeEnum = {
  V2TIM_GROUP_MEMBER_ROLE_MEMBER: 200,
  V2TIM_GROUP_MEMBER_ROLE_ADMIN: 300,
  V2TIM_GROUP_MEMBER_ROLE_OWNER: 400,
} as const;
export type GroupMemberRole = (typeof GroupMemberRoleTypeEnum)[keyof typeof GroupMemberRoleTypeEnum];

export const ReceiveMsgOptEnum = {
  V2TIM_RECEIVE_MESSAGE: 0,
  V2TIM_NOT_RECEIVE_MESSAGE: 1,
  V2TIM_RECEIVE_NOT_NOTIFY_MESSAGE: 2,
} as const;
export type ReceiveMsgOpt = (typeof ReceiveMsgOptEnum)[keyof typeof ReceiveMsgOptEnum];

export const GetGroupMessageReadMemberListFilter = {
  V2TIM_GROUP_MESSAGE_READ_MEMBERS_FILTER_READ: 0,
  V2TIM_GROUP_MESSAGE_READ_MEMBERS_FILTER_UNREAD: 1,
} as const;
export type ReadMemberFilter =
  (typeof GetGroupMessageReadMemberListFilter)[keyof typeof GetGroupMessageReadMemberListFilter];

export const GroupTipsElemType = {
  V2TIM_GROUP_TIPS_TYPE_JOIN: 1,
  V2TIM_GROUP_TIPS_TYPE_INVITE: 2,
  V2TIM_GROUP_TIPS_TYPE_QUIT: 3,
  V2TIM_GROUP_TIPS_TYPE_KICKED: 4,
  V2TIM_GROUP_TIPS_TYPE_SET_ADMIN: 5,
  V2TIM_GROUP_TIPS_TYPE_CANCEL_ADMIN: 6,
  V2TIM_GROUP_TIPS_TYPE_GROUP_INFO_CHANGE: 7,
  V2TIM_GROUP_TIPS_TYPE_MEMBER_INFO_CHANGE: 8,
} as const;
export type V2TimGroupTipsType = (typeof GroupTipsElemType)[keyof typeof GroupTipsElemType];

export const V2TimGroupInfoChangeType = {
  V2TIM_GROUP_INFO_CHANGE_TYPE_NAME: 1,
  V2TIM_GROUP_INFO_CHANGE_TYPE_INTRODUCTION: 2,
  V2TIM_GROUP_INFO_CHANGE_TYPE_NOTIFICATION: 3,
  V2TIM_GROUP_INFO_CHANGE_TYPE_FACE_URL: 4,
  V2TIM_GROUP_INFO_CHANGE_TYPE_OWNER: 5,
  V2TIM_GROUP_INFO_CHANGE_TYPE_CUSTOM: 6,
} as const;

export const V2TimUserStatusType = {
  V2TIM_USER_STATUS_UNKNOWN: 0,
  V2TIM_USER_STATUS_ONLINE: 1,
  V2TIM_USER_STATUS_OFFLINE: 2,
  V2TIM_USER_STATUS_UNLOGINED: 3,
} as const;

/** Result codes the engine answers with (0 is success). */
export const ImErrorCode = {
  SUCCESS: 0,
  /** The call's arguments are missing or of the wrong type. */
  INVALID_PARAMETERS: 6017,
  /** A call that needs a signed-in user came before login or after logout. */
  NOT_LOGGED_IN: 6014,
  /** The connection dropped before the answer came. */
  NETWORK_FAILED: 6012,
  /** No answer within the call's time limit. */
  TIMEOUT: 6013,
  /** The user signature is malformed, forged, for another user or expired. */
  USER_SIG_INVALID: 70001,
  FILE_TOO_LARGE: 7005,
  /** A media message's file could not be stored. */
  FILE_UPLOAD_FAILED: 6008,
  /** The text holds a word of the word list. */
  CONTENT_REFUSED: 80001,
  /** The custom data or another field holds a word of the word list. */
  CONTENT_REFUSED_OTHER: 80002,
  /** A message, its custom data, a profile or a group change is longer than the service keeps. */
  CONTENT_TOO_LONG: 80003,
  /** The user sends faster than the service takes. */
  SENDING_TOO_FAST: 80004,
  MESSAGE_NOT_FOUND: 6223,
  NO_PERMISSION: 10003,
  NOT_GROUP_MEMBER: 10007,
  /** The sender is muted in the group. */
  MEMBER_MUTED: 10017,
  GROUP_NOT_FOUND: 10010,
  GROUP_DISSOLVED: 10015,
  REVOKE_TIME_LIMIT: 20016,
  MODIFY_CONFLICT: 22002,
  CONVERSATION_NOT_FOUND: 6224,
} as const;

export interface V2TimTextElem {
  text: string;
}
export interface V2TimCustomElem {
  data: string;
  desc: string;
  extension: string;
}
export interface V2TimImage {
  /** 0 original, 1 large, 2 thumbnail. */
  type: number;
  uuid: string;
  size: number;
  width: number;
  height: number;
  url: string;
  localUrl?: string;
}
export interface V2TimImageElem {
  path: string;
  imageList: V2TimImage[];
}
export interface V2TimSoundElem {
  path: string;
  UUID: string;
  dataSize: number;
  duration: number;
  url: string;
}
export interface V2TimVideoElem {
  videoPath: string;
  UUID: string;
  videoSize: number;
  duration: number;
  snapshotPath: string;
  snapshotUUID: string;
  snapshotSize: number;
  snapshotWidth: number;
  snapshotHeight: number;
  videoUrl: string;
  snapshotUrl: string;
}
export interface V2TimFileElem {
  path: string;
  fileName: string;
  UUID: string;
  url: string;
  fileSize: number;
}
export interface V2TimFaceElem {
  index: number;
  data: string;
}
export interface V2TimLocationElem {
  desc: string;
  longitude: number;
  latitude: number;
}
export interface V2TimMergerElem {
  isLayersOverLimit: boolean;
  title: string;
  abstractList: string[];
}
export interface V2TimGroupMemberInfo {
  userID: string;
  nickName: string;
  nameCard: string;
  friendRemark: string;
  faceUrl: string;
}
export interface V2TimGroupChangeInfo {
  type: number;
  value: string;
  key: string;
}
export interface V2TimGroupMemberChangeInfo {
  userID: string;
  muteTime: number;
}
export interface V2TimGroupTipsElem {
  groupID: string;
  type: V2TimGroupTipsType;
  opMember: V2TimGroupMemberInfo;
  memberList: V2TimGroupMemberInfo[];
  groupChangeInfoList: V2TimGroupChangeInfo[];
  memberChangeInfoList: V2TimGroupMemberChangeInfo[];
  memberCount: number;
}

export interface OfflinePushInfo {
  title?: string;
  desc?: string;
  ext?: string;
  disablePush?: boolean;
  iOSSound?: string;
  androidSound?: string;
  ignoreIOSBadge?: boolean;
  androidOPPOChannelID?: string;
}

export interface V2TimMessage {
  /** The server's id; receipts, revoke and delete go by it. */
  msgID: string;
  /** The client's id given at creation; placeholders and progress go by it. */
  id: string;
  /** Seconds. */
  timestamp: number;
  /** Sequence within its conversation; rises with every stored message. */
  seq: string;
  random: number;
  sender: string;
  nickName: string;
  friendRemark: string;
  nameCard: string;
  faceUrl: string;
  /** The peer of a one-to-one message ("" in groups). */
  userID: string;
  groupID: string;
  isSelf: boolean;
  isRead: boolean;
  isPeerRead: boolean;
  needReadReceipt: boolean;
  status: V2TimMessageStatus;
  elemType: V2TimElemType;
  cloudCustomData: string;
  localCustomData: string;
  localCustomInt: number;
  /** Version of the message's editable content, raised by every modification. */
  messageVersion: number;
  isExcludedFromUnreadCount: boolean;
  isExcludedFromLastMessage: boolean;
  /** Sent to connected users only (typing notices): never stored. */
  onlineUserOnly?: boolean;
  priority: number;
  progress?: number;
  groupAtUserList: string[];
  offlinePushInfo?: OfflinePushInfo;
  textElem?: V2TimTextElem;
  customElem?: V2TimCustomElem;
  imageElem?: V2TimImageElem;
  soundElem?: V2TimSoundElem;
  videoElem?: V2TimVideoElem;
  fileElem?: V2TimFileElem;
  faceElem?: V2TimFaceElem;
  locationElem?: V2TimLocationElem;
  mergerElem?: V2TimMergerElem;
  groupTipsElem?: V2TimGroupTipsElem;
}

/** A message with every field empty, own, read and sent; `fields` fills in the rest. */
export function blankMessage(fields: Partial<V2TimMessage> = {}): V2TimMessage {
  return {
    msgID: '',
    id: '',
    timestamp: 0,
    seq: '0',
    random: 0,
    sender: '',
    nickName: '',
    friendRemark: '',
    nameCard: '',
    faceUrl: '',
    userID: '',
    groupID: '',
    isSelf: true,
    isRead: true,
    isPeerRead: false,
    needReadReceipt: false,
    status: MessageStatus.V2TIM_MSG_STATUS_SEND_SUCC,
    elemType: V2TIM_ELEM_TYPE.TEXT,
    cloudCustomData: '',
    localCustomData: '',
    localCustomInt: 0,
    messageVersion: 0,
    isExcludedFromUnreadCount: false,
    isExcludedFromLastMessage: false,
    priority: 0,
    groupAtUserList: [],
    ...fields,
  };
}

export interface V2TimMsgCreateInfoResult {
  id: string;
  messageInfo: V2TimMessage;
}

export interface V2TimMessageChangeInfo {
  code: number;
  desc: string;
  message: V2TimMessage | null;
}

export interface V2TimMessageReceipt {
  msgID: string;
  userID: string;
  groupID: string;
  /** Seconds. */
  timestamp: number;
  readCount: number;
  unreadCount: number;
  isPeerRead?: boolean;
}

export interface V2TimGroupMessageReadMemberList {
  nextSeq: number;
  isFinished: boolean;
  memberInfoList: V2TimGroupMemberInfo[];
}

export interface V2TimMessageSearchParam {
  keywordList: string[];
  /** 0: any keyword matches, 1: all keywords must match. */
  type?: number;
  conversationID?: string;
  messageTypeList?: number[];
  pageIndex: number;
  pageSize?: number;
}

export interface V2TimMessageSearchResultItem {
  conversationID: string;
  messageCount: number;
  messageList: V2TimMessage[];
}

export interface V2TimMessageSearchResult {
  totalCount: number;
  messageSearchResultItems: V2TimMessageSearchResultItem[];
}

export interface V2TimConversation {
  /** "c2c_" + peer id or "group_" + group id. */
  conversationID: string;
  type: V2TimConversationType;
  userID: string;
  groupID: string;
  showName: string;
  faceUrl: string;
  groupType: string;
  unreadCount: number;
  lastMessage: V2TimMessage | null;
  draftText: string;
  draftTimestamp: number;
  isPinned: boolean;
  recvOpt: ReceiveMsgOpt;
  /** Rises with activity; pinned conversations sit above every unpinned one. */
  orderkey: number;
  groupAtInfoList: { seq: string; atType: number }[];
}

export interface V2TimConversationResult {
  nextSeq: string;
  isFinished: boolean;
  conversationList: V2TimConversation[];
}

export interface V2TimUserFullInfo {
  userID: string;
  nickName: string;
  faceUrl: string;
  selfSignature: string;
  gender: number;
  role: number;
  level: number;
  birthday: number;
  allowType: number;
  /** Custom profile fields by key. */
  customInfo: Record<string, string>;
}

export interface V2TimUserStatus {
  userID: string;
  statusType: number;
  customStatus: string;
}

export interface V2TimFriendInfo {
  userID: string;
  friendRemark: string;
  friendGroups: string[];
  friendCustomInfo: Record<string, string>;
  userProfile: V2TimUserFullInfo;
}

export interface V2TimFriendInfoResult {
  resultCode: number;
  resultInfo: string;
  relation: number;
  friendInfo: V2TimFriendInfo;
}

export interface V2TimFriendApplication {
  userID: string;
  nickname: string;
  faceUrl: string;
  addTime: number;
  addSource: string;
  addWording: string;
  /** 1 received, 2 sent. */
  type: number;
}

export interface V2TimFriendApplicationResult {
  unreadCount: number;
  friendApplicationList: V2TimFriendApplication[];
}

export interface V2TimFriendSearchParam {
  keywordList: string[];
  isSearchUserID: boolean;
  isSearchNickName: boolean;
  isSearchRemark: boolean;
}

export interface V2TimGroupInfo {
  groupID: string;
  groupType: string;
  groupName: string;
  notification: string;
  introduction: string;
  faceUrl: string;
  owner: string;
  createTime: number;
  memberCount: number;
  isAllMuted: boolean;
  /** Custom group fields by key; a change merges per key. */
  customInfo: Record<string, string>;
  /** The caller's own role and receive option. */
  role: number;
  recvOpt: ReceiveMsgOpt;
  joinTime: number;
}

export interface V2TimGroupInfoResult {
  resultCode: number;
  resultMessage: string;
  groupInfo: V2TimGroupInfo | null;
}

export interface V2TimGroupMemberFullInfo extends V2TimGroupMemberInfo {
  role: GroupMemberRole;
  muteUntil: number;
  joinTime: number;
  customInfo: Record<string, string>;
}

export interface V2TimGroupMemberInfoResult {
  /** "0" once the last page is given. */
  nextSeq: string;
  memberInfoList: V2TimGroupMemberFullInfo[];
}

export interface V2TimGroupMemberOperationResult {
  memberID: string;
  /** 0 failed, 1 done, 2 already a member / not a member. */
  result: number;
}

export interface V2TimGroupApplication {
  groupID: string;
  fromUser: string;
  fromUserNickName: string;
  fromUserFaceUrl: string;
  toUser: string;
  addTime: number;
  requestMsg: string;
  handledMsg: string;
  type: number;
  handleStatus: number;
  handleResult: number;
}

export interface V2TimGroupApplicationResult {
  unreadCount: number;
  groupApplicationList: V2TimGroupApplication[];
}

export interface V2TimGroupSearchParam {
  keywordList: string[];
  isSearchGroupID: boolean;
  isSearchGroupName: boolean;
}
