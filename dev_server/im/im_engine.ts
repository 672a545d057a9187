import { c2cConversationID, groupConversationID } from '../../src/platform/im_sdk/conversation_id';
import type {
  ClientFrame,
  ImEvent,
  ImOpName,
  LoginData,
  OutgoingContent,
  ServerFrame,
  Watermarks,
} from '../../src/platform/im_sdk/im_protocol';
import {
  GetGroupMessageReadMemberListFilter,
  GroupMemberFilterTypeEnum,
  type GroupMemberRole,
  GroupMemberRoleTypeEnum,
  GroupTipsElemType,
  HistoryMsgGetTypeEnum,
  ImErrorCode,
  MessageStatus,
  ReceiveMsgOptEnum,
  V2TIM_ELEM_TYPE,
  type V2TimConversation,
  type V2TimFriendInfoResult,
  type V2TimGroupChangeInfo,
  type V2TimGroupTipsType,
  type V2TimMessage,
  type V2TimMessageReceipt,
  type V2TimUserFullInfo,
  V2TimUserStatusType,
} from '../../src/platform/im_sdk/im_records';
import {
  c2cKey,
  containsAny,
  matchesFilter,
  orderKey,
  readPushInfo,
  roleRank,
  searchableText,
} from './engine_rules';
import { EngineStore } from './engine_store';
import type { ImEngineOptions } from './im_engine_options';
import {
  bool,
  ImRefusal,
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
import type { Group, Member, MessageOptions, StoredContent, Thread, UserConversation } from './im_state';
import { StoredMessage } from './im_state';
import { contentFileSize, contentTexts, readContent } from './message_content';
import { mayChangeCloudCustomData } from './reaction_rule';

const DEFAULT_REVOKE_LIMIT_MS = 2 * 60 * 1000;
const DEFAULT_MAX_FILE_SIZE = 100 * 1024 * 1024;
const MEMBER_PAGE = 100;
const SEARCH_PAGE = 100;

/** A device's link to the engine, as a transport sees it. */
export interface EngineLink {
  /** One frame from the device; anything malformed is answered or ignored, never thrown. */
  receive(frame: unknown): void;
  /** The device went away. */
  close(): void;
}

class Connection {
  userID: string | null = null;
  deviceID = '';
  background = false;
  closed = false;
  constructor(readonly sink: (frame: ServerFrame) => void) {}
}

/** Who is asking: the authenticated user and device of a connection, or the stand-in's console. */
interface Caller {
  readonly userID: string;
  readonly deviceID: string;
  readonly connection: Connection | null;
}

/** What the console, the seed and tests may send as any user. */
export interface SendAsParams {
  /** Peer user id for a one-to-one message. */
  readonly receiver?: string;
  readonly groupID?: string;
  readonly text?: string;
  /** Any other content instead of a text. */
  readonly content?: OutgoingContent;
  readonly cloudCustomData?: string;
  readonly needReadReceipt?: boolean;
  readonly onlineUserOnly?: boolean;
  /** For seeded history: when it was sent (ms). */
  readonly timeMs?: number;
}

export interface NewGroupParams {
  readonly groupID: string;
  readonly groupName: string;
  readonly groupType?: string;
  readonly faceUrl?: string;
  readonly owner: string;
  readonly members?: readonly { userID: string; role?: GroupMemberRole; nameCard?: string }[];
  readonly customInfo?: Record<string, string>;
}

/** A message about to be made: who sends what where. */
interface Draft {
  readonly thread: Thread;
  readonly sender: string;
  readonly senderDevice: string;
  readonly clientID: string;
  readonly content: StoredContent;
  readonly cloudCustomData: string;
  readonly options: MessageOptions;
}

/**
 * The IM service: accounts, conversations, messages, groups and profiles, in memory. Authority lives here:
 * who sends, who may see and who may change something comes from the signed-in connection, never from
 * what a client says.
 */
export class ImEngine {
  /** sender + "\n" + client id → msgID, so a repeated send is accepted once. */
  private readonly data = new EngineStore();
  private readonly accepted = new Map<string, string>();
  private readonly connections = new Set<Connection>();
  private readonly outbox = new Map<Connection, ServerFrame[]>();
  private readonly touched = new Map<string, Map<string, boolean>>();
  private readonly lastTotals = new Map<string, number>();
  private flushScheduled = false;
  private activity = 0;
  private readonly revokeLimitMs: number;
  private readonly maxFileSize: number;
  private readonly defer: (task: () => void) => void;
  wordList: readonly string[];

  constructor(private readonly options: ImEngineOptions) {
    this.revokeLimitMs = options.revokeLimitMs ?? DEFAULT_REVOKE_LIMIT_MS;
    this.maxFileSize = options.maxFileSize ?? DEFAULT_MAX_FILE_SIZE;
    this.wordList = options.wordList ?? [];
    this.defer = options.defer ?? queueMicrotask;
  }

  // ---- links -------------------------------------------------------------------------------------

  connect(sink: (frame: ServerFrame) => void): EngineLink {
    const connection = new Connection(sink);
    this.connections.add(connection);
    return {
      receive: (frame) => this.receive(connection, frame),
      close: () => {
        connection.closed = true;
        this.connections.delete(connection);
        this.outbox.delete(connection);
      },
    };
  }

  private receive(connection: Connection, frame: unknown): void {
    if (connection.closed || typeof frame !== 'object' || frame === null) {
      return;
    }
    const { t, rid, op, params } = frame as Partial<ClientFrame> & { rid?: unknown };
    if (t !== 'req' || typeof rid !== 'number') {
      return;
    }
    this.run(() => {
      let answer: ServerFrame;
      try {
        const data = this.handle(connection, String(op), params ?? {});
        answer = { t: 'res', rid, code: 0, desc: '', data: data ?? null };
      } catch (error: unknown) {
        if (error instanceof ImRefusal) {
          answer = { t: 'res', rid, code: error.code, desc: error.message, data: refusedData(error) };
        } else {
          console.error('[im] request failed', op, error);
          answer = { t: 'res', rid, code: 6999, desc: 'internal error' };
        }
      }
      // The answer goes ahead of every event the call caused.
      this.queueFrame(connection, answer, true);
    });
  }

  /** Runs one change; conversation events are gathered, then everything goes out after it. */
  private run<T>(change: () => T): T {
    try {
      return change();
    } finally {
      this.emitConversationChanges();
      this.scheduleFlush();
    }
  }

  private queueFrame(connection: Connection, frame: ServerFrame, first = false): void {
    if (connection.closed) {
      return;
    }
    const frames = this.outbox.get(connection) ?? [];
    if (first) {
      frames.unshift(frame);
    } else {
      frames.push(frame);
    }
    this.outbox.set(connection, frames);
  }

  private scheduleFlush(): void {
    if (this.flushScheduled || this.outbox.size === 0) {
      return;
    }
    this.flushScheduled = true;
    this.defer(() => {
      this.flushScheduled = false;
      const batches = [...this.outbox];
      this.outbox.clear();
      for (const [connection, frames] of batches) {
        for (const frame of frames) {
          if (!connection.closed) {
            connection.sink(frame);
          }
        }
      }
    });
  }

  private emit(userID: string, event: ImEvent, except: Connection | null = null): void {
    for (const connection of this.connections) {
      if (connection.userID === userID && connection !== except) {
        this.queueFrame(connection, { t: 'evt', event });
      }
    }
  }

  private isOnline(userID: string): boolean {
    for (const connection of this.connections) {
      if (connection.userID === userID) {
        return true;
      }
    }
    return false;
  }

  // ---- requests ----------------------------------------------------------------------------------

  private handle(connection: Connection, op: string, rawParams: unknown): unknown {
    const params = paramsOf(rawParams);
    if (op === 'login') {
      return this.login(connection, params);
    }
    if (connection.userID === null) {
      return refuse(ImErrorCode.NOT_LOGGED_IN, 'not logged in');
    }
    const caller: Caller = { userID: connection.userID, deviceID: connection.deviceID, connection };
    const handler = this.handlers[op as Exclude<ImOpName, 'login'>];
    if (handler === undefined) {
      return refuse(ImErrorCode.INVALID_PARAMETERS, `unknown request ${op}`);
    }
    return handler(caller, params);
  }

  private login(connection: Connection, params: Params): LoginData {
    const userID = str(params, 'userID');
    const userSig = str(params, 'userSig');
    const deviceID = str(params, 'deviceID');
    if (userID === '' || deviceID === '' || !this.options.verifyUserSig(userID, userSig)) {
      return refuse(ImErrorCode.USER_SIG_INVALID, 'userSig is invalid');
    }
    const wasOnline = this.isOnline(userID);
    connection.userID = userID;
    connection.deviceID = deviceID;
    const account = this.data.account(userID);
    const resume = params.resume == null ? null : paramsOf(params.resume, 'resume');
    const watermarks: Watermarks = {};
    for (const conversation of account.conversations.values()) {
      watermarks[conversation.conversationID] = conversation.thread.messages.length;
    }
    const missed = resume
      ? this.missedSince(userID, deviceID, paramsOf(resume.watermarks, 'watermarks'))
      : [];
    if (!wasOnline) {
      this.broadcastStatus(userID, V2TimUserStatusType.V2TIM_USER_STATUS_ONLINE);
    }
    return { selfInfo: structuredClone(account.profile), watermarks, missed };
  }

  private missedSince(userID: string, deviceID: string, watermarks: Params): V2TimMessage[] {
    const missed: StoredMessage[] = [];
    for (const conversation of this.data.account(userID).conversations.values()) {
      const known = watermarks[conversation.conversationID];
      const from = typeof known === 'number' && known > 0 ? Math.trunc(known) : 0;
      for (const message of conversation.thread.messages.slice(from)) {
        const fromThisDevice = message.sender === userID && message.senderDevice === deviceID;
        if (!fromThisDevice && this.visibleTo(message, userID, conversation)) {
          missed.push(message);
        }
      }
    }
    missed.sort((a, b) => a.timeMs - b.timeMs || a.seq - b.seq);
    return missed.map((message) => this.data.view(message, userID, deviceID));
  }

  private readonly handlers: {
    [K in Exclude<ImOpName, 'login'>]: (caller: Caller, params: Params) => unknown;
  } = {
    logout: (caller) => {
      if (caller.connection) {
        caller.connection.userID = null;
      }
      if (!this.isOnline(caller.userID)) {
        this.broadcastStatus(caller.userID, V2TimUserStatusType.V2TIM_USER_STATUS_OFFLINE);
      }
      return null;
    },
    getUsersInfo: (_caller, params) =>
      strList(params, 'userIDList')
        .map((userID) => this.data.accounts.get(userID)?.profile)
        .filter((profile) => profile !== undefined)
        .map((profile) => structuredClone(profile)),
    setSelfInfo: (caller, params) => {
      const info = paramsOf(params.userFullInfo, 'userFullInfo');
      const profile = this.data.account(caller.userID).profile;
      for (const key of ['nickName', 'faceUrl', 'selfSignature'] as const) {
        if (info[key] != null) {
          profile[key] = str(info, key);
        }
      }
      for (const key of ['gender', 'role', 'level', 'birthday', 'allowType'] as const) {
        if (info[key] != null) {
          profile[key] = int(info, key);
        }
      }
      const custom = strRecord(info, 'customInfo');
      if (custom) {
        profile.customInfo = { ...profile.customInfo, ...custom };
      }
      this.emit(caller.userID, { type: 'selfInfoUpdated', info: structuredClone(profile) });
      return null;
    },
    getUserStatus: (_caller, params) =>
      strList(params, 'userIDList').map((userID) => ({
        userID,
        statusType: this.isOnline(userID)
          ? V2TimUserStatusType.V2TIM_USER_STATUS_ONLINE
          : this.data.accounts.has(userID)
            ? V2TimUserStatusType.V2TIM_USER_STATUS_OFFLINE
            : V2TimUserStatusType.V2TIM_USER_STATUS_UNLOGINED,
        customStatus: '',
      })),
    sendMessage: (caller, params) => this.send(caller, params),
    getHistoryMessageList: (caller, params) => this.history(caller, params),
    findMessages: (caller, params) =>
      strList(params, 'messageIDList')
        .map((msgID) => this.findVisible(caller, msgID, true))
        .filter((message) => message !== null)
        .map((message) => this.data.view(message, caller.userID, caller.deviceID)),
    revokeMessage: (caller, params) => this.revoke(caller, str(params, 'msgID')),
    deleteMessages: (caller, params) => {
      const messages = strList(params, 'msgIDs').map((msgID) => this.requireVisible(caller, msgID, false));
      for (const message of messages) {
        this.changeMessage(message, [caller.userID], () => {
          message.deletedFor ??= new Set();
          message.deletedFor.add(caller.userID);
        });
      }
      return null;
    },
    deleteMessageFromLocalStorage: (caller, params) => {
      const message = this.requireVisible(caller, str(params, 'msgID'), true);
      this.data.device(caller.userID, caller.deviceID).hidden.add(message.msgID);
      return null;
    },
    modifyMessage: (caller, params) => this.modify(caller, paramsOf(params.message, 'message')),
    markC2CMessageAsRead: (caller, params) => {
      const conversation = this.data
        .account(caller.userID)
        .conversations.get(c2cConversationID(str(params, 'userID')));
      if (conversation) {
        this.markRead(caller.userID, conversation);
      }
      return null;
    },
    markGroupMessageAsRead: (caller, params) => {
      const group = this.data.groups.get(str(params, 'groupID'));
      if (!group || group.dismissed) {
        return refuse(ImErrorCode.GROUP_DISSOLVED, 'group is dissolved');
      }
      const conversation = this.data
        .account(caller.userID)
        .conversations.get(groupConversationID(group.groupID));
      if (!group.members.has(caller.userID) || !conversation) {
        return refuse(ImErrorCode.NOT_GROUP_MEMBER, 'not a member of the group');
      }
      this.markRead(caller.userID, conversation);
      return null;
    },
    markAllMessageAsRead: (caller) => {
      for (const conversation of this.data.account(caller.userID).conversations.values()) {
        this.markRead(caller.userID, conversation);
      }
      return null;
    },
    sendMessageReadReceipts: (caller, params) => this.sendReceipts(caller, strList(params, 'messageIDList')),
    getMessageReadReceipts: (caller, params) =>
      strList(params, 'messageIDList')
        .map((msgID) => this.findVisible(caller, msgID, false))
        .filter((message) => message !== null)
        .map((message) => this.receiptOf(message)),
    getGroupMessageReadMemberList: (caller, params) => this.readMembers(caller, params),
    searchLocalMessages: (caller, params) => this.search(caller, paramsOf(params.searchParam, 'searchParam')),
    setLocalCustomInt: (caller, params) => {
      const message = this.requireVisible(caller, str(params, 'msgID'), true);
      this.data
        .device(caller.userID, caller.deviceID)
        .localInts.set(message.msgID, int(params, 'localCustomInt'));
      return null;
    },
    setLocalCustomData: (caller, params) => {
      const message = this.requireVisible(caller, str(params, 'msgID'), true);
      this.data
        .device(caller.userID, caller.deviceID)
        .localData.set(message.msgID, str(params, 'localCustomData'));
      return null;
    },
    downloadMergerMessage: (caller, params) => {
      const message = this.requireVisible(caller, str(params, 'msgID'), false);
      return (message.merged ?? []).map((inner) => this.data.view(inner, caller.userID, caller.deviceID));
    },
    getConversationList: (caller, params) => {
      const offset = Math.max(0, Number.parseInt(optStr(params, 'nextSeq', '0'), 10) || 0);
      const count = Math.max(1, int(params, 'count', 100));
      const list = this.visibleConversations(caller.userID);
      const page = list.slice(offset, offset + count);
      const next = offset + page.length;
      return {
        conversationList: page.map((conversation) => this.data.conversationView(caller.userID, conversation)),
        nextSeq: String(next),
        isFinished: next >= list.length,
      };
    },
    getConversation: (caller, params) =>
      this.data.conversationView(caller.userID, this.requireConversation(caller, params)),
    getTotalUnreadMessageCount: (caller) => this.data.account(caller.userID).totalUnread,
    pinConversation: (caller, params) => {
      const conversation = this.requireConversation(caller, params);
      conversation.isPinned = bool(params, 'isPinned');
      this.touch(caller.userID, conversation);
      return null;
    },
    deleteConversation: (caller, params) => {
      const conversation = this.requireConversation(caller, params);
      this.setUnread(caller.userID, conversation, 0);
      conversation.hidden = true;
      conversation.clearedSeq = conversation.thread.messages.length;
      conversation.readSeq = conversation.clearedSeq;
      return null;
    },
    setConversationDraft: (caller, params) => {
      const conversation = this.requireConversation(caller, params);
      conversation.draftText = optStr(params, 'draftText');
      conversation.draftTimestamp = conversation.draftText === '' ? 0 : this.seconds();
      this.touch(caller.userID, conversation);
      return null;
    },
    createGroup: (caller, params) => {
      const members = Array.isArray(params.memberList) ? params.memberList.map((item) => paramsOf(item)) : [];
      const groupID = optStr(params, 'groupID') || `@TGS#${this.options.newId()}`;
      if (this.data.groups.has(groupID)) {
        return refuse(ImErrorCode.INVALID_PARAMETERS, 'group id is taken');
      }
      this.createGroupRecord({
        groupID,
        groupName: str(params, 'groupName'),
        groupType: str(params, 'groupType'),
        faceUrl: optStr(params, 'faceUrl'),
        owner: caller.userID,
        members: members
          .map((member) => ({ userID: str(member, 'userID') }))
          .filter((member) => this.data.accounts.has(member.userID) && member.userID !== caller.userID),
      });
      return groupID;
    },
    joinGroup: (caller, params) => {
      const group = this.requireGroup(str(params, 'groupID'));
      if (group.groupType === 'Work' || group.groupType === 'Private') {
        return refuse(ImErrorCode.NO_PERMISSION, 'this group takes members by invitation only');
      }
      if (!group.members.has(caller.userID)) {
        this.addMembers(group, caller.userID, [caller.userID], GroupTipsElemType.V2TIM_GROUP_TIPS_TYPE_JOIN);
      }
      return null;
    },
    quitGroup: (caller, params) => {
      const group = this.requireMembership(caller, str(params, 'groupID'));
      if (group.owner === caller.userID && group.groupType !== 'Work') {
        return refuse(ImErrorCode.NO_PERMISSION, 'the owner cannot quit; dismiss the group instead');
      }
      this.removeMembers(group, caller.userID, [caller.userID], GroupTipsElemType.V2TIM_GROUP_TIPS_TYPE_QUIT);
      return null;
    },
    dismissGroup: (caller, params) => {
      const group = this.requireMembership(caller, str(params, 'groupID'));
      if (group.owner !== caller.userID) {
        return refuse(ImErrorCode.NO_PERMISSION, 'only the owner may dismiss the group');
      }
      group.dismissed = true;
      const op = this.data.memberInfo(group, caller.userID);
      for (const userID of group.members.keys()) {
        this.emit(userID, { type: 'group', handler: 'onGroupDismissed', args: [group.groupID, op] });
      }
      return null;
    },
    getJoinedGroupList: (caller) =>
      [...this.data.groups.values()]
        .filter((group) => !group.dismissed && group.members.has(caller.userID))
        .map((group) => this.data.groupView(group, caller.userID)),
    getGroupsInfo: (caller, params) =>
      strList(params, 'groupIDList').map((groupID) => {
        const group = this.data.groups.get(groupID);
        return group && !group.dismissed
          ? { resultCode: 0, resultMessage: '', groupInfo: this.data.groupView(group, caller.userID) }
          : { resultCode: ImErrorCode.GROUP_NOT_FOUND, resultMessage: 'group not found', groupInfo: null };
      }),
    setGroupInfo: (caller, params) => this.setGroupInfo(caller, paramsOf(params.info, 'info')),
    setGroupReceiveMessageOpt: (caller, params) => {
      const group = this.requireMembership(caller, str(params, 'groupID'));
      const opt = int(params, 'opt');
      if (!Object.values(ReceiveMsgOptEnum).includes(opt as never)) {
        return refuse(ImErrorCode.INVALID_PARAMETERS, 'opt is not a receive option');
      }
      this.member(group, caller.userID).recvOpt = opt as Member['recvOpt'];
      const conversation = this.data
        .account(caller.userID)
        .conversations.get(groupConversationID(group.groupID));
      if (conversation) {
        this.touch(caller.userID, conversation);
      }
      return null;
    },
    getGroupMemberList: (caller, params) => {
      const group = this.requireMembership(caller, str(params, 'groupID'));
      const filter = int(params, 'filter', GroupMemberFilterTypeEnum.V2TIM_GROUP_MEMBER_FILTER_ALL);
      const offset = Math.max(0, Number.parseInt(optStr(params, 'nextSeq', '0'), 10) || 0);
      const count = Math.min(MEMBER_PAGE, Math.max(1, int(params, 'count', MEMBER_PAGE)));
      const all = [...group.members].filter(([, member]) => matchesFilter(member.role, filter));
      const page = all.slice(offset, offset + count);
      const next = offset + page.length;
      return {
        nextSeq: next >= all.length ? '0' : String(next),
        memberInfoList: page.map(([userID]) => this.data.memberFullInfo(group, userID)),
      };
    },
    getGroupMembersInfo: (caller, params) => {
      const group = this.requireMembership(caller, str(params, 'groupID'));
      return strList(params, 'memberList')
        .filter((userID) => group.members.has(userID))
        .map((userID) => this.data.memberFullInfo(group, userID));
    },
    inviteUserToGroup: (caller, params) => {
      const group = this.requireMembership(caller, str(params, 'groupID'));
      if (group.groupType !== 'Work' && !this.isManager(group, caller.userID)) {
        return refuse(ImErrorCode.NO_PERMISSION, 'only the owner or an admin may invite');
      }
      const results = strList(params, 'userList').map((userID) => ({
        memberID: userID,
        result: !this.data.accounts.has(userID) ? 0 : group.members.has(userID) ? 2 : 1,
      }));
      const added = results.filter((item) => item.result === 1).map((item) => item.memberID);
      if (added.length > 0) {
        this.addMembers(group, caller.userID, added, GroupTipsElemType.V2TIM_GROUP_TIPS_TYPE_INVITE);
      }
      return results;
    },
    kickGroupMember: (caller, params) => {
      const group = this.requireMembership(caller, str(params, 'groupID'));
      const callerRole = this.member(group, caller.userID).role;
      const targets = strList(params, 'memberList').filter((userID) => group.members.has(userID));
      const allowed = targets.every(
        (userID) => roleRank(callerRole) > roleRank(this.member(group, userID).role),
      );
      if (!this.isManager(group, caller.userID) || !allowed) {
        return refuse(ImErrorCode.NO_PERMISSION, 'no permission to remove these members');
      }
      if (targets.length > 0) {
        this.removeMembers(group, caller.userID, targets, GroupTipsElemType.V2TIM_GROUP_TIPS_TYPE_KICKED);
      }
      return null;
    },
    setGroupMemberRole: (caller, params) => {
      const group = this.requireMembership(caller, str(params, 'groupID'));
      const userID = str(params, 'userID');
      const role = int(params, 'role');
      const isRole =
        role === GroupMemberRoleTypeEnum.V2TIM_GROUP_MEMBER_ROLE_ADMIN ||
        role === GroupMemberRoleTypeEnum.V2TIM_GROUP_MEMBER_ROLE_MEMBER;
      if (
        group.owner !== caller.userID ||
        !group.members.has(userID) ||
        userID === caller.userID ||
        !isRole
      ) {
        return refuse(ImErrorCode.NO_PERMISSION, 'only the owner may change roles of other members');
      }
      this.member(group, userID).role = role as GroupMemberRole;
      const admin = role === GroupMemberRoleTypeEnum.V2TIM_GROUP_MEMBER_ROLE_ADMIN;
      this.storeTips(group, caller.userID, {
        type: admin
          ? GroupTipsElemType.V2TIM_GROUP_TIPS_TYPE_SET_ADMIN
          : GroupTipsElemType.V2TIM_GROUP_TIPS_TYPE_CANCEL_ADMIN,
        members: [userID],
      });
      const op = this.data.memberInfo(group, caller.userID);
      const list = [this.data.memberInfo(group, userID)];
      for (const memberID of group.members.keys()) {
        this.emit(
          memberID,
          admin
            ? { type: 'group', handler: 'onGrantAdministrator', args: [group.groupID, op, list] }
            : { type: 'group', handler: 'onRevokeAdministrator', args: [group.groupID, op, list] },
        );
      }
      return null;
    },
    muteGroupMember: (caller, params) => {
      const group = this.requireMembership(caller, str(params, 'groupID'));
      const userID = str(params, 'userID');
      const seconds = Math.max(0, int(params, 'seconds'));
      const target = group.members.get(userID);
      if (!target || roleRank(this.member(group, caller.userID).role) <= roleRank(target.role)) {
        return refuse(ImErrorCode.NO_PERMISSION, 'no permission to mute this member');
      }
      target.muteUntil = seconds === 0 ? 0 : this.seconds() + seconds;
      this.storeTips(group, caller.userID, {
        type: GroupTipsElemType.V2TIM_GROUP_TIPS_TYPE_MEMBER_INFO_CHANGE,
        members: [userID],
        memberChangeInfoList: [{ userID, muteTime: seconds }],
      });
      for (const memberID of group.members.keys()) {
        this.emit(memberID, {
          type: 'group',
          handler: 'onMemberInfoChanged',
          args: [group.groupID, [{ userID, muteTime: seconds }]],
        });
      }
      return null;
    },
    getGroupApplicationList: () => ({ unreadCount: 0, groupApplicationList: [] }),
    searchGroups: (caller, params) => {
      const searchParam = paramsOf(params.searchParam, 'searchParam');
      const keywords = strList(searchParam, 'keywordList');
      const byID = bool(searchParam, 'isSearchGroupID');
      const byName = searchParam.isSearchGroupName == null ? true : bool(searchParam, 'isSearchGroupName');
      return [...this.data.groups.values()]
        .filter((group) => !group.dismissed && group.members.has(caller.userID))
        .filter((group) =>
          keywords.some(
            (word) => (byID && group.groupID.includes(word)) || (byName && group.groupName.includes(word)),
          ),
        )
        .map((group) => this.data.groupView(group, caller.userID));
    },
    getFriendList: () => [],
    getBlackList: () => [],
    getFriendsInfo: (_caller, params) =>
      strList(params, 'userIDList')
        .filter((userID) => this.data.accounts.has(userID))
        .map((userID): V2TimFriendInfoResult => this.data.strangerInfo(userID)),
    getFriendApplicationList: () => ({ unreadCount: 0, friendApplicationList: [] }),
    searchFriends: () => [],
    doBackground: (caller) => {
      if (caller.connection) {
        caller.connection.background = true;
      }
      return null;
    },
    doForeground: (caller) => {
      if (caller.connection) {
        caller.connection.background = false;
      }
      return null;
    },
  };

  // ---- accounts, devices and groups ----------------------------------------------------------------

  /** Creates the account when missing and lays the given profile fields over it. */
  upsertAccount(profile: Partial<V2TimUserFullInfo> & { userID: string }): void {
    const account = this.data.account(profile.userID);
    account.profile = { ...account.profile, ...structuredClone(profile) };
  }

  hasAccount(userID: string): boolean {
    return this.data.accounts.has(userID);
  }

  hasGroup(groupID: string): boolean {
    return this.data.groups.has(groupID);
  }

  /** Adds users to a group as the service itself would (the maker's API adding a teacher to a class group). */
  addGroupMembersAsService(groupID: string, userIDs: readonly string[]): void {
    this.run(() => {
      const group = this.data.groups.get(groupID);
      if (!group) {
        return;
      }
      const added = userIDs.filter((userID) => !group.members.has(userID));
      if (added.length > 0) {
        this.addMembers(group, group.owner, added, GroupTipsElemType.V2TIM_GROUP_TIPS_TYPE_INVITE);
      }
    });
  }

  /** True while some device of the user is signed in. */
  isUserOnline(userID: string): boolean {
    return this.isOnline(userID);
  }

  private broadcastStatus(userID: string, statusType: number): void {
    const statuses = [{ userID, statusType, customStatus: '' }];
    for (const connection of this.connections) {
      if (connection.userID !== null && connection.userID !== userID) {
        this.queueFrame(connection, { t: 'evt', event: { type: 'userStatusChanged', statuses } });
      }
    }
  }

  /** A group made by the stand-in's seed or a test, with its members, without tips messages. */
  createGroupRecord(params: NewGroupParams): void {
    this.run(() => {
      const thread: Thread = {
        key: `group\n${params.groupID}`,
        kind: 'group',
        users: [],
        groupID: params.groupID,
        messages: [],
      };
      this.data.threads.set(thread.key, thread);
      const group: Group = {
        groupID: params.groupID,
        groupType: params.groupType ?? 'Work',
        groupName: params.groupName,
        notification: '',
        introduction: '',
        faceUrl: params.faceUrl ?? '',
        owner: params.owner,
        createTime: this.seconds(),
        isAllMuted: false,
        customInfo: { ...(params.customInfo ?? {}) },
        members: new Map(),
        dismissed: false,
        thread,
      };
      this.data.groups.set(group.groupID, group);
      const members = [
        {
          userID: params.owner,
          role: GroupMemberRoleTypeEnum.V2TIM_GROUP_MEMBER_ROLE_OWNER as GroupMemberRole,
        },
        ...(params.members ?? []).filter((member) => member.userID !== params.owner),
      ];
      for (const member of members) {
        this.data.account(member.userID);
        group.members.set(member.userID, {
          role: member.role ?? GroupMemberRoleTypeEnum.V2TIM_GROUP_MEMBER_ROLE_MEMBER,
          joinTime: this.seconds(),
          muteUntil: 0,
          nameCard: 'nameCard' in member ? (member.nameCard ?? '') : '',
          recvOpt: ReceiveMsgOptEnum.V2TIM_RECEIVE_MESSAGE,
        });
        this.touch(member.userID, this.conversationOf(member.userID, thread));
      }
    });
  }

  private requireGroup(groupID: string): Group {
    const group = this.data.groups.get(groupID);
    return group && !group.dismissed ? group : refuse(ImErrorCode.GROUP_NOT_FOUND, 'group not found');
  }

  private requireMembership(caller: Caller, groupID: string): Group {
    const group = this.requireGroup(groupID);
    return group.members.has(caller.userID)
      ? group
      : refuse(ImErrorCode.NOT_GROUP_MEMBER, 'not a member of the group');
  }

  private member(group: Group, userID: string): Member {
    const member = group.members.get(userID);
    return member ?? refuse(ImErrorCode.NOT_GROUP_MEMBER, 'not a member of the group');
  }

  private isManager(group: Group, userID: string): boolean {
    return roleRank(group.members.get(userID)?.role) >= 1;
  }

  private setGroupInfo(caller: Caller, info: Params): null {
    const group = this.requireMembership(caller, str(info, 'groupID'));
    if (group.groupType !== 'Work' && !this.isManager(group, caller.userID)) {
      return refuse(ImErrorCode.NO_PERMISSION, 'only the owner or an admin may change the group');
    }
    const changes: V2TimGroupChangeInfo[] = [];
    const fields = [
      ['groupName', 1],
      ['introduction', 2],
      ['notification', 3],
      ['faceUrl', 4],
    ] as const;
    for (const [field, type] of fields) {
      if (info[field] != null) {
        group[field] = str(info, field);
        changes.push({ type, value: group[field], key: '' });
      }
    }
    // Custom fields merge per key: a change names only the fields it sets.
    const custom = strRecord(info, 'customInfo');
    for (const [key, value] of Object.entries(custom ?? {})) {
      group.customInfo[key] = value;
      changes.push({ type: 6, value, key });
    }
    if (changes.length === 0) {
      return null;
    }
    this.storeTips(group, caller.userID, {
      type: GroupTipsElemType.V2TIM_GROUP_TIPS_TYPE_GROUP_INFO_CHANGE,
      groupChangeInfoList: changes,
    });
    for (const userID of group.members.keys()) {
      this.emit(userID, { type: 'group', handler: 'onGroupInfoChanged', args: [group.groupID, changes] });
      this.touch(userID, this.conversationOf(userID, group.thread));
    }
    return null;
  }

  private addMembers(
    group: Group,
    operator: string,
    userIDs: readonly string[],
    type: V2TimGroupTipsType,
  ): void {
    for (const userID of userIDs) {
      group.members.set(userID, {
        role: GroupMemberRoleTypeEnum.V2TIM_GROUP_MEMBER_ROLE_MEMBER,
        joinTime: this.seconds(),
        muteUntil: 0,
        nameCard: '',
        recvOpt: ReceiveMsgOptEnum.V2TIM_RECEIVE_MESSAGE,
      });
      this.touch(userID, this.conversationOf(userID, group.thread));
    }
    this.storeTips(group, operator, { type, members: userIDs });
    const op = this.data.memberInfo(group, operator);
    const list = userIDs.map((userID) => this.data.memberInfo(group, userID));
    for (const memberID of group.members.keys()) {
      this.emit(
        memberID,
        type === GroupTipsElemType.V2TIM_GROUP_TIPS_TYPE_INVITE
          ? { type: 'group', handler: 'onMemberInvited', args: [group.groupID, op, list] }
          : { type: 'group', handler: 'onMemberEnter', args: [group.groupID, list] },
      );
    }
  }

  private removeMembers(
    group: Group,
    operator: string,
    userIDs: readonly string[],
    type: V2TimGroupTipsType,
  ): void {
    // The leaving members get the tips and the event too, before they are gone.
    this.storeTips(group, operator, { type, members: userIDs });
    const op = this.data.memberInfo(group, operator);
    const list = userIDs.map((userID) => this.data.memberInfo(group, userID));
    for (const memberID of group.members.keys()) {
      if (type === GroupTipsElemType.V2TIM_GROUP_TIPS_TYPE_KICKED) {
        this.emit(memberID, { type: 'group', handler: 'onMemberKicked', args: [group.groupID, op, list] });
      } else {
        this.emit(memberID, { type: 'group', handler: 'onMemberLeave', args: [group.groupID, list[0]] });
      }
    }
    for (const userID of userIDs) {
      group.members.delete(userID);
      if (type === GroupTipsElemType.V2TIM_GROUP_TIPS_TYPE_QUIT) {
        this.emit(userID, { type: 'group', handler: 'onQuitFromGroup', args: [group.groupID] });
      }
    }
  }

  private storeTips(
    group: Group,
    operator: string,
    tips: {
      type: V2TimGroupTipsType;
      members?: readonly string[];
      groupChangeInfoList?: V2TimGroupChangeInfo[];
      memberChangeInfoList?: { userID: string; muteTime: number }[];
    },
  ): void {
    const content: StoredContent = {
      elemType: V2TIM_ELEM_TYPE.GROUP_TIPS,
      groupAtUserList: [],
      groupTipsElem: {
        groupID: group.groupID,
        type: tips.type,
        opMember: this.data.memberInfo(group, operator),
        memberList: (tips.members ?? []).map((userID) => this.data.memberInfo(group, userID)),
        groupChangeInfoList: tips.groupChangeInfoList ?? [],
        memberChangeInfoList: tips.memberChangeInfoList ?? [],
        memberCount: group.members.size,
      },
    };
    const message = this.store({
      thread: group.thread,
      sender: operator,
      senderDevice: '',
      clientID: this.options.newId(),
      content,
      cloudCustomData: '',
      options: {
        needReadReceipt: false,
        receiptTotal: 0,
        excludedFromUnread: true,
        excludedFromLast: false,
        priority: 0,
      },
    });
    this.deliver(message, null);
  }

  // ---- messages ----------------------------------------------------------------------------------

  /** Sends as any user, as if from the stand-in's console: the seed, tests and a person use it. */
  sendAs(userID: string, params: SendAsParams): V2TimMessage {
    return this.run(() => {
      if (!this.data.accounts.has(userID)) {
        return refuse(ImErrorCode.INVALID_PARAMETERS, `${userID} is not a user`);
      }
      const content = params.content ?? {
        elemType: V2TIM_ELEM_TYPE.TEXT,
        textElem: { text: params.text ?? '' },
      };
      const answer = this.send(
        { userID, deviceID: 'console', connection: null },
        {
          id: this.options.newId(),
          receiver: params.receiver ?? '',
          groupID: params.groupID ?? '',
          content,
          cloudCustomData: params.cloudCustomData,
          needReadReceipt: params.needReadReceipt,
          onlineUserOnly: params.onlineUserOnly,
        },
        params.timeMs,
      );
      return answer;
    });
  }

  private send(caller: Caller, params: Params, timeMs?: number): V2TimMessage {
    const clientID = str(params, 'id');
    const acceptedID = this.accepted.get(`${caller.userID}\n${clientID}`);
    if (acceptedID !== undefined) {
      // A resend of a message already accepted: the same message, delivered once.
      const stored = this.data.messagesByID.get(acceptedID);
      if (stored) {
        return this.data.view(stored, caller.userID, caller.deviceID);
      }
    }
    const content = readContent(params.content);
    const groupID = optStr(params, 'groupID');
    const receiver = optStr(params, 'receiver');
    const cloudCustomData = optStr(params, 'cloudCustomData');
    const thread =
      groupID !== '' ? this.groupThreadFor(caller, groupID) : this.c2cThreadFor(caller, receiver);
    const group = groupID !== '' ? this.data.groups.get(groupID) : undefined;
    const texts = contentTexts(content);
    const refusal = containsAny(texts.text, this.wordList)
      ? ImErrorCode.CONTENT_REFUSED
      : containsAny([...texts.other, cloudCustomData], this.wordList)
        ? ImErrorCode.CONTENT_REFUSED_OTHER
        : contentFileSize(content) > this.maxFileSize
          ? ImErrorCode.FILE_TOO_LARGE
          : 0;
    const merged = (content.mergerMsgIDList ?? []).map((msgID) => this.requireVisible(caller, msgID, false));
    const { mergerMsgIDList: _dropped, ...storedContent } = content;
    const options = {
      needReadReceipt: group !== undefined && bool(params, 'needReadReceipt'),
      receiptTotal: group ? group.members.size - 1 : 1,
      excludedFromUnread: bool(params, 'isExcludedFromUnreadCount'),
      excludedFromLast: bool(params, 'isExcludedFromLastMessage'),
      priority: int(params, 'priority', 0),
      offlinePushInfo: params.offlinePushInfo == null ? undefined : readPushInfo(params.offlinePushInfo),
    };
    const draft: Draft = {
      thread,
      sender: caller.userID,
      senderDevice: caller.deviceID,
      clientID,
      content: storedContent,
      cloudCustomData,
      options,
    };
    if (refusal !== 0) {
      const failed = this.unstored(draft);
      const view = this.data.view(failed, caller.userID, caller.deviceID);
      view.status = MessageStatus.V2TIM_MSG_STATUS_SEND_FAIL;
      throw new RefusedSend(refusal, view);
    }
    if (bool(params, 'onlineUserOnly')) {
      return this.sendOnlineOnly(caller, draft);
    }
    const message = this.store(draft, timeMs);
    message.merged = merged.length > 0 ? merged : null;
    this.accepted.set(`${caller.userID}\n${clientID}`, message.msgID);
    this.deliver(message, caller);
    return this.data.view(message, caller.userID, caller.deviceID);
  }

  private c2cThreadFor(caller: Caller, receiver: string): Thread {
    if (receiver === '' || !this.data.accounts.has(receiver)) {
      return refuse(ImErrorCode.INVALID_PARAMETERS, 'receiver is not a user');
    }
    if (receiver === caller.userID) {
      // A chat needs two people; a thread with one would reach the sender's devices twice.
      return refuse(ImErrorCode.INVALID_PARAMETERS, 'cannot send a one-to-one message to oneself');
    }
    const key = c2cKey(caller.userID, receiver);
    let thread = this.data.threads.get(key);
    if (!thread) {
      thread = { key, kind: 'c2c', users: [caller.userID, receiver], groupID: '', messages: [] };
      this.data.threads.set(key, thread);
    }
    return thread;
  }

  private groupThreadFor(caller: Caller, groupID: string): Thread {
    const group = this.requireMembership(caller, groupID);
    const member = this.member(group, caller.userID);
    const muted =
      member.muteUntil > this.seconds() || (group.isAllMuted && !this.isManager(group, caller.userID));
    return muted ? refuse(ImErrorCode.MEMBER_MUTED, 'you are muted in this group') : group.thread;
  }

  private sendOnlineOnly(caller: Caller, draft: Draft): V2TimMessage {
    const message = this.unstored(draft);
    const thread = draft.thread;
    for (const userID of this.participants(thread)) {
      if (userID !== caller.userID) {
        const view = this.data.view(message, userID, '');
        view.onlineUserOnly = true;
        this.emit(userID, { type: 'newMessage', message: view });
      }
    }
    const answer = this.data.view(message, caller.userID, caller.deviceID);
    answer.onlineUserOnly = true;
    return answer;
  }

  /** A message that is never stored: refused sends and online-only notices. */
  private unstored(draft: Draft): StoredMessage {
    return new StoredMessage(
      this.options.newId(),
      draft.clientID,
      0,
      this.options.now(),
      draft.sender,
      draft.senderDevice,
      draft.thread,
      draft.content,
      draft.cloudCustomData,
      draft.options,
    );
  }

  private store(draft: Draft, timeMs?: number): StoredMessage {
    const thread = draft.thread;
    const message = new StoredMessage(
      this.options.newId(),
      draft.clientID,
      thread.messages.length + 1,
      timeMs ?? this.options.now(),
      draft.sender,
      draft.senderDevice,
      thread,
      draft.content,
      draft.cloudCustomData,
      draft.options,
    );
    thread.messages.push(message);
    this.data.messagesByID.set(message.msgID, message);
    return message;
  }

  /** Counts and announces a stored message to everyone in its thread but the sending device. */
  private deliver(message: StoredMessage, origin: Caller | null): void {
    for (const userID of this.participants(message.thread)) {
      const conversation = this.conversationOf(userID, message.thread);
      conversation.hidden = false;
      const own = userID === message.sender;
      if (own) {
        conversation.readSeq = message.seq;
      } else if (!message.options.excludedFromUnread) {
        this.setUnread(userID, conversation, conversation.unread + 1);
      }
      if (!message.options.excludedFromLast) {
        this.touch(userID, conversation);
      }
      const except = own && origin?.connection ? origin.connection : null;
      const hasListener = [...this.connections].some((c) => c.userID === userID && c !== except);
      if (hasListener) {
        this.emit(userID, { type: 'newMessage', message: this.data.view(message, userID, '') }, except);
      }
    }
  }

  private participants(thread: Thread): readonly string[] {
    if (thread.kind === 'c2c') {
      return thread.users;
    }
    const group = this.data.groups.get(thread.groupID);
    return group ? [...group.members.keys()] : [];
  }

  private conversationOf(userID: string, thread: Thread): UserConversation {
    const account = this.data.account(userID);
    const conversationID = this.data.conversationIDOf(thread, userID);
    let conversation = account.conversations.get(conversationID);
    if (!conversation) {
      conversation = {
        conversationID,
        thread,
        unread: 0,
        readSeq: 0,
        clearedSeq: 0,
        isPinned: false,
        draftText: '',
        draftTimestamp: 0,
        activity: 0,
        hidden: false,
      };
      account.conversations.set(conversationID, conversation);
      this.markTouched(userID, conversationID, true);
    }
    return conversation;
  }

  private visibleTo(message: StoredMessage, userID: string, conversation?: UserConversation): boolean {
    if (message.deletedFor?.has(userID)) {
      return false;
    }
    const own =
      conversation ??
      this.data.account(userID).conversations.get(this.data.conversationIDOf(message.thread, userID));
    // A stranger's id may name a chat of their own with one of the two users: it must be this thread's.
    if (!own || own.thread !== message.thread) {
      return false;
    }
    return message.seq > own.clearedSeq;
  }

  private findVisible(caller: Caller, msgID: string, local: boolean): StoredMessage | null {
    const message = this.data.messagesByID.get(msgID);
    if (!message || !this.visibleTo(message, caller.userID)) {
      return null;
    }
    return local && this.data.device(caller.userID, caller.deviceID).hidden.has(msgID) ? null : message;
  }

  private requireVisible(caller: Caller, msgID: string, local: boolean): StoredMessage {
    return (
      this.findVisible(caller, msgID, local) ?? refuse(ImErrorCode.MESSAGE_NOT_FOUND, 'message not found')
    );
  }

  private history(caller: Caller, params: Params): V2TimMessage[] {
    const count = Math.max(0, int(params, 'count'));
    const getType = int(params, 'getType');
    const userID = optStr(params, 'userID');
    const groupID = optStr(params, 'groupID');
    const types = intList(params, 'messageTypeList');
    let conversation: UserConversation | undefined;
    if (groupID !== '') {
      const group = this.requireMembership(caller, groupID);
      conversation = this.conversationOf(caller.userID, group.thread);
    } else {
      conversation = this.data.account(caller.userID).conversations.get(c2cConversationID(userID));
    }
    if (!conversation) {
      return [];
    }
    const messages = conversation.thread.messages;
    const local =
      getType === HistoryMsgGetTypeEnum.V2TIM_GET_LOCAL_OLDER_MSG ||
      getType === HistoryMsgGetTypeEnum.V2TIM_GET_LOCAL_NEWER_MSG;
    const newer =
      getType === HistoryMsgGetTypeEnum.V2TIM_GET_CLOUD_NEWER_MSG ||
      getType === HistoryMsgGetTypeEnum.V2TIM_GET_LOCAL_NEWER_MSG;
    const anchorID = optStr(params, 'lastMsgID');
    let start = newer ? 0 : messages.length - 1;
    if (anchorID !== '') {
      const anchor = this.data.messagesByID.get(anchorID);
      if (!anchor || anchor.thread !== conversation.thread) {
        return refuse(ImErrorCode.MESSAGE_NOT_FOUND, 'lastMsgID is not in this conversation');
      }
      start = newer ? anchor.seq : anchor.seq - 2;
    }
    const hidden = local ? this.data.device(caller.userID, caller.deviceID).hidden : null;
    const page: V2TimMessage[] = [];
    const step = newer ? 1 : -1;
    for (let index = start; index >= 0 && index < messages.length && page.length < count; index += step) {
      const message = messages[index];
      if (
        this.visibleTo(message, caller.userID, conversation) &&
        !hidden?.has(message.msgID) &&
        (types === null || types.length === 0 || types.includes(message.content.elemType))
      ) {
        page.push(this.data.view(message, caller.userID, caller.deviceID));
      }
    }
    return page;
  }

  private revoke(caller: Caller, msgID: string): null {
    const message = this.requireVisible(caller, msgID, false);
    const group = message.thread.kind === 'group' ? this.data.groups.get(message.thread.groupID) : undefined;
    const mayRevoke =
      message.sender === caller.userID || (group !== undefined && this.isManager(group, caller.userID));
    if (!mayRevoke) {
      return refuse(ImErrorCode.NO_PERMISSION, 'only the sender or a group manager may revoke');
    }
    if (this.options.now() - message.timeMs > this.revokeLimitMs) {
      return refuse(ImErrorCode.REVOKE_TIME_LIMIT, 'the time to revoke this message is over');
    }
    const participants = this.participants(message.thread);
    this.changeMessage(message, participants, () => {
      message.revoked = true;
    });
    for (const userID of participants) {
      this.emit(userID, { type: 'messageRevoked', msgID }, caller.connection);
    }
    return null;
  }

  private modify(caller: Caller, given: Params): unknown {
    const message = this.requireVisible(caller, str(given, 'msgID'), false);
    if (int(given, 'messageVersion', 0) !== message.version) {
      const current = this.data.view(message, caller.userID, caller.deviceID);
      throw new RefusedModify(current);
    }
    const content = { ...message.content };
    const text = given.textElem == null ? undefined : str(paramsOf(given.textElem, 'textElem'), 'text');
    const data = given.customElem == null ? undefined : str(paramsOf(given.customElem, 'customElem'), 'data');
    const changesContent =
      (text !== undefined && text !== content.textElem?.text) ||
      (data !== undefined && data !== content.customElem?.data);
    if (changesContent && message.sender !== caller.userID) {
      return refuse(ImErrorCode.NO_PERMISSION, 'only the sender may change the content');
    }
    const cloudCustomData = optStr(given, 'cloudCustomData', message.cloudCustomData);
    if (
      !mayChangeCloudCustomData(
        message.cloudCustomData,
        cloudCustomData,
        caller.userID,
        message.sender === caller.userID,
      )
    ) {
      return refuse(ImErrorCode.NO_PERMISSION, 'a member may change only their own reactions');
    }
    if (text !== undefined && content.textElem) {
      content.textElem = { text };
    }
    if (data !== undefined && content.customElem) {
      content.customElem = { ...content.customElem, data };
    }
    const participants = this.participants(message.thread);
    this.changeMessage(message, participants, () => {
      message.content = content;
      message.cloudCustomData = cloudCustomData;
      message.version += 1;
    });
    for (const userID of participants) {
      this.emit(
        userID,
        { type: 'messageModified', message: this.data.view(message, userID, '') },
        caller.connection,
      );
    }
    return { code: 0, desc: '', message: this.data.view(message, caller.userID, caller.deviceID) };
  }

  private markRead(userID: string, conversation: UserConversation): void {
    const last = conversation.thread.messages.length;
    const changed = conversation.unread !== 0 || conversation.readSeq !== last;
    conversation.readSeq = last;
    if (conversation.unread !== 0) {
      this.setUnread(userID, conversation, 0);
    }
    if (!changed || conversation.thread.kind !== 'c2c' || last === 0) {
      return;
    }
    const peer = conversation.thread.users.find((user) => user !== userID) ?? userID;
    const lastMessage = conversation.thread.messages[last - 1];
    const receipt: V2TimMessageReceipt = {
      msgID: lastMessage.msgID,
      userID,
      groupID: '',
      timestamp: this.seconds(),
      readCount: 0,
      unreadCount: 0,
      isPeerRead: true,
    };
    this.emit(peer, { type: 'c2cReadReceipt', receipts: [receipt] });
  }

  private sendReceipts(caller: Caller, msgIDs: readonly string[]): null {
    const bySender = new Map<string, V2TimMessageReceipt[]>();
    for (const msgID of msgIDs) {
      const message = this.findVisible(caller, msgID, false);
      if (!message?.options.needReadReceipt || message.sender === caller.userID) {
        continue;
      }
      message.readers ??= new Set();
      if (message.readers.has(caller.userID)) {
        continue;
      }
      message.readers.add(caller.userID);
      const list = bySender.get(message.sender) ?? [];
      list.push(this.receiptOf(message));
      bySender.set(message.sender, list);
    }
    for (const [sender, receipts] of bySender) {
      this.emit(sender, { type: 'groupReadReceipts', receipts });
    }
    return null;
  }

  private receiptOf(message: StoredMessage): V2TimMessageReceipt {
    const readCount = message.readers?.size ?? 0;
    return {
      msgID: message.msgID,
      userID: message.sender,
      groupID: message.thread.groupID,
      timestamp: this.seconds(),
      readCount,
      unreadCount: Math.max(0, message.options.receiptTotal - readCount),
      isPeerRead: message.thread.kind === 'c2c' ? this.data.isPeerRead(message) : undefined,
    };
  }

  private readMembers(caller: Caller, params: Params): unknown {
    const message = this.requireVisible(caller, str(params, 'messageID'), false);
    const group = this.data.groups.get(message.thread.groupID);
    if (!group) {
      return refuse(ImErrorCode.GROUP_NOT_FOUND, 'not a group message');
    }
    const read =
      int(params, 'filter') ===
      GetGroupMessageReadMemberListFilter.V2TIM_GROUP_MESSAGE_READ_MEMBERS_FILTER_READ;
    const readers = message.readers ?? new Set<string>();
    const all = read
      ? [...readers]
      : [...group.members.keys()].filter((userID) => userID !== message.sender && !readers.has(userID));
    const offset = Math.max(0, int(params, 'nextSeq', 0));
    const count = Math.max(1, int(params, 'count', MEMBER_PAGE));
    const page = all.slice(offset, offset + count);
    return {
      nextSeq: offset + page.length,
      isFinished: offset + page.length >= all.length,
      memberInfoList: page.map((userID) => this.data.memberInfo(group, userID)),
    };
  }

  private search(caller: Caller, searchParam: Params): unknown {
    const keywords = strList(searchParam, 'keywordList').filter((word) => word !== '');
    const allWords = int(searchParam, 'type', 0) === 1;
    const conversationID = optStr(searchParam, 'conversationID');
    const types = intList(searchParam, 'messageTypeList');
    const pageIndex = Math.max(0, int(searchParam, 'pageIndex', 0));
    const pageSize = Math.max(1, int(searchParam, 'pageSize', SEARCH_PAGE));
    const hidden = this.data.device(caller.userID, caller.deviceID).hidden;
    // Made once: a closure made per message costs more than the match itself over a long history.
    const matchesKeywords = (text: string) => {
      if (keywords.length === 0) {
        return false;
      }
      // Any word decides "any" by a hit and "all" by a miss.
      for (const word of keywords) {
        const hit = text.includes(word);
        if (hit !== allWords) {
          return hit;
        }
      }
      return allWords;
    };
    const items: { conversationID: string; messages: StoredMessage[] }[] = [];
    for (const conversation of this.data.account(caller.userID).conversations.values()) {
      if (conversationID !== '' && conversation.conversationID !== conversationID) {
        continue;
      }
      const matches = conversation.thread.messages.filter((message) => {
        if (
          !this.visibleTo(message, caller.userID, conversation) ||
          hidden.has(message.msgID) ||
          message.revoked
        ) {
          return false;
        }
        if (types && types.length > 0 && !types.includes(message.content.elemType)) {
          return false;
        }
        return matchesKeywords(searchableText(message.content));
      });
      if (matches.length > 0) {
        items.push({ conversationID: conversation.conversationID, messages: matches.reverse() });
      }
    }
    const toView = (message: StoredMessage) => this.data.view(message, caller.userID, caller.deviceID);
    if (conversationID !== '') {
      const messages = items[0]?.messages ?? [];
      const page = messages.slice(pageIndex * pageSize, (pageIndex + 1) * pageSize);
      return {
        totalCount: messages.length,
        messageSearchResultItems:
          page.length > 0
            ? [{ conversationID, messageCount: messages.length, messageList: page.map(toView) }]
            : [],
      };
    }
    const page = items.slice(pageIndex * pageSize, (pageIndex + 1) * pageSize);
    return {
      totalCount: items.length,
      messageSearchResultItems: page.map((item) => ({
        conversationID: item.conversationID,
        messageCount: item.messages.length,
        messageList: item.messages.length === 1 ? item.messages.map(toView) : [],
      })),
    };
  }

  // ---- conversations ----------------------------------------------------------------------------

  private requireConversation(caller: Caller, params: Params): UserConversation {
    const conversation = this.data.account(caller.userID).conversations.get(str(params, 'conversationID'));
    return conversation ?? refuse(ImErrorCode.CONVERSATION_NOT_FOUND, 'conversation not found');
  }

  private visibleConversations(userID: string): UserConversation[] {
    return [...this.data.account(userID).conversations.values()]
      .filter((conversation) => !conversation.hidden)
      .sort((a, b) => orderKey(b) - orderKey(a));
  }

  private setUnread(userID: string, conversation: UserConversation, unread: number): void {
    const account = this.data.account(userID);
    account.totalUnread += unread - conversation.unread;
    conversation.unread = unread;
    this.markTouched(userID, conversation.conversationID, false);
  }

  /** The conversation changed in a way its list shows: it rises and its devices hear of it. */
  private touch(userID: string, conversation: UserConversation): void {
    this.activity += 1;
    conversation.activity = this.activity;
    this.markTouched(userID, conversation.conversationID, false);
  }

  /** Applies a change to a message; the conversations that show it as their last message are announced. */
  private changeMessage(message: StoredMessage, userIDs: readonly string[], change: () => void): void {
    const showing = userIDs
      .map((userID) => ({
        userID,
        conversation: this.data.accounts
          .get(userID)
          ?.conversations.get(this.data.conversationIDOf(message.thread, userID)),
      }))
      .filter(
        ({ userID, conversation }) => conversation && this.data.lastVisible(userID, conversation) === message,
      );
    change();
    for (const { userID, conversation } of showing) {
      if (conversation) {
        this.markTouched(userID, conversation.conversationID, false);
      }
    }
  }

  private markTouched(userID: string, conversationID: string, isNew: boolean): void {
    const touched = this.touched.get(userID) ?? new Map<string, boolean>();
    touched.set(conversationID, (touched.get(conversationID) ?? false) || isNew);
    this.touched.set(userID, touched);
  }

  private emitConversationChanges(): void {
    for (const [userID, changes] of this.touched) {
      const account = this.data.account(userID);
      if (!this.isOnline(userID)) {
        continue;
      }
      const fresh: V2TimConversation[] = [];
      const changed: V2TimConversation[] = [];
      for (const [conversationID, isNew] of changes) {
        const conversation = account.conversations.get(conversationID);
        if (conversation && !conversation.hidden) {
          (isNew ? fresh : changed).push(this.data.conversationView(userID, conversation));
        }
      }
      if (fresh.length > 0) {
        this.emit(userID, { type: 'newConversation', conversations: fresh });
      }
      if (changed.length > 0) {
        this.emit(userID, { type: 'conversationChanged', conversations: changed });
      }
      if (this.lastTotals.get(userID) !== account.totalUnread) {
        this.lastTotals.set(userID, account.totalUnread);
        this.emit(userID, { type: 'totalUnread', count: account.totalUnread });
      }
    }
    this.touched.clear();
  }

  // ---- views -------------------------------------------------------------------------------------

  private seconds(): number {
    return Math.floor(this.options.now() / 1000);
  }

  // ---- figures for the benchmark and tests --------------------------------------------------------

  get messageCount(): number {
    return this.data.messagesByID.size;
  }
}

/** A refused send answers with the message as failed, so the sender keeps it and can resend. */
class RefusedSend extends ImRefusal {
  constructor(
    code: number,
    readonly failed: V2TimMessage,
  ) {
    super(code, code === ImErrorCode.FILE_TOO_LARGE ? 'file is too large' : 'content is not allowed');
  }
}

class RefusedModify extends ImRefusal {
  constructor(readonly current: V2TimMessage) {
    super(ImErrorCode.MODIFY_CONFLICT, 'the message was changed since this copy');
  }
}

function refusedData(error: ImRefusal): unknown {
  if (error instanceof RefusedSend) {
    return error.failed;
  }
  if (error instanceof RefusedModify) {
    return { code: error.code, desc: error.message, message: error.current };
  }
  return null;
}
