/*
 * Holds the state and steps that the engine's operations share: limits, events to devices,
 * conversation records, visibility and message storage. A stored message gets its number in its
 * thread, and deliver then updates each participant's conversation and queues the message for
 * their devices. Changes to conversations are only marked along the way; emitConversationChanges
 * has to run afterwards to send them, in one batch per user. The set of connections belongs to the
 * caller and is only read here, so who is online follows from it at every call.
 */
import type { ImEvent, ServerFrame } from '../../src/platform/im_sdk/im_protocol';
import {
  GroupMemberRoleTypeEnum,
  ImErrorCode,
  type V2TimConversation,
  type V2TimMessage,
} from '../../src/platform/im_sdk/im_records';
import { DEFAULT_LIMITS, type EngineLimits, utf8Bytes } from './engine_limits';
import type { Caller, Connection } from './engine_links';
import { roleRank } from './engine_rules';
import type { EngineStore } from './engine_store';
import type { ImEngineOptions } from './im_engine_options';
import { refuse } from './im_params';
import type { Group, Member, MessageOptions, StoredContent, Thread, UserConversation } from './im_state';
import { StoredMessage } from './im_state';

const DEFAULT_REVOKE_LIMIT_MS = 2 * 60 * 1000;
const DEFAULT_MAX_FILE_SIZE = 100 * 1024 * 1024;

/** A message about to be made: who sends what where. */
export interface Draft {
  readonly thread: Thread;
  readonly sender: string;
  readonly senderDevice: string;
  readonly clientID: string;
  readonly content: StoredContent;
  readonly cloudCustomData: string;
  readonly options: MessageOptions;
}

/**
 * What every domain of the engine shares over the store: the clock and ids, telling devices, the
 * conversation bookkeeping that follows a change, and who may see a thread's messages.
 */
export class EngineCore {
  readonly limits: EngineLimits;
  readonly revokeLimitMs: number;
  readonly maxFileSize: number;
  /** Words that make a message refused; tests change it while the engine runs. */
  wordList: readonly string[];
  /**
   * Conversations marked since the last emit, by user and then by conversation id; the flag says
   * whether the conversation is new to that user.
   */
  private readonly touched = new Map<string, Map<string, boolean>>();
  /**
   * The unread total each user was last told. A user without an entry gets the total at the first
   * emit that reaches them, even when it is 0.
   */
  private readonly lastTotals = new Map<string, number>();
  /**
   * One counter for all users. It only grows, so a later touch always gets a higher number than an
   * earlier one.
   */
  private activity = 0;
  /** Per user: sends left in the bucket, and when it was last filled. */
  private readonly sendBuckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    readonly options: ImEngineOptions,
    readonly data: EngineStore,
    private readonly connections: ReadonlySet<Connection>,
    private readonly queueFrame: (connection: Connection, frame: ServerFrame) => void,
  ) {
    // Continues above the highest number already in the store. If that is 41, the next touch gives
    // 42; starting from 0 would sort new activity below old.
    for (const account of data.accounts.values()) {
      for (const conversation of account.conversations.values()) {
        this.activity = Math.max(this.activity, conversation.activity);
      }
    }
    this.limits = { ...DEFAULT_LIMITS, ...options.limits };
    // Only a missing option falls back to the default; a limit of 0 is kept as 0.
    this.revokeLimitMs = options.revokeLimitMs ?? DEFAULT_REVOKE_LIMIT_MS;
    this.maxFileSize = options.maxFileSize ?? DEFAULT_MAX_FILE_SIZE;
    this.wordList = options.wordList ?? [];
  }

  seconds(): number {
    return Math.floor(this.options.now() / 1000);
  }

  /** Refuses a text longer than the cap, in UTF-8 bytes. */
  checkSize(text: string, cap: number, what: string): void {
    // UTF-8 never needs fewer bytes than the text has UTF-16 units, so a text over the cap by
    // length is refused without counting bytes. The second test catches the rest: with a cap of
    // 10, four Chinese characters have length 4 but 12 bytes.
    if (text.length > cap || utf8Bytes(text) > cap) {
      refuse(ImErrorCode.CONTENT_TOO_LONG, `${what} is longer than ${cap} bytes`);
    }
  }

  /** Takes one send from the user's bucket; false when it is empty. */
  takeSend(userID: string): boolean {
    const { sendBurst, sendsPerSecond } = this.limits;
    const now = this.options.now();
    // A user's first send finds a full bucket.
    const bucket = this.sendBuckets.get(userID) ?? { tokens: sendBurst, at: now };
    // Refills by the time passed and never above the burst size. At 2 sends per second, an empty
    // bucket holds 0.6 after 300 ms and 1.2 after 600 ms.
    bucket.tokens = Math.min(sendBurst, bucket.tokens + ((now - bucket.at) / 1000) * sendsPerSecond);
    // Moved on even when the send is then refused, so the same time is never credited twice; the
    // fraction gained stays in the bucket.
    bucket.at = now;
    this.sendBuckets.set(userID, bucket);
    if (bucket.tokens < 1) {
      return false;
    }
    bucket.tokens -= 1;
    return true;
  }

  // ---- telling devices ---------------------------------------------------------------------------

  emit(userID: string, event: ImEvent, except: Connection | null = null): void {
    // A user may have several devices connected, and each gets its own frame; the excepted one is
    // usually the device that caused the event.
    for (const connection of this.connections) {
      if (connection.userID === userID && connection !== except) {
        this.queueFrame(connection, { t: 'evt', event });
      }
    }
  }

  /**
   * With an exception given, this answers whether the user has another device connected.
   */
  isOnline(userID: string, except: Connection | null = null): boolean {
    for (const connection of this.connections) {
      if (connection.userID === userID && connection !== except) {
        return true;
      }
    }
    return false;
  }

  broadcastStatus(userID: string, statusType: number): void {
    const statuses = [{ userID, statusType, customStatus: '' }];
    for (const connection of this.connections) {
      // Connections that are not signed in and the user's own devices are left out.
      if (connection.userID !== null && connection.userID !== userID) {
        this.queueFrame(connection, { t: 'evt', event: { type: 'userStatusChanged', statuses } });
      }
    }
  }

  // ---- conversations -----------------------------------------------------------------------------

  conversationOf(userID: string, thread: Thread): UserConversation {
    const account = this.data.account(userID);
    // The id depends on who is looking: a private chat is named after the other person, so the two
    // sides hold different ids for one thread.
    const conversationID = this.data.conversationIDOf(thread, userID);
    let conversation = account.conversations.get(conversationID);
    // The record is made on first use. With clearedSeq at 0 every message of the thread is
    // visible, as numbers start at 1.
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

  setUnread(userID: string, conversation: UserConversation, unread: number): void {
    const account = this.data.account(userID);
    // The total moves by the difference, so the old count must still be in place here. With a
    // total of 7, going from 3 to 0 leaves 4. Writing unread anywhere else would put the total out
    // of step.
    account.totalUnread += unread - conversation.unread;
    conversation.unread = unread;
    this.markTouched(userID, conversation.conversationID, false);
  }

  /** The conversation changed in a way its list shows: it rises and its devices hear of it. */
  touch(userID: string, conversation: UserConversation): void {
    this.activity += 1;
    conversation.activity = this.activity;
    this.markTouched(userID, conversation.conversationID, false);
  }

  /** Applies a change to a message; the conversations that show it as their last message are announced. */
  changeMessage(message: StoredMessage, userIDs: readonly string[], change: () => void): void {
    // Collected before the change runs: a change that hides the message would make lastVisible
    // return another one, and the rows that showed it would not be found. Users without an account
    // or without this conversation drop out.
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
    // Once new, a conversation stays new until the emit. A first message creates the record and
    // then marks it again for its unread count and activity; without the "or" it would go out as a
    // change to a row the client has never had.
    touched.set(conversationID, (touched.get(conversationID) ?? false) || isNew);
    this.touched.set(userID, touched);
  }

  /** Tells each online user of the conversations the last change touched, and of a new unread total. */
  emitConversationChanges(): void {
    for (const [userID, changes] of this.touched) {
      const account = this.data.account(userID);
      // An offline user is passed over, and the marks are dropped with the rest at the end. The
      // last told total stays as it was, so a difference is still noticed at a later emit.
      if (!this.isOnline(userID)) {
        continue;
      }
      const fresh: V2TimConversation[] = [];
      const changed: V2TimConversation[] = [];
      for (const [conversationID, isNew] of changes) {
        const conversation = account.conversations.get(conversationID);
        // A deleted conversation is not announced, but the total below is still compared, because
        // deleting may have lowered it.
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
    // Without this, the next emit would announce the same conversations again.
    this.touched.clear();
  }

  // ---- threads and who sees them -----------------------------------------------------------------

  /**
   * Whose profile the user may read: their own, and that of everyone they share a chat or a group
   * with. Worked out once per call, only when someone else is asked for.
   */
  knownTo(userID: string): (other: string) => boolean {
    let known: Set<string> | null = null;
    return (other) => {
      if (other === userID) {
        return true;
      }
      // The set belongs to the returned function and is not refreshed, so ask for a new function
      // per call instead of keeping one.
      known ??= this.contactsOf(userID);
      return known.has(other);
    };
  }

  private contactsOf(userID: string): Set<string> {
    const contacts = new Set<string>();
    for (const conversation of this.data.account(userID).conversations.values()) {
      const { thread } = conversation;
      // Both users of the chat are added, the user included, which changes nothing for the check
      // above.
      if (thread.kind === 'c2c') {
        for (const user of thread.users) {
          contacts.add(user);
        }
        continue;
      }
      const group = this.data.groups.get(thread.groupID);
      // Having the conversation is not enough: the group must still exist and the user must still
      // be in it, or former members could go on reading profiles.
      if (group && !group.dismissed && group.members.has(userID)) {
        for (const member of group.members.keys()) {
          contacts.add(member);
        }
      }
    }
    return contacts;
  }

  participants(thread: Thread): readonly string[] {
    if (thread.kind === 'c2c') {
      return thread.users;
    }
    const group = this.data.groups.get(thread.groupID);
    // A copy of the member ids, so the member map may change while a caller loops over them. An
    // unknown group has no participants.
    return group ? [...group.members.keys()] : [];
  }

  visibleTo(message: StoredMessage, userID: string, conversation?: UserConversation): boolean {
    // Deleting for one user only adds that user here; the message stays in the thread for the
    // others.
    if (message.deletedFor?.has(userID)) {
      return false;
    }
    // A caller that already holds the conversation passes it in and saves the lookup.
    const own =
      conversation ??
      this.data.account(userID).conversations.get(this.data.conversationIDOf(message.thread, userID));
    // A stranger's id may name a chat of their own with one of the two users: it must be this thread's.
    if (!own || own.thread !== message.thread) {
      return false;
    }
    // A conversation cleared at 5 hides messages 1 to 5 and shows those from 6 on.
    return message.seq > own.clearedSeq;
  }

  findVisible(caller: Caller, msgID: string, local: boolean): StoredMessage | null {
    // An unknown id and a message the caller may not see both give null, so the answer does not
    // reveal that the message exists.
    const message = this.data.messagesByID.get(msgID);
    if (!message || !this.visibleTo(message, caller.userID)) {
      return null;
    }
    // With local set, messages hidden on this one device count as missing too; the user's other
    // devices still find them.
    return local && this.data.device(caller.userID, caller.deviceID).hidden.has(msgID) ? null : message;
  }

  requireVisible(caller: Caller, msgID: string, local: boolean): StoredMessage {
    return (
      this.findVisible(caller, msgID, local) ?? refuse(ImErrorCode.MESSAGE_NOT_FOUND, 'message not found')
    );
  }

  view(message: StoredMessage, caller: Caller): V2TimMessage {
    return this.data.view(message, caller.userID, caller.deviceID);
  }

  // ---- storing and delivering messages -----------------------------------------------------------

  /** A message that is never stored: refused sends and online-only notices. */
  unstored(draft: Draft): StoredMessage {
    // The number 0 lies below every stored message. Nothing is added to the thread or to the index
    // by id, so the message cannot be looked up later.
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

  /**
   * The time may be given by the caller, but the place in the thread always follows the order of
   * the calls.
   */
  store(draft: Draft, timeMs?: number): StoredMessage {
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
    // The number was taken from the length, so the push has to follow before another message is
    // stored. With 7 messages the new one gets 8 and sits at index 7. Watermarks and clearing also
    // rely on the length being the last number, so messages must not be removed from this array.
    thread.messages.push(message);
    this.data.messagesByID.set(message.msgID, message);
    return message;
  }

  /** Counts and announces a stored message to everyone in its thread but the sending device. */
  deliver(message: StoredMessage, origin: Caller | null): void {
    // Expects a message that store has numbered, since the sender's read position is taken from
    // it.
    for (const userID of this.participants(message.thread)) {
      const conversation = this.conversationOf(userID, message.thread);
      // A new message brings back a conversation the user had deleted; the older messages stay
      // cleared.
      conversation.hidden = false;
      const own = userID === message.sender;
      if (own) {
        // Sending counts as having read up to one's own message, and it adds nothing to the
        // sender's unread count.
        conversation.readSeq = message.seq;
      } else if (!message.options.excludedFromUnread) {
        this.setUnread(userID, conversation, conversation.unread + 1);
      }
      // Without this touch the conversation does not rise, though a changed unread count still
      // marks it for the next emit.
      if (!message.options.excludedFromLast) {
        this.touch(userID, conversation);
      }
      // Only the sending connection is left out; the sender's other devices get the message like
      // everyone else's.
      const except = own && origin?.connection ? origin.connection : null;
      // Spares building the view when no device would receive it.
      if (this.isOnline(userID, except)) {
        this.emit(userID, { type: 'newMessage', message: this.data.view(message, userID, '') }, except);
      }
    }
  }

  // ---- groups ------------------------------------------------------------------------------------

  requireGroup(groupID: string): Group {
    const group = this.data.groups.get(groupID);
    // Dismissed groups stay in the map with a flag, and callers get the same answer as for an id
    // that never existed.
    return group && !group.dismissed ? group : refuse(ImErrorCode.GROUP_NOT_FOUND, 'group not found');
  }

  requireMembership(caller: Caller, groupID: string): Group {
    // The group is checked first, so a missing group and a missing membership give different
    // codes.
    const group = this.requireGroup(groupID);
    return group.members.has(caller.userID)
      ? group
      : refuse(ImErrorCode.NOT_GROUP_MEMBER, 'not a member of the group');
  }

  member(group: Group, userID: string): Member {
    const member = group.members.get(userID);
    return member ?? refuse(ImErrorCode.NOT_GROUP_MEMBER, 'not a member of the group');
  }

  isManager(group: Group, userID: string): boolean {
    // Compares ranks rather than testing for the admin role, so a role ranked above admin passes
    // as well.
    return (
      roleRank(group.members.get(userID)?.role) >=
      roleRank(GroupMemberRoleTypeEnum.V2TIM_GROUP_MEMBER_ROLE_ADMIN)
    );
  }
}
