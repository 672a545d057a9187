/*
 * Flattens a live EngineStore into arrays and plain objects, and rebuilds an equivalent store from
 * them. On the way out, Maps and Sets become lists and object references become keys or ids. On
 * the way back the order matters: threads and their messages come first, then merged messages,
 * then the accounts and groups that point at threads. The new store is returned only at the end,
 * so a failed check never hands the caller a half-built one.
 */
import type { V2TimUserFullInfo } from '../../src/platform/im_sdk/im_records';
import { isMap } from '../../src/platform/is_map';
import { EngineStore } from './engine_store';
import {
  type Group,
  type Member,
  type MessageOptions,
  type StoredContent,
  StoredMessage,
  type Thread,
  type UserConversation,
} from './im_state';

// The engine's data as plain JSON and back, so the stand-in keeps its chats across restarts. Threads
// carry their messages in order (a message's seq is its place); everything else names threads and
// messages by key and id.

export const SNAPSHOT_FORMAT = 1;

/**
 * Holds neither seq nor thread: both follow from where the record sits. The optional lists are
 * undefined when unset, and JSON.stringify leaves such keys out.
 */
interface MessageRecord {
  readonly msgID: string;
  readonly clientID: string;
  readonly timeMs: number;
  readonly sender: string;
  readonly senderDevice: string;
  readonly content: StoredContent;
  readonly cloudCustomData: string;
  readonly options: MessageOptions;
  readonly version: number;
  readonly revoked: boolean;
  readonly deletedFor?: string[];
  readonly readers?: string[];
  readonly merged?: string[];
}

interface ThreadRecord {
  readonly key: string;
  readonly kind: 'c2c' | 'group';
  readonly users: string[];
  readonly groupID: string;
  readonly messages: MessageRecord[];
}

/**
 * The key stands in for the thread object because threads and messages refer to each other, and
 * JSON cannot hold a cycle.
 */
type ConversationRecord = Omit<UserConversation, 'thread'> & { readonly thread: string };

interface AccountRecord {
  readonly profile: V2TimUserFullInfo;
  readonly totalUnread: number;
  readonly conversations: ConversationRecord[];
}

type GroupRecord = Omit<Group, 'members' | 'thread'> & {
  readonly members: [string, Member][];
  readonly thread: string;
};

/**
 * Maps are kept as [key, value] pairs, since JSON.stringify would turn a Map into an empty object.
 */
export interface EngineSnapshot {
  readonly format: typeof SNAPSHOT_FORMAT;
  readonly threads: ThreadRecord[];
  readonly accounts: [string, AccountRecord][];
  readonly groups: GroupRecord[];
  readonly devices: [
    string,
    { hidden: string[]; localInts: [string, number][]; localData: [string, string][] },
  ][];
  readonly accepted: [string, string][];
}

/**
 * Profiles, members, message contents and options are shared with the store, not copied, so
 * serialise the result before the store changes again.
 */
export function snapshotOf(data: EngineStore): EngineSnapshot {
  return {
    format: SNAPSHOT_FORMAT,
    threads: [...data.threads.values()].map((thread) => ({
      key: thread.key,
      kind: thread.kind,
      users: [...thread.users],
      groupID: thread.groupID,
      messages: thread.messages.map(messageRecord),
    })),
    accounts: [...data.accounts].map(([userID, account]) => [
      userID,
      {
        profile: account.profile,
        totalUnread: account.totalUnread,
        conversations: [...account.conversations.values()].map((conversation) => ({
          ...conversation,
          thread: conversation.thread.key,
        })),
      },
    ]),
    groups: [...data.groups.values()].map((group) => ({
      ...group,
      members: [...group.members],
      thread: group.thread.key,
    })),
    devices: [...data.devices].map(([key, device]) => [
      key,
      { hidden: [...device.hidden], localInts: [...device.localInts], localData: [...device.localData] },
    ]),
    accepted: [...data.accepted],
  };
}

function messageRecord(message: StoredMessage): MessageRecord {
  return {
    msgID: message.msgID,
    clientID: message.clientID,
    timeMs: message.timeMs,
    sender: message.sender,
    senderDevice: message.senderDevice,
    content: message.content,
    cloudCustomData: message.cloudCustomData,
    options: message.options,
    version: message.version,
    revoked: message.revoked,
    deletedFor: message.deletedFor ? [...message.deletedFor] : undefined,
    readers: message.readers ? [...message.readers] : undefined,
    merged: message.merged?.map((inner) => inner.msgID),
  };
}

/** A snapshot that does not hold together: the file is set aside and the seed used instead. */
export class DamagedSnapshot extends Error {
  /**
   * Replaces the inherited 'Error', so the printed error shows which kind it is.
   */
  override name = 'DamagedSnapshot';
}

/**
 * The asserts return type narrows the tested value for the code after the call, which is why later
 * lines use it without casts.
 */
function check(condition: boolean, what: string): asserts condition {
  if (!condition) {
    throw new DamagedSnapshot(what);
  }
}

/**
 * Tests only that the value is an array. The element type is the caller's claim, so callers test
 * the element fields they depend on.
 */
function list<T>(value: unknown, what: string): T[] {
  check(Array.isArray(value), `${what} is not a list`);
  return value as T[];
}

/** The store a snapshot describes; anything that does not fit throws `DamagedSnapshot`. */
export function storeOf(value: unknown): EngineStore {
  check(isMap(value) && value.format === SNAPSHOT_FORMAT, 'not a snapshot of this format');
  const snapshot = value as unknown as EngineSnapshot;
  const data = new EngineStore();
  // Merged messages wait here until every thread is loaded, because a bundle may name a message
  // from a thread further down the list.
  const merges: [StoredMessage, string[]][] = [];
  for (const record of list<ThreadRecord>(snapshot.threads, 'threads')) {
    check(typeof record.key === 'string' && (record.kind === 'c2c' || record.kind === 'group'), 'a thread');
    const thread: Thread = {
      key: record.key,
      kind: record.kind,
      users: list<string>(record.users, 'users'),
      groupID: String(record.groupID),
      messages: [],
    };
    for (const item of list<MessageRecord>(record.messages, 'messages')) {
      check(
        typeof item.msgID === 'string' && typeof item.sender === 'string' && isMap(item.content),
        'a message',
      );
      // The third argument is the seq, taken from the list length before the push below: the first
      // message gets 1, the third gets 3. Moving the push ahead of this would shift every seq by
      // one and break the index arithmetic in EngineStore.
      const message = new StoredMessage(
        item.msgID,
        String(item.clientID),
        thread.messages.length + 1,
        Number(item.timeMs),
        item.sender,
        String(item.senderDevice),
        thread,
        item.content,
        String(item.cloudCustomData),
        item.options,
      );
      // A missing version gives NaN, which || turns into 0.
      message.version = Number(item.version) || 0;
      message.revoked = item.revoked === true;
      // An absent list becomes null, while an empty one becomes an empty Set, because an empty
      // array is truthy.
      message.deletedFor = item.deletedFor ? new Set(list<string>(item.deletedFor, 'deletedFor')) : null;
      message.readers = item.readers ? new Set(list<string>(item.readers, 'readers')) : null;
      if (item.merged) {
        merges.push([message, list<string>(item.merged, 'merged')]);
      }
      // The same object goes into the thread and the id index, so a later change to it is seen
      // through both.
      thread.messages.push(message);
      data.messagesByID.set(message.msgID, message);
    }
    data.threads.set(thread.key, thread);
  }
  for (const [message, ids] of merges) {
    // Ids that match no loaded message are dropped instead of failing the load: ['m1', 'm9'] with
    // only m1 known leaves [m1].
    message.merged = ids.map((msgID) => data.messagesByID.get(msgID)).filter((inner) => inner !== undefined);
  }
  // Turns a stored key back into the shared Thread object. Unlike a missing merged message, a
  // missing thread rejects the whole snapshot, since a conversation or group cannot work without
  // one.
  const threadOf = (key: unknown): Thread => {
    const thread = data.threads.get(String(key));
    check(thread !== undefined, 'a conversation or group names no thread');
    return thread;
  };
  for (const [userID, record] of list<[string, AccountRecord]>(snapshot.accounts, 'accounts')) {
    check(typeof userID === 'string' && isMap(record) && isMap(record.profile), 'an account');
    const conversations = new Map<string, UserConversation>();
    for (const conversation of list<ConversationRecord>(record.conversations, 'conversations')) {
      // The spread brings in the thread's key as a string, so the real thread must be set after it
      // to replace it.
      conversations.set(conversation.conversationID, {
        ...conversation,
        thread: threadOf(conversation.thread),
      });
    }
    data.accounts.set(userID, {
      profile: record.profile,
      conversations,
      totalUnread: Number(record.totalUnread) || 0,
    });
  }
  for (const record of list<GroupRecord>(snapshot.groups, 'groups')) {
    check(typeof record.groupID === 'string', 'a group');
    // As with conversations, members and thread follow the spread so that the live Map and Thread
    // replace their stored forms.
    data.groups.set(record.groupID, {
      ...record,
      members: new Map(list<[string, Member]>(record.members, 'members')),
      thread: threadOf(record.thread),
    });
  }
  for (const [key, device] of list<[string, EngineSnapshot['devices'][number][1]]>(
    snapshot.devices,
    'devices',
  )) {
    data.devices.set(key, {
      hidden: new Set(list(device.hidden, 'hidden')),
      localInts: new Map(list(device.localInts, 'localInts')),
      localData: new Map(list(device.localData, 'localData')),
    });
  }
  // Carrying these pairs over keeps a repeated send recognisable after a restart.
  for (const [key, msgID] of list<[string, string]>(snapshot.accepted, 'accepted')) {
    data.accepted.set(key, msgID);
  }
  return data;
}
