/*
 * Answers the client's message calls by checking and changing the state held in EngineCore.
 * messageOps routes each call to a function that finds the thread or message with the caller's
 * rights, then either refuses with a code or makes the change and emits events to those concerned.
 * A thread keeps its messages in an array where seq is the index plus one, and paging, read marks
 * and resume watermarks all rely on that, so revoke and delete set flags and leave the array
 * alone. What one device hides or notes for itself lives in its own device record. send and
 * missedSince are exported for use outside the table.
 */
import { c2cConversationID, groupConversationID } from '../../src/platform/im_sdk/conversation_id';
import type { ImOpData, ImOpParams, Watermarks } from '../../src/platform/im_sdk/im_protocol';
import {
  GetGroupMessageReadMemberListFilter,
  HistoryMsgGetTypeEnum,
  ImErrorCode,
  MessageStatus,
  type V2TimMessage,
  type V2TimMessageReceipt,
  type V2TimMessageSearchResult,
} from '../../src/platform/im_sdk/im_records';
import type { Draft, EngineCore } from './engine_core';
import { utf8Bytes } from './engine_limits';
import type { Caller, OpTable } from './engine_links';
import { mediaRefusal } from './engine_media';
import { containsAny, searchableText } from './engine_rules';
import { refuse } from './im_params';
import type { StoredContent, StoredMessage, Thread, UserConversation } from './im_state';
import { contentFileSize, contentTexts } from './message_content';
import { mayChangeCloudCustomData } from './reaction_rule';

/**
 * The key set of the table below: a new operation needs its name here and a handler in messageOps.
 */
type MessageOp =
  | 'sendMessage'
  | 'getHistoryMessageList'
  | 'findMessages'
  | 'revokeMessage'
  | 'deleteMessages'
  | 'deleteMessageFromLocalStorage'
  | 'modifyMessage'
  | 'markC2CMessageAsRead'
  | 'markGroupMessageAsRead'
  | 'markAllMessageAsRead'
  | 'sendMessageReadReceipts'
  | 'getMessageReadReceipts'
  | 'getGroupMessageReadMemberList'
  | 'searchLocalMessages'
  | 'setLocalCustomInt'
  | 'setLocalCustomData'
  | 'downloadMergerMessage';

/** Sending, history, receipts, revoke, modify, search and the device's own values of messages. */
export function messageOps(core: EngineCore): OpTable<MessageOp> {
  const { data } = core;
  return {
    sendMessage: (caller, params) => send(core, caller, params),
    getHistoryMessageList: (caller, params) => history(core, caller, params),
    // Ids that are unknown or not visible drop out without an error, so the answer may be shorter
    // than the list. The page cap is applied after that, to the messages found.
    findMessages: (caller, { messageIDList }) =>
      messageIDList
        .map((msgID) => core.findVisible(caller, msgID, true))
        .filter((message) => message !== null)
        .slice(0, core.limits.maxPage)
        .map((message) => core.view(message, caller)),
    revokeMessage: (caller, { msgID }) => revoke(core, caller, msgID),
    deleteMessages: (caller, { msgIDs }) => {
      // All ids are resolved before the first change, so one that is not visible refuses the call
      // with nothing deleted.
      const messages = msgIDs.map((msgID) => core.requireVisible(caller, msgID, false));
      for (const message of messages) {
        // The message stays in the thread for everyone else; just the caller is named as affected,
        // and the caller's id is added to the users it is deleted for.
        core.changeMessage(message, [caller.userID], () => {
          message.deletedFor ??= new Set();
          message.deletedFor.add(caller.userID);
        });
      }
      return null;
    },
    deleteMessageFromLocalStorage: (caller, { msgID }) => {
      const message = core.requireVisible(caller, msgID, true);
      // Touches this device's set and not the message. Local history and search skip the ids in
      // it, while cloud history ignores it.
      data.device(caller.userID, caller.deviceID).hidden.add(message.msgID);
      return null;
    },
    modifyMessage: (caller, { message }) => modify(core, caller, message),
    markC2CMessageAsRead: (caller, { userID }) => {
      // A chat that does not exist has nothing to read, so the call succeeds without effect.
      const conversation = data.account(caller.userID).conversations.get(c2cConversationID(userID));
      if (conversation) {
        markRead(core, caller.userID, conversation);
      }
      return null;
    },
    markGroupMessageAsRead: (caller, { groupID }) => {
      const group = data.groups.get(groupID);
      // Checked ahead of membership, so a former member of a dismissed group learns that it is
      // gone. An unknown group gets the same answer.
      if (!group || group.dismissed) {
        return refuse(ImErrorCode.GROUP_DISSOLVED, 'group is dissolved');
      }
      const conversation = data.account(caller.userID).conversations.get(groupConversationID(group.groupID));
      if (!group.members.has(caller.userID) || !conversation) {
        return refuse(ImErrorCode.NOT_GROUP_MEMBER, 'not a member of the group');
      }
      markRead(core, caller.userID, conversation);
      return null;
    },
    markAllMessageAsRead: (caller) => {
      // Goes through markRead for each conversation, so the peers of one-to-one chats get their
      // read receipts here too.
      for (const conversation of data.account(caller.userID).conversations.values()) {
        markRead(core, caller.userID, conversation);
      }
      return null;
    },
    sendMessageReadReceipts: (caller, { messageIDList }) => sendReceipts(core, caller, messageIDList),
    getMessageReadReceipts: (caller, { messageIDList }) =>
      messageIDList
        .map((msgID) => core.findVisible(caller, msgID, false))
        .filter((message) => message !== null)
        .map((message) => receiptOf(core, message)),
    getGroupMessageReadMemberList: (caller, params) => readMembers(core, caller, params),
    searchLocalMessages: (caller, { searchParam }) => search(core, caller, searchParam),
    setLocalCustomInt: (caller, { msgID, localCustomInt }) => {
      const message = core.requireVisible(caller, msgID, true);
      // Kept under the message id in this device's record, so the user's other devices do not see
      // the value.
      data.device(caller.userID, caller.deviceID).localInts.set(message.msgID, localCustomInt);
      return null;
    },
    setLocalCustomData: (caller, { msgID, localCustomData }) => {
      const message = core.requireVisible(caller, msgID, true);
      data.device(caller.userID, caller.deviceID).localData.set(message.msgID, localCustomData);
      return null;
    },
    downloadMergerMessage: (caller, { msgID }) => {
      // The caller needs to see the carrying message, not those inside it: a group member can open
      // a merged chat they took no part in. A message without merged content gives an empty list.
      const message = core.requireVisible(caller, msgID, false);
      return (message.merged ?? []).map((inner) => core.view(inner, caller));
    },
  };
}

/** On a resume: what the user's other devices and peers stored since the device's watermarks. */
export function missedSince(
  core: EngineCore,
  userID: string,
  deviceID: string,
  watermarks: Watermarks,
): V2TimMessage[] {
  const missed: StoredMessage[] = [];
  for (const conversation of core.data.account(userID).conversations.values()) {
    // A watermark is the number of messages the device already has from the front of the thread.
    // With 5, the slice starts at index 5, the message with seq 6; with no watermark the whole
    // thread counts as missed.
    const from = watermarks[conversation.conversationID] ?? 0;
    for (const message of conversation.thread.messages.slice(from)) {
      // Both parts are needed: what the same user sent from another device is still news to this
      // one.
      const fromThisDevice = message.sender === userID && message.senderDevice === deviceID;
      if (!fromThisDevice && core.visibleTo(message, userID, conversation)) {
        missed.push(message);
      }
    }
  }
  // The list mixes conversations, so time decides first. Within a thread, seq keeps the stored
  // order where two messages share a millisecond.
  missed.sort((a, b) => a.timeMs - b.timeMs || a.seq - b.seq);
  return missed.map((message) => core.data.view(message, userID, deviceID));
}

/** Sends as the caller; `timeMs` back-dates seeded history. */
export function send(
  core: EngineCore,
  caller: Caller,
  params: ImOpParams<'sendMessage'>,
  timeMs?: number,
): V2TimMessage {
  const { data } = core;
  const clientID = params.id;
  // The user is part of the key, so equal client ids from two users do not get in each other's
  // way.
  const acceptedID = data.accepted.get(`${caller.userID}\n${clientID}`);
  if (acceptedID !== undefined) {
    // A resend of a message already accepted: the same message, delivered once.
    const stored = data.messagesByID.get(acceptedID);
    if (stored) {
      return core.view(stored, caller);
    }
  }
  const { content, groupID, receiver } = params;
  const cloudCustomData = params.cloudCustomData ?? '';
  // The group wins if both targets are given. Either helper refuses a sender who may not write
  // there, before the content is looked at.
  const thread =
    groupID !== '' ? groupThreadFor(core, caller, groupID) : c2cThreadFor(core, caller, receiver);
  const group = groupID !== '' ? data.groups.get(groupID) : undefined;
  const carried = content.mergerMsgIDList ?? [];
  // The cap is tested before the lookups, so an overlong list costs none.
  if (carried.length > core.limits.maxMerged) {
    return refuse(
      ImErrorCode.INVALID_PARAMETERS,
      `a merged message carries at most ${core.limits.maxMerged}`,
    );
  }
  // The sender must be able to see each message they pass on; otherwise a merge would open foreign
  // chats.
  const merged = carried.map((msgID) => core.requireVisible(caller, msgID, false));
  // The id list is request data and stays out of what is stored and measured. The messages
  // themselves are attached as merged after storing.
  const { mergerMsgIDList: _dropped, ...storedContent } = content;
  const texts = contentTexts(content);
  const mediaCode = mediaRefusal(core, caller, content);
  // The first match decides the code: a text that is both too long and contains a listed word
  // answers CONTENT_TOO_LONG. takeSend is asked last, so a message refused for its content does
  // not reach it, and callers without a connection skip it.
  const refusal = tooLong(core, storedContent, cloudCustomData)
    ? ImErrorCode.CONTENT_TOO_LONG
    : containsAny(texts.text, core.wordList)
      ? ImErrorCode.CONTENT_REFUSED
      : containsAny([...texts.other, cloudCustomData], core.wordList)
        ? ImErrorCode.CONTENT_REFUSED_OTHER
        : contentFileSize(content) > core.maxFileSize
          ? ImErrorCode.FILE_TOO_LARGE
          : mediaCode !== 0
            ? mediaCode
            : caller.connection !== null && !core.takeSend(caller.userID)
              ? ImErrorCode.SENDING_TOO_FAST
              : 0;
  // Built before the refusal is acted on, because a failed send needs the same draft for its
  // answer. The receipt total leaves out the sender: a group of 4 at this moment gives 3, and a
  // later change in membership does not alter it.
  const draft: Draft = {
    thread,
    sender: caller.userID,
    senderDevice: caller.deviceID,
    clientID,
    content: storedContent,
    cloudCustomData,
    options: {
      needReadReceipt: group !== undefined && params.needReadReceipt === true,
      receiptTotal: group ? group.members.size - 1 : 1,
      excludedFromUnread: params.isExcludedFromUnreadCount === true,
      excludedFromLast: params.isExcludedFromLastMessage === true,
      priority: params.priority ?? 0,
      offlinePushInfo: params.offlinePushInfo,
    },
  };
  // Nothing has been stored or entered in accepted by now, so a resend with the same client id is
  // judged afresh.
  if (refusal !== 0) {
    // A refused send answers with the message as failed, so the sender keeps it and can resend.
    const failed = core.view(core.unstored(draft), caller);
    failed.status = MessageStatus.V2TIM_MSG_STATUS_SEND_FAIL;
    return refuse(refusal, REFUSAL_DESC[refusal] ?? 'content is not allowed', failed);
  }
  // Leaves before storing, so such a message gets no place in the thread and no entry in accepted.
  if (params.onlineUserOnly === true) {
    return sendOnlineOnly(core, caller, draft);
  }
  // The order matters: storing gives the msgID that accepted needs, and merged has to be set
  // before deliver, so that what goes out is built from the complete message.
  const message = core.store(draft, timeMs);
  message.merged = merged.length > 0 ? merged : null;
  data.accepted.set(`${caller.userID}\n${clientID}`, message.msgID);
  core.deliver(message, caller);
  return core.view(message, caller);
}

/**
 * Codes without an entry fall back to a general text in send, as the refusals for listed words do.
 */
const REFUSAL_DESC: Partial<Record<number, string>> = {
  [ImErrorCode.FILE_TOO_LARGE]: 'file is too large',
  [ImErrorCode.CONTENT_TOO_LONG]: 'the message is longer than the service keeps',
  [ImErrorCode.SENDING_TOO_FAST]: 'sending too fast',
};

/** A message body over the cloud's size, or cloud custom data over the field cap. */
function tooLong(core: EngineCore, content: StoredContent, cloudCustomData: string): boolean {
  // Measures the JSON form in UTF-8 bytes, so element names and quotes count and a common Chinese
  // character takes three. A value exactly at a limit passes.
  const body = JSON.stringify(content);
  const { maxBodyBytes, maxFieldBytes } = core.limits;
  return utf8Bytes(body) > maxBodyBytes || utf8Bytes(cloudCustomData) > maxFieldBytes;
}

function c2cThreadFor(core: EngineCore, caller: Caller, receiver: string): Thread {
  if (receiver === '' || !core.data.accounts.has(receiver)) {
    return refuse(ImErrorCode.INVALID_PARAMETERS, 'receiver is not a user');
  }
  if (receiver === caller.userID) {
    // A chat needs two people; a thread with one would reach the sender's devices twice.
    return refuse(ImErrorCode.INVALID_PARAMETERS, 'cannot send a one-to-one message to oneself');
  }
  return core.data.c2cThread(caller.userID, receiver);
}

function groupThreadFor(core: EngineCore, caller: Caller, groupID: string): Thread {
  // Membership comes first, so an outsider is refused as such and not told whether the group is
  // closed.
  const group = core.requireMembership(caller, groupID);
  // Checked here, not only by the app that greys its input out.
  if (group.closed === true) {
    return refuse(ImErrorCode.NO_PERMISSION, 'the conversation has ended');
  }
  const member = core.member(group, caller.userID);
  // muteUntil is compared in seconds and ends sharply: a mute until 100 lets a message through at
  // second 100. A mute on one member binds managers as well, while the mute on the whole group
  // spares them.
  const muted =
    member.muteUntil > core.seconds() || (group.isAllMuted && !core.isManager(group, caller.userID));
  return muted ? refuse(ImErrorCode.MEMBER_MUTED, 'you are muted in this group') : group.thread;
}

function sendOnlineOnly(core: EngineCore, caller: Caller, draft: Draft): V2TimMessage {
  const message = core.unstored(draft);
  // Each recipient gets a view of their own, since views differ by user. The loop skips the
  // sender's user id, so their other devices get no event; the calling one has the answer.
  for (const userID of core.participants(draft.thread)) {
    if (userID !== caller.userID) {
      const view = core.data.view(message, userID, '');
      view.onlineUserOnly = true;
      core.emit(userID, { type: 'newMessage', message: view });
    }
  }
  const answer = core.view(message, caller);
  answer.onlineUserOnly = true;
  return answer;
}

function history(
  core: EngineCore,
  caller: Caller,
  params: ImOpParams<'getHistoryMessageList'>,
): V2TimMessage[] {
  const { data } = core;
  const { getType, userID = '', groupID = '', messageTypeList: types } = params;
  const count = Math.min(params.count, core.limits.maxPage);
  let conversation: UserConversation | undefined;
  // The two kinds differ on a missing chat: a group the caller is not in is refused, while a
  // one-to-one chat that was never started gives an empty page.
  if (groupID !== '') {
    const group = core.requireMembership(caller, groupID);
    conversation = core.conversationOf(caller.userID, group.thread);
  } else {
    conversation = data.account(caller.userID).conversations.get(c2cConversationID(userID));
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
  const anchorID = params.lastMsgID ?? '';
  let start = newer ? 0 : messages.length - 1;
  if (anchorID !== '') {
    const anchor = data.messagesByID.get(anchorID);
    // The position of an anchor from another thread would mean nothing in this one, so it is
    // refused rather than used.
    if (!anchor || anchor.thread !== conversation.thread) {
      return refuse(ImErrorCode.MESSAGE_NOT_FOUND, 'lastMsgID is not in this conversation');
    }
    // seq counts from one, the array from zero. An anchor with seq 10 sits at index 9, so newer
    // starts at index 10 and older at 8, and the anchor itself is left out both ways.
    start = newer ? anchor.seq : anchor.seq - 2;
  }
  // Null for cloud reads, so a message deleted from local storage still shows up there.
  const hidden = local ? data.device(caller.userID, caller.deviceID).hidden : null;
  const page: V2TimMessage[] = [];
  const step = newer ? 1 : -1;
  // Skipped messages do not count towards the page: the walk goes on until the page is full or the
  // thread ends. A short page therefore means that nothing more lies that way.
  for (let index = start; index >= 0 && index < messages.length && page.length < count; index += step) {
    const message = messages[index];
    if (
      core.visibleTo(message, caller.userID, conversation) &&
      !hidden?.has(message.msgID) &&
      (types === undefined || types.length === 0 || types.includes(message.content.elemType))
    ) {
      page.push(core.view(message, caller));
    }
  }
  return page;
}

function revoke(core: EngineCore, caller: Caller, msgID: string): null {
  const message = core.requireVisible(caller, msgID, false);
  const group = message.thread.kind === 'group' ? core.data.groups.get(message.thread.groupID) : undefined;
  // In a one-to-one chat group is undefined, which leaves the sender alone with this right.
  const mayRevoke =
    message.sender === caller.userID || (group !== undefined && core.isManager(group, caller.userID));
  if (!mayRevoke) {
    return refuse(ImErrorCode.NO_PERMISSION, 'only the sender or a group manager may revoke');
  }
  // Managers are held to the same limit. A message whose age equals the limit can still be
  // revoked.
  if (core.options.now() - message.timeMs > core.revokeLimitMs) {
    return refuse(ImErrorCode.REVOKE_TIME_LIMIT, 'the time to revoke this message is over');
  }
  const participants = core.participants(message.thread);
  core.changeMessage(message, participants, () => {
    // A flag, not a removal: taking the message out of the array would shift the seq of all later
    // ones.
    message.revoked = true;
  });
  // The caller's other devices are among the receivers; just the connection that asked is left
  // out, as it has the answer.
  for (const userID of participants) {
    core.emit(userID, { type: 'messageRevoked', msgID }, caller.connection);
  }
  return null;
}

function modify(
  core: EngineCore,
  caller: Caller,
  given: ImOpParams<'modifyMessage'>['message'],
): ImOpData<'modifyMessage'> {
  const message = core.requireVisible(caller, given.msgID, false);
  // Guards against lost updates. If two clients hold version 3 and the first edit makes it 4, the
  // second is refused and gets the current message to start from. A copy without a version counts
  // as 0.
  if ((given.messageVersion ?? 0) !== message.version) {
    const current = core.view(message, caller);
    const desc = 'the message was changed since this copy';
    return refuse(ImErrorCode.MODIFY_CONFLICT, desc, {
      code: ImErrorCode.MODIFY_CONFLICT,
      desc,
      message: current,
    });
  }
  // Edits go to a copy whose changed elements are replaced, not written into, so a refusal further
  // down leaves the stored message as it was.
  const content = { ...message.content };
  const text = given.textElem?.text;
  const customData = given.customElem?.data;
  // Compares values rather than presence, because clients send the whole message back: a member
  // adding a reaction also sends the unchanged text and must not be taken for an editor.
  const changesContent =
    (text !== undefined && text !== content.textElem?.text) ||
    (customData !== undefined && customData !== content.customElem?.data);
  if (changesContent && message.sender !== caller.userID) {
    return refuse(ImErrorCode.NO_PERMISSION, 'only the sender may change the content');
  }
  // Leaving the field out keeps the stored value; an empty string replaces it.
  const cloudCustomData = given.cloudCustomData ?? message.cloudCustomData;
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
  // Only an element the message already has is replaced, so an edit cannot give a message a new
  // kind of element.
  if (text !== undefined && content.textElem) {
    content.textElem = { text };
  }
  if (customData !== undefined && content.customElem) {
    content.customElem = { ...content.customElem, data: customData };
  }
  // An edit is held to the same size limits as a send, measured on the content as it would be
  // after the change.
  if (tooLong(core, content, cloudCustomData)) {
    return refuse(ImErrorCode.CONTENT_TOO_LONG, REFUSAL_DESC[ImErrorCode.CONTENT_TOO_LONG] ?? '');
  }
  const participants = core.participants(message.thread);
  // Content, custom data and version change together in one step, so no view can pair new content
  // with the old version.
  core.changeMessage(message, participants, () => {
    message.content = content;
    message.cloudCustomData = cloudCustomData;
    message.version += 1;
  });
  for (const userID of participants) {
    core.emit(
      userID,
      { type: 'messageModified', message: core.data.view(message, userID, '') },
      caller.connection,
    );
  }
  return { code: 0, desc: '', message: core.view(message, caller) };
}

function markRead(core: EngineCore, userID: string, conversation: UserConversation): void {
  const last = conversation.thread.messages.length;
  // Worked out before readSeq is overwritten; afterwards the comparison would find no difference.
  // Marking a chat read twice thus sends the peer one receipt.
  const changed = conversation.unread !== 0 || conversation.readSeq !== last;
  conversation.readSeq = last;
  if (conversation.unread !== 0) {
    core.setUnread(userID, conversation, 0);
  }
  // Group reads are reported per message through sendReceipts instead. An empty thread has no last
  // message for a receipt to name.
  if (!changed || conversation.thread.kind !== 'c2c' || last === 0) {
    return;
  }
  const peer = conversation.thread.users.find((user) => user !== userID) ?? userID;
  const lastMessage = conversation.thread.messages[last - 1];
  // One receipt stands for the whole chat: it names the thread's last message, whoever sent it,
  // and the reader as userID.
  const receipt: V2TimMessageReceipt = {
    msgID: lastMessage.msgID,
    userID,
    groupID: '',
    timestamp: core.seconds(),
    readCount: 0,
    unreadCount: 0,
    isPeerRead: true,
  };
  core.emit(peer, { type: 'c2cReadReceipt', receipts: [receipt] });
}

function sendReceipts(core: EngineCore, caller: Caller, msgIDs: readonly string[]): null {
  // Collected by sender, so a call that reads ten messages of one person causes one event with ten
  // receipts, not ten events.
  const bySender = new Map<string, V2TimMessageReceipt[]>();
  for (const msgID of msgIDs) {
    const message = core.findVisible(caller, msgID, false);
    // Skips instead of refusing, so one unsuitable id does not spoil the rest of the list. Senders
    // do not count as readers of their own messages.
    if (!message?.options.needReadReceipt || message.sender === caller.userID) {
      continue;
    }
    message.readers ??= new Set();
    // Covers a repeated call as well as an id given twice in one list, so the count goes up once
    // per reader.
    if (message.readers.has(caller.userID)) {
      continue;
    }
    message.readers.add(caller.userID);
    const list = bySender.get(message.sender) ?? [];
    list.push(receiptOf(core, message));
    bySender.set(message.sender, list);
  }
  for (const [sender, receipts] of bySender) {
    core.emit(sender, { type: 'groupReadReceipts', receipts });
  }
  return null;
}

function receiptOf(core: EngineCore, message: StoredMessage): V2TimMessageReceipt {
  // readers is created with the first receipt, so a message nobody has confirmed counts as 0.
  const readCount = message.readers?.size ?? 0;
  // receiptTotal was fixed at sending. With a total of 3 and one reader, unread is 2; the floor at
  // zero keeps it from going negative should there be more readers than that.
  return {
    msgID: message.msgID,
    userID: message.sender,
    groupID: message.thread.groupID,
    timestamp: core.seconds(),
    readCount,
    unreadCount: Math.max(0, message.options.receiptTotal - readCount),
    isPeerRead: message.thread.kind === 'c2c' ? core.data.isPeerRead(message) : undefined,
  };
}

function readMembers(
  core: EngineCore,
  caller: Caller,
  params: ImOpParams<'getGroupMessageReadMemberList'>,
): ImOpData<'getGroupMessageReadMemberList'> {
  const message = core.requireVisible(caller, params.messageID, false);
  // A one-to-one message finds no group here and is refused before the sender rule is tried.
  const group = core.data.groups.get(message.thread.groupID);
  if (!group) {
    return refuse(ImErrorCode.GROUP_NOT_FOUND, 'not a group message');
  }
  // Who read a message is its sender's to know.
  if (message.sender !== caller.userID) {
    return refuse(ImErrorCode.NO_PERMISSION, 'only the sender sees who read a message');
  }
  const read =
    params.filter === GetGroupMessageReadMemberListFilter.V2TIM_GROUP_MESSAGE_READ_MEMBERS_FILTER_READ;
  const readers = message.readers ?? new Set<string>();
  // Readers come in the order in which they confirmed. The unread are worked out from the group's
  // present members, less the sender and those who have read.
  const all = read
    ? [...readers]
    : [...group.members.keys()].filter((userID) => userID !== message.sender && !readers.has(userID));
  // nextSeq is a plain offset into the list. With 5 names and a count of 2, pages start at 0, 2
  // and 4, and the last one reports 5 and isFinished.
  const offset = params.nextSeq ?? 0;
  const count = params.count ?? all.length;
  const page = all.slice(offset, offset + count);
  return {
    nextSeq: offset + page.length,
    isFinished: offset + page.length >= all.length,
    memberInfoList: page.map((userID) => core.data.memberInfo(group, userID)),
  };
}

function search(
  core: EngineCore,
  caller: Caller,
  searchParam: ImOpParams<'searchLocalMessages'>['searchParam'],
): V2TimMessageSearchResult {
  const { keywordList: keywords, messageTypeList: types, pageIndex } = searchParam;
  const allWords = searchParam.type === 1;
  const conversationID = searchParam.conversationID ?? '';
  const pageSize = Math.min(searchParam.pageSize ?? 1, core.limits.maxPage);
  const hidden = core.data.device(caller.userID, caller.deviceID).hidden;
  // Made once: a closure made per message costs more than the match itself over a long history.
  const matchesKeywords = (text: string) => {
    // Without this, an empty list in "all" mode would fall through the loop and match each
    // message.
    if (keywords.length === 0) {
      return false;
    }
    // Any word decides "any" by a hit and "all" by a miss.
    for (const word of keywords) {
      const hit = text.includes(word);
      // In "any" mode the first hit returns true; in "all" mode the first miss returns false. If
      // no word decides, the end of the loop means all missed or all hit, and allWords is the
      // right answer for both.
      if (hit !== allWords) {
        return hit;
      }
    }
    return allWords;
  };
  const items: { conversationID: string; messages: StoredMessage[] }[] = [];
  for (const conversation of core.data.account(caller.userID).conversations.values()) {
    if (conversationID !== '' && conversation.conversationID !== conversationID) {
      continue;
    }
    // The cheap tests come first, so the searchable text is built just for messages that could
    // count. Revoked ones are left out although history still shows them.
    const matches = conversation.thread.messages.filter((message) => {
      if (
        !core.visibleTo(message, caller.userID, conversation) ||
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
      // Turns the matches to newest first. filter made a new array, so reversing it does not
      // disturb the thread.
      items.push({ conversationID: conversation.conversationID, messages: matches.reverse() });
    }
  }
  const toView = (message: StoredMessage) => core.view(message, caller);
  // Paging depends on the mode. With a conversation given, pageIndex steps through its messages:
  // index 1 with a size of 20 takes matches 20 to 39. Past the end the items are empty but the
  // total stays.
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
  // Across conversations, pages and total count conversations instead. One with a single match
  // brings the message along; with several it gives just the number, and a search with its
  // conversationID fetches them.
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
