/*
 * Turns the raw parameters of each IM operation into the typed object the rest of the server works
 * with. `OP_PARAMS` holds one reader per operation name. A reader fetches fields by name through
 * the `im_params` helpers, opens nested objects with `paramsOf` before reading inside them, and
 * copies just the fields it names, so extra keys from the client go no further. Counts and offsets
 * are brought into range on the way. The readers keep no state between requests, so they can run
 * in any order.
 */
import type { ImOpName, ImOpParams, Watermarks } from '../../src/platform/im_sdk/im_protocol';
import {
  GroupMemberFilterTypeEnum,
  type GroupMemberRole,
  type HistoryMsgGetType,
  ImErrorCode,
  type ReadMemberFilter,
  type ReceiveMsgOpt,
  ReceiveMsgOptEnum,
} from '../../src/platform/im_sdk/im_records';
import { readPushInfo } from './engine_rules';
import {
  bool,
  int,
  intList,
  optStr,
  type Params,
  paramsOf,
  refuse,
  str,
  strList,
  strRecord,
} from './im_params';
import { readContent } from './message_content';

// Each request's parameters, read once from what the client sent and checked against their types, so
// the domains work on typed values. Defaults of optional fields are filled in here.

/** Largest page of members any request answers. */
export const MEMBER_PAGE = 100;
/**
 * Page size when a search names none. It is a fallback, not a ceiling: a larger `pageSize` passes
 * through as given.
 */
const SEARCH_PAGE = 100;
/**
 * Page size when a request for the conversation list names none, also without a ceiling.
 */
const CONVERSATION_PAGE = 100;

/**
 * Generic in the operation name, so a reader that returns another operation's shape does not
 * compile.
 */
type Reader<K extends ImOpName> = (params: Params) => ImOpParams<K>;

/**
 * Shared by operations without parameters: whatever the client sent is dropped.
 */
const none = () => ({});

/**
 * `== null` catches both a missing field and an explicit null. The undefined result lets the
 * caller tell "not given" from false, which `searchGroups` needs for its default of true.
 */
function optBool(params: Params, name: string): boolean | undefined {
  return params[name] == null ? undefined : bool(params, name);
}

/** A non-negative page offset given as text ("0" for the first page); anything unreadable is 0. */
function textOffset(params: Params, name: string): string {
  // "20" stays "20", "20abc" also gives "20" because `parseInt` stops at the first non-digit, "-5"
  // is raised to "0", and "abc" parses to NaN, which `|| 0` replaces before `Math.max` could pass
  // it on.
  return String(Math.max(0, Number.parseInt(optStr(params, name, '0'), 10) || 0));
}

/**
 * Keeps the entries whose value is a positive number and cuts fractions, so 12.7 becomes 12. Other
 * entries are skipped rather than refused, so one bad value does not fail the whole login.
 */
function watermarksOf(value: unknown): Watermarks {
  const watermarks: Watermarks = {};
  for (const [conversationID, seq] of Object.entries(paramsOf(value, 'watermarks'))) {
    if (typeof seq === 'number' && seq > 0) {
      watermarks[conversationID] = Math.trunc(seq);
    }
  }
  return watermarks;
}

/**
 * These five small readers stand alone as table entries, and some are also spread into larger
 * readers that need the same field plus others.
 */
const userIDList = (params: Params) => ({ userIDList: strList(params, 'userIDList') });
const messageIDList = (params: Params) => ({ messageIDList: strList(params, 'messageIDList') });
const msgID = (params: Params) => ({ msgID: str(params, 'msgID') });
const groupID = (params: Params) => ({ groupID: str(params, 'groupID') });
const conversationID = (params: Params) => ({ conversationID: str(params, 'conversationID') });

/**
 * The mapped type makes the table exhaustive: a new name in `ImOpName` does not compile until it
 * has a reader here.
 */
export const OP_PARAMS: { readonly [K in ImOpName]: Reader<K> } = {
  // `resume` stays undefined on a login that resumes nothing. When it is given, the result has a
  // watermarks object, which may be empty.
  login: (params) => ({
    userID: str(params, 'userID'),
    userSig: str(params, 'userSig'),
    deviceID: str(params, 'deviceID'),
    resume:
      params.resume == null
        ? undefined
        : { watermarks: watermarksOf(paramsOf(params.resume, 'resume').watermarks) },
  }),
  logout: none,
  getUsersInfo: userIDList,
  // Copies just the listed keys that the client gave. A key left out stays absent from the result
  // instead of becoming an empty value, so a change of `nickName` alone arrives as an object with
  // that one key.
  setSelfInfo: (params) => {
    const info = paramsOf(params.userFullInfo, 'userFullInfo');
    const read: ImOpParams<'setSelfInfo'>['userFullInfo'] = {};
    for (const key of ['nickName', 'faceUrl', 'selfSignature'] as const) {
      if (info[key] != null) {
        read[key] = str(info, key);
      }
    }
    // Same rule as for the texts above, but these fields are read as integers.
    for (const key of ['gender', 'role', 'level', 'birthday', 'allowType'] as const) {
      if (info[key] != null) {
        read[key] = int(info, key);
      }
    }
    const custom = strRecord(info, 'customInfo');
    if (custom) {
      read.customInfo = custom;
    }
    return { userFullInfo: read };
  },
  getUserStatus: userIDList,
  // `content` and `offlinePushInfo` have nested shapes of their own, so their readers live
  // elsewhere. Push info is optional and its reader is not called when it is missing or null.
  sendMessage: (params) => ({
    id: str(params, 'id'),
    receiver: optStr(params, 'receiver'),
    groupID: optStr(params, 'groupID'),
    content: readContent(params.content),
    cloudCustomData: optStr(params, 'cloudCustomData'),
    needReadReceipt: bool(params, 'needReadReceipt'),
    onlineUserOnly: bool(params, 'onlineUserOnly'),
    isExcludedFromUnreadCount: bool(params, 'isExcludedFromUnreadCount'),
    isExcludedFromLastMessage: bool(params, 'isExcludedFromLastMessage'),
    priority: int(params, 'priority', 0),
    offlinePushInfo: params.offlinePushInfo == null ? undefined : readPushInfo(params.offlinePushInfo),
  }),
  // A negative count becomes 0, not 1 as in the paged lists, so asking for no messages is
  // possible. `?? undefined` turns a null list into the undefined that the type expects for "no
  // filter given".
  getHistoryMessageList: (params) => ({
    count: Math.max(0, int(params, 'count')),
    getType: int(params, 'getType') as HistoryMsgGetType,
    userID: optStr(params, 'userID'),
    groupID: optStr(params, 'groupID'),
    lastMsgID: optStr(params, 'lastMsgID'),
    messageTypeList: intList(params, 'messageTypeList') ?? undefined,
  }),
  findMessages: messageIDList,
  revokeMessage: msgID,
  deleteMessages: (params) => ({ msgIDs: strList(params, 'msgIDs') }),
  deleteMessageFromLocalStorage: msgID,
  // The text and custom elements are optional, and each is cut down to the one field that is kept:
  // a `textElem` of text "hi" with other keys arrives as just the text "hi".
  modifyMessage: (params) => {
    const given = paramsOf(params.message, 'message');
    return {
      message: {
        msgID: str(given, 'msgID'),
        messageVersion: int(given, 'messageVersion', 0),
        cloudCustomData: given.cloudCustomData == null ? undefined : str(given, 'cloudCustomData'),
        textElem:
          given.textElem == null ? undefined : { text: str(paramsOf(given.textElem, 'textElem'), 'text') },
        customElem:
          given.customElem == null
            ? undefined
            : { data: str(paramsOf(given.customElem, 'customElem'), 'data') },
      },
    };
  },
  markC2CMessageAsRead: (params) => ({ userID: str(params, 'userID') }),
  markGroupMessageAsRead: groupID,
  markAllMessageAsRead: none,
  sendMessageReadReceipts: messageIDList,
  getMessageReadReceipts: messageIDList,
  // `nextSeq` is a number here, while `getGroupMemberList` takes its offset as text.
  getGroupMessageReadMemberList: (params) => ({
    messageID: str(params, 'messageID'),
    filter: int(params, 'filter') as ReadMemberFilter,
    nextSeq: Math.max(0, int(params, 'nextSeq', 0)),
    count: Math.max(1, int(params, 'count', MEMBER_PAGE)),
  }),
  // Empty keywords are dropped because every text contains the empty string: "a" and "" leave just
  // "a". The page index starts at 0, and a page holds at least one message.
  searchLocalMessages: (params) => {
    const searchParam = paramsOf(params.searchParam, 'searchParam');
    return {
      searchParam: {
        keywordList: strList(searchParam, 'keywordList').filter((word) => word !== ''),
        type: int(searchParam, 'type', 0),
        conversationID: optStr(searchParam, 'conversationID'),
        messageTypeList: intList(searchParam, 'messageTypeList') ?? undefined,
        pageIndex: Math.max(0, int(searchParam, 'pageIndex', 0)),
        pageSize: Math.max(1, int(searchParam, 'pageSize', SEARCH_PAGE)),
      },
    };
  },
  setLocalCustomInt: (params) => ({
    msgID: str(params, 'msgID'),
    localCustomInt: int(params, 'localCustomInt'),
  }),
  setLocalCustomData: (params) => ({
    msgID: str(params, 'msgID'),
    localCustomData: str(params, 'localCustomData'),
  }),
  downloadMergerMessage: msgID,
  // `nextSeq` is an offset written as text, and a count of 0 or less is raised to 1.
  getConversationList: (params) => ({
    nextSeq: textOffset(params, 'nextSeq'),
    count: Math.max(1, int(params, 'count', CONVERSATION_PAGE)),
  }),
  getConversation: conversationID,
  getTotalUnreadMessageCount: none,
  pinConversation: (params) => ({ ...conversationID(params), isPinned: bool(params, 'isPinned') }),
  deleteConversation: conversationID,
  setConversationDraft: (params) => ({ ...conversationID(params), draftText: optStr(params, 'draftText') }),
  // A `memberList` that is not an array counts as no members, while each item of a real array must
  // be readable as an object with a `userID`.
  createGroup: (params) => ({
    groupType: str(params, 'groupType'),
    groupName: str(params, 'groupName'),
    groupID: optStr(params, 'groupID'),
    faceUrl: optStr(params, 'faceUrl'),
    memberList: Array.isArray(params.memberList)
      ? params.memberList.map((item) => ({ userID: str(paramsOf(item), 'userID') }))
      : [],
  }),
  joinGroup: groupID,
  quitGroup: groupID,
  dismissGroup: groupID,
  getJoinedGroupList: none,
  getGroupsInfo: (params) => ({ groupIDList: strList(params, 'groupIDList') }),
  // `groupID` is required because it names the group to change. The other fields are copied just
  // when given, so the result holds what is to change and nothing else.
  setGroupInfo: (params) => {
    const info = paramsOf(params.info, 'info');
    const read: ImOpParams<'setGroupInfo'>['info'] = { groupID: str(info, 'groupID') };
    for (const field of ['groupName', 'introduction', 'notification', 'faceUrl'] as const) {
      if (info[field] != null) {
        read[field] = str(info, field);
      }
    }
    const custom = strRecord(info, 'customInfo');
    if (custom) {
      read.customInfo = custom;
    }
    return { info: read };
  },
  setGroupReceiveMessageOpt: (params) => {
    const opt = int(params, 'opt');
    // This check is what makes the cast to `ReceiveMsgOpt` below true. The `never` cast only
    // satisfies the parameter type of `includes`.
    if (!Object.values(ReceiveMsgOptEnum).includes(opt as never)) {
      return refuse(ImErrorCode.INVALID_PARAMETERS, 'opt is not a receive option');
    }
    return { ...groupID(params), opt: opt as ReceiveMsgOpt };
  },
  // The count is held between 1 and `MEMBER_PAGE`: 500 becomes 100, 0 becomes 1, and a missing
  // count gives a full page of 100.
  getGroupMemberList: (params) => ({
    groupID: str(params, 'groupID'),
    filter: int(params, 'filter', GroupMemberFilterTypeEnum.V2TIM_GROUP_MEMBER_FILTER_ALL) as never,
    nextSeq: textOffset(params, 'nextSeq'),
    count: Math.min(MEMBER_PAGE, Math.max(1, int(params, 'count', MEMBER_PAGE))),
  }),
  getGroupMembersInfo: (params) => ({ ...groupID(params), memberList: strList(params, 'memberList') }),
  inviteUserToGroup: (params) => ({ ...groupID(params), userList: strList(params, 'userList') }),
  kickGroupMember: (params) => ({ ...groupID(params), memberList: strList(params, 'memberList') }),
  setGroupMemberRole: (params) => ({
    ...groupID(params),
    userID: str(params, 'userID'),
    role: int(params, 'role') as GroupMemberRole,
  }),
  // A negative duration becomes 0.
  muteGroupMember: (params) => ({
    ...groupID(params),
    userID: str(params, 'userID'),
    seconds: Math.max(0, int(params, 'seconds')),
  }),
  getGroupApplicationList: none,
  // `isSearchGroupName` is true unless the client says otherwise. `??` replaces only a missing
  // value, so an explicit false is kept.
  searchGroups: (params) => {
    const searchParam = paramsOf(params.searchParam, 'searchParam');
    return {
      searchParam: {
        keywordList: strList(searchParam, 'keywordList'),
        isSearchGroupID: bool(searchParam, 'isSearchGroupID'),
        isSearchGroupName: optBool(searchParam, 'isSearchGroupName') ?? true,
      },
    };
  },
  getFriendList: none,
  getBlackList: none,
  getFriendsInfo: userIDList,
  getFriendApplicationList: none,
  // Friendship is not kept: a search finds nobody, whatever it asks.
  searchFriends: () => ({
    searchParam: { keywordList: [], isSearchUserID: false, isSearchNickName: false, isSearchRemark: false },
  }),
  // The count is fixed at 0, whatever the client sends.
  doBackground: () => ({ unreadCount: 0 }),
  doForeground: none,
};
