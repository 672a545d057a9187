/*
 * Keeps accounts, groups, threads, messages and device data in maps, and builds the SDK's records
 * from them for a given viewer. Positions tie the methods together: a message's seq is its index
 * plus one, and readSeq and clearedSeq are compared against it. conversationView draws on
 * lastVisible, unreadMentions and view, and view in turn asks isPeerRead about the other side.
 * Some lookups create what they do not find, while the conversation and message views read the
 * maps directly and add nothing.
 */
import { c2cConversationID, groupConversationID } from '../../src/platform/im_sdk/conversation_id';
import {
  ConversationType,
  ImErrorCode,
  MessageStatus,
  ReceiveMsgOptEnum,
  type V2TimConversation,
  type V2TimFriendInfoResult,
  type V2TimGroupInfo,
  type V2TimGroupMemberFullInfo,
  type V2TimGroupMemberInfo,
  type V2TimMessage,
} from '../../src/platform/im_sdk/im_records';
import { c2cKey, emptyProfile, orderKey } from './engine_rules';
import { refuse } from './im_params';
import type { Account, DeviceStore, Group, StoredMessage, Thread, UserConversation } from './im_state';

/** The at-list entry that names every member of the group. */
export const AT_ALL = '__kImSDK_MesssageAtALL__';

/** The engine's data, and the SDK's records built from it for one viewer. */
export class EngineStore {
  readonly accounts = new Map<string, Account>();
  readonly groups = new Map<string, Group>();
  readonly threads = new Map<string, Thread>();
  /**
   * Holds the same StoredMessage objects as the threads' message lists, so a message has to be
   * added to both.
   */
  readonly messagesByID = new Map<string, StoredMessage>();
  readonly devices = new Map<string, DeviceStore>();
  /** sender + "\n" + client id → msgID, so a repeated send is accepted once. */
  readonly accepted = new Map<string, string>();

  /**
   * Creates and stores a blank account for an unknown id, so the result is never undefined. Use
   * accounts.get where a lookup must not add an account.
   */
  account(userID: string): Account {
    let account = this.accounts.get(userID);
    if (!account) {
      account = { profile: emptyProfile(userID), conversations: new Map(), totalUnread: 0 };
      this.accounts.set(userID, account);
    }
    return account;
  }

  /** The one-to-one thread of two users, made on first use. */
  c2cThread(a: string, b: string): Thread {
    const key = c2cKey(a, b);
    let thread = this.threads.get(key);
    if (!thread) {
      // users keeps the order of the first call although the key is sorted: c2cThread('bob',
      // 'amy') has key 'amy\nbob' but users ['bob', 'amy']. Position in users therefore says
      // nothing about who is smaller, or who is viewing.
      thread = { key, kind: 'c2c', users: [a, b], groupID: '', messages: [] };
      this.threads.set(key, thread);
    }
    return thread;
  }

  /**
   * Local data belongs to one user on one device, so both ids form the key. view builds the same
   * key itself; the two must change together.
   */
  device(userID: string, deviceID: string): DeviceStore {
    const key = `${userID}\n${deviceID}`;
    let store = this.devices.get(key);
    if (!store) {
      store = { hidden: new Set(), localInts: new Map(), localData: new Map() };
      this.devices.set(key, store);
    }
    return store;
  }

  /**
   * The profile is cloned so that changes to the returned record do not reach the stored account.
   * An unknown user gets a blank account on the way.
   */
  strangerInfo(userID: string): V2TimFriendInfoResult {
    return {
      resultCode: 0,
      resultInfo: '',
      relation: 0,
      friendInfo: {
        userID,
        friendRemark: '',
        friendGroups: [],
        friendCustomInfo: {},
        userProfile: structuredClone(this.account(userID).profile),
      },
    };
  }

  /**
   * Does not require membership: a user outside the group simply gets an empty nameCard. Reading
   * the profile through account may create a blank account.
   */
  memberInfo(group: Group, userID: string): V2TimGroupMemberInfo {
    const profile = this.account(userID).profile;
    return {
      userID,
      nickName: profile.nickName,
      nameCard: group.members.get(userID)?.nameCard ?? '',
      friendRemark: '',
      faceUrl: profile.faceUrl,
    };
  }

  memberFullInfo(group: Group, userID: string): V2TimGroupMemberFullInfo {
    // Unlike memberInfo, this insists on membership. The code below relies on refuse not
    // returning, since it reads member without a check.
    const member =
      group.members.get(userID) ?? refuse(ImErrorCode.NOT_GROUP_MEMBER, 'not a member of the group');
    return {
      ...this.memberInfo(group, userID),
      role: member.role,
      muteUntil: member.muteUntil,
      joinTime: member.joinTime,
      customInfo: {},
    };
  }

  /**
   * A user who is not a member still gets a view, with role 0, joinTime 0 and the normal receive
   * option. customInfo is copied so the caller cannot change the group's own fields.
   */
  groupView(group: Group, userID: string): V2TimGroupInfo {
    const member = group.members.get(userID);
    return {
      groupID: group.groupID,
      groupType: group.groupType,
      groupName: group.groupName,
      notification: group.notification,
      introduction: group.introduction,
      faceUrl: group.faceUrl,
      owner: group.owner,
      createTime: group.createTime,
      memberCount: group.members.size,
      isAllMuted: group.isAllMuted,
      customInfo: { ...group.customInfo },
      role: member?.role ?? 0,
      recvOpt: member?.recvOpt ?? ReceiveMsgOptEnum.V2TIM_RECEIVE_MESSAGE,
      joinTime: member?.joinTime ?? 0,
    };
  }

  /**
   * A one-to-one conversation is named after the other user, so each side has its own id for the
   * same thread. With users ['amy', 'bob'], bob's is built from 'amy' and amy's from 'bob'. In a
   * thread with oneself both entries are equal, so either gives the right id.
   */
  conversationIDOf(thread: Thread, userID: string): string {
    return thread.kind === 'group'
      ? groupConversationID(thread.groupID)
      : c2cConversationID(thread.users[0] === userID ? thread.users[1] : thread.users[0]);
  }

  lastVisible(userID: string, conversation: UserConversation): StoredMessage | null {
    const messages = conversation.thread.messages;
    // clearedSeq serves as an index because seq is index + 1: with 5 messages and clearedSeq 3,
    // indexes 4 and 3 are tried, which are seq 5 and 4. Everything up to the cleared point stays
    // hidden.
    for (let index = messages.length - 1; index >= conversation.clearedSeq; index -= 1) {
      const message = messages[index];
      // Revoked messages are not skipped, so one can still be the last message and show its
      // revoked status.
      if (!message.options.excludedFromLast && !message.deletedFor?.has(userID)) {
        return message;
      }
    }
    return null;
  }

  conversationView(userID: string, conversation: UserConversation): V2TimConversation {
    const thread = conversation.thread;
    const group = thread.kind === 'group' ? this.groups.get(thread.groupID) : undefined;
    // The 4 must equal the length of the prefix that c2cConversationID puts before the user id.
    const peer = thread.kind === 'c2c' ? conversation.conversationID.slice(4) : '';
    const peerProfile = peer === '' ? undefined : this.accounts.get(peer)?.profile;
    const last = this.lastVisible(userID, conversation);
    // showName uses || because blank profiles have '' as nickName, and ?? would keep that instead
    // of falling back to the peer's id. The last message is viewed with an empty device id, so its
    // local custom data comes out as '' and 0.
    return {
      conversationID: conversation.conversationID,
      type: thread.kind === 'group' ? ConversationType.V2TIM_GROUP : ConversationType.V2TIM_C2C,
      userID: peer,
      groupID: thread.groupID,
      showName: group ? group.groupName : peerProfile?.nickName || peer,
      faceUrl: group ? group.faceUrl : (peerProfile?.faceUrl ?? ''),
      groupType: group?.groupType ?? '',
      unreadCount: conversation.unread,
      lastMessage: last ? this.view(last, userID, '') : null,
      draftText: conversation.draftText,
      draftTimestamp: conversation.draftTimestamp,
      isPinned: conversation.isPinned,
      recvOpt: group?.members.get(userID)?.recvOpt ?? ReceiveMsgOptEnum.V2TIM_RECEIVE_MESSAGE,
      orderkey: orderKey(conversation),
      groupAtInfoList: thread.kind === 'group' ? this.unreadMentions(userID, conversation) : [],
    };
  }

  /** The unread messages that name the user (1), everyone (2) or both (3), oldest first. */
  unreadMentions(userID: string, conversation: UserConversation): { seq: string; atType: number }[] {
    const messages = conversation.thread.messages;
    // Whichever point is further along wins: readSeq 4 and clearedSeq 2 with 6 messages start at
    // index 4, so seq 5 and 6 are examined.
    const from = Math.max(conversation.readSeq, conversation.clearedSeq);
    const mentions: { seq: string; atType: number }[] = [];
    // A message's seq is its index + 1: the unread ones are the tail.
    for (let index = from; index < messages.length; index += 1) {
      const message = messages[index];
      const named = message.content.groupAtUserList;
      if (!named?.length || message.sender === userID || message.revoked || message.deletedFor?.has(userID)) {
        continue;
      }
      // The two bits combine: a list with both the user and AT_ALL gives 1 | 2 = 3. A list naming
      // only other people gives 0 and is left out.
      const atType = (named.includes(userID) ? 1 : 0) | (named.includes(AT_ALL) ? 2 : 0);
      if (atType !== 0) {
        mentions.push({ seq: String(message.seq), atType });
      }
    }
    return mentions;
  }

  /**
   * Looks at the peer's own conversation, which is named after the sender, and compares how far
   * the peer has read. A readSeq of 4 covers seq 4 but not 5. A missing conversation counts as 0,
   * below the first seq of 1, so it means unread. A thread with oneself has no peer and gives
   * false.
   */
  isPeerRead(message: StoredMessage): boolean {
    const peer = message.thread.users.find((user) => user !== message.sender);
    if (peer === undefined) {
      return false;
    }
    const conversation = this.accounts.get(peer)?.conversations.get(c2cConversationID(message.sender));
    return (conversation?.readSeq ?? 0) >= message.seq;
  }

  /** The SDK's record of a stored message as one user on one device sees it. */
  view(message: StoredMessage, userID: string, deviceID: string): V2TimMessage {
    const thread = message.thread;
    const isSelf = message.sender === userID;
    const senderProfile = this.accounts.get(message.sender)?.profile;
    const group = thread.kind === 'group' ? this.groups.get(thread.groupID) : undefined;
    // Reads the map directly instead of calling device, so viewing a message does not create a
    // device store. An empty device id means no device, and the local fields take their defaults.
    const deviceStore = deviceID === '' ? undefined : this.devices.get(`${userID}\n${deviceID}`);
    const conversation = this.accounts.get(userID)?.conversations.get(this.conversationIDOf(thread, userID));
    // The element fields below come from this clone, so a caller can change the record without
    // altering the stored message that other viewers share.
    const content = structuredClone(message.content);
    // The client id is given only to the sender; others get ''. Milliseconds are floored to whole
    // seconds, so 1999 becomes 1. userID is the other party, or the viewer in a thread with
    // oneself. Own messages count as read whatever the readSeq.
    return {
      msgID: message.msgID,
      id: isSelf ? message.clientID : '',
      timestamp: Math.floor(message.timeMs / 1000),
      seq: String(message.seq),
      random: 0,
      sender: message.sender,
      nickName: senderProfile?.nickName ?? '',
      friendRemark: '',
      nameCard: group?.members.get(message.sender)?.nameCard ?? '',
      faceUrl: senderProfile?.faceUrl ?? '',
      userID: thread.kind === 'c2c' ? (thread.users.find((user) => user !== userID) ?? userID) : '',
      groupID: thread.groupID,
      isSelf,
      isRead: isSelf || (conversation?.readSeq ?? 0) >= message.seq,
      isPeerRead: thread.kind === 'c2c' && isSelf && this.isPeerRead(message),
      needReadReceipt: message.options.needReadReceipt,
      status: message.revoked
        ? MessageStatus.V2TIM_MSG_STATUS_LOCAL_REVOKED
        : MessageStatus.V2TIM_MSG_STATUS_SEND_SUCC,
      elemType: content.elemType,
      cloudCustomData: message.cloudCustomData,
      localCustomData: deviceStore?.localData.get(message.msgID) ?? '',
      localCustomInt: deviceStore?.localInts.get(message.msgID) ?? 0,
      messageVersion: message.version,
      isExcludedFromUnreadCount: message.options.excludedFromUnread,
      isExcludedFromLastMessage: message.options.excludedFromLast,
      priority: message.options.priority,
      groupAtUserList: content.groupAtUserList ?? [],
      offlinePushInfo: message.options.offlinePushInfo ? { ...message.options.offlinePushInfo } : undefined,
      textElem: content.textElem,
      customElem: content.customElem,
      imageElem: content.imageElem,
      soundElem: content.soundElem,
      videoElem: content.videoElem,
      fileElem: content.fileElem,
      faceElem: content.faceElem,
      locationElem: content.locationElem,
      mergerElem: content.mergerElem,
      groupTipsElem: content.groupTipsElem,
    };
  }
}
