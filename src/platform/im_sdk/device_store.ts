import { isMap } from '../is_map';
import { createLogger } from '../log/os_log';
import { conversationIDFor } from './conversation_id';
import type { Watermarks } from './im_protocol';
import type { V2TimConversation, V2TimMessage } from './im_records';
import {
  type ImLocalStore,
  type ImLocalStoreFactory,
  MemoryLocalStore,
  type OutgoingRecord,
} from './local_store';

const log = createLogger('im');

/** How many of a conversation's newest messages this device keeps. */
export const RECENT_MESSAGES = 200;

/** A store that does not open in this time (another tab holds an old version open) is done without. */
const OPEN_TIMEOUT_MS = 5_000;
const SESSION_KEY = 'session';
const WATERMARKS_KEY = 'watermarks';

export function isStoredMessage(value: unknown): value is V2TimMessage {
  return (
    isMap(value) &&
    typeof value.msgID === 'string' &&
    typeof value.id === 'string' &&
    typeof value.elemType === 'number' &&
    typeof value.timestamp === 'number' &&
    typeof value.status === 'number' &&
    typeof value.userID === 'string' &&
    typeof value.groupID === 'string'
  );
}

function isStoredConversation(value: unknown): value is V2TimConversation {
  return (
    isMap(value) &&
    typeof value.conversationID === 'string' &&
    typeof value.type === 'number' &&
    typeof value.orderkey === 'number' &&
    (value.lastMessage === null || isStoredMessage(value.lastMessage))
  );
}

function isOutgoing(value: unknown): value is OutgoingRecord {
  return (
    isMap(value) &&
    typeof value.id === 'string' &&
    typeof value.wireID === 'string' &&
    typeof value.conversationID === 'string' &&
    typeof value.unanswered === 'boolean' &&
    isMap(value.params) &&
    isStoredMessage(value.message)
  );
}

function withinTime<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('the local store did not open in time')), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

export function conversationIDOfMessage(message: V2TimMessage): string {
  return conversationIDFor(message.userID, message.groupID);
}

const seqOf = (message: V2TimMessage) => {
  const seq = Number(message.seq);
  return Number.isFinite(seq) ? seq : 0;
};

/** Newest first, by the service's order within the conversation. */
const newestFirst = (a: V2TimMessage, b: V2TimMessage) => seqOf(b) - seqOf(a) || b.timestamp - a.timestamp;

/** The two lists as one, each message once (the first list's copy wins), newest first, capped. */
function union(first: readonly V2TimMessage[], second: readonly V2TimMessage[]): V2TimMessage[] {
  const byID = new Map<string, V2TimMessage>();
  for (const message of [...first, ...second]) {
    if (message.msgID && !byID.has(message.msgID)) {
      byID.set(message.msgID, message);
    }
  }
  return [...byID.values()].sort(newestFirst).slice(0, RECENT_MESSAGES);
}

/**
 * One signed-in user's data on this device, over a local store: conversations, the recent messages of
 * each (read when first needed, then kept in memory), the sends not yet accepted and the catch-up
 * watermarks. Records that cannot be read are set aside and left out; a store that cannot be opened
 * gives way to one in memory, so the chats still open from the service.
 */
export class DeviceStore {
  private readonly lists = new Map<string, V2TimMessage[]>();
  private readonly loading = new Map<string, Promise<V2TimMessage[]>>();
  private readonly changes = new Map<string, Promise<void>>();
  private readonly conversations = new Map<string, V2TimConversation>();
  private closed = false;

  private constructor(
    private readonly store: ImLocalStore,
    /** Someone signed in here before: the chats can open without a link. */
    readonly hadSession: boolean,
    readonly outbox: OutgoingRecord[],
    readonly watermarks: Watermarks,
  ) {}

  static async open(factory: ImLocalStoreFactory | undefined, userID: string): Promise<DeviceStore> {
    let store: ImLocalStore;
    try {
      store = factory ? await withinTime(factory.open(userID), OPEN_TIMEOUT_MS) : new MemoryLocalStore();
    } catch (error: unknown) {
      log(error, { tag: '本地消息库无法打开，改用内存' });
      store = new MemoryLocalStore();
    }
    const read = async <T>(what: () => Promise<T>, fallback: T): Promise<T> => {
      try {
        return await what();
      } catch (error: unknown) {
        log(error, { tag: '本地消息库读取失败' });
        return fallback;
      }
    };
    const session = await read(() => store.readMeta(SESSION_KEY), undefined);
    const rawMarks = await read(() => store.readMeta(WATERMARKS_KEY), undefined);
    const watermarks: Watermarks = {};
    if (isMap(rawMarks)) {
      for (const [conversationID, seq] of Object.entries(rawMarks)) {
        if (typeof seq === 'number' && Number.isFinite(seq)) {
          watermarks[conversationID] = seq;
        }
      }
    }
    const outbox: OutgoingRecord[] = [];
    for (const record of await read(() => store.readOutbox(), [])) {
      if (isOutgoing(record)) {
        outbox.push(record);
      } else {
        const key = isMap(record) && typeof record.id === 'string' ? record.id : '';
        await DeviceStore.setAside(store, 'outbox', key, record);
        if (key) {
          await read(() => store.deleteOutgoing(key), undefined);
        }
      }
    }
    const device = new DeviceStore(store, session === true, outbox, watermarks);
    for (const record of await read(() => store.readConversations(), [])) {
      if (isStoredConversation(record)) {
        device.conversations.set(record.conversationID, record);
      } else {
        const key = isMap(record) && typeof record.conversationID === 'string' ? record.conversationID : '';
        await DeviceStore.setAside(store, 'conversation', key, record);
        if (key) {
          await read(() => store.deleteConversation(key), undefined);
        }
      }
    }
    return device;
  }

  private static async setAside(store: ImLocalStore, kind: string, key: string, value: unknown) {
    log(`${kind} ${key}`, { tag: '本地消息库记录损坏，已移到一边' });
    try {
      await store.setAside(kind, key, value);
    } catch (error: unknown) {
      log(error, { tag: '本地消息库记录无法移开' });
    }
  }

  private write(what: string, run: () => Promise<void>): Promise<void> {
    if (this.closed) {
      return Promise.resolve();
    }
    return run().catch((error: unknown) => log(error, { tag: `本地消息库写入失败 ${what}` }));
  }

  /** Remembers that this user signed in here, so that a later start may open the chats without a link. */
  markSession(): Promise<void> {
    return this.write('session', () => this.store.writeMeta(SESSION_KEY, true));
  }

  saveWatermarks(watermarks: Watermarks): Promise<void> {
    return this.write('watermarks', () => this.store.writeMeta(WATERMARKS_KEY, { ...watermarks }));
  }

  // ---- messages ------------------------------------------------------------------------------------

  /** The stored recent messages of a conversation, newest first (empty when none). */
  messagesOf(conversationID: string): Promise<V2TimMessage[]> {
    const loaded = this.lists.get(conversationID);
    if (loaded) {
      return Promise.resolve(loaded);
    }
    let pending = this.loading.get(conversationID);
    if (!pending) {
      pending = this.readList(conversationID).then((list) => {
        this.loading.delete(conversationID);
        // A write that came while reading wins: it is newer than what was read.
        const current = this.lists.get(conversationID) ?? list;
        this.lists.set(conversationID, current);
        return current;
      });
      this.loading.set(conversationID, pending);
    }
    return pending;
  }

  private async readList(conversationID: string): Promise<V2TimMessage[]> {
    let raw: unknown;
    try {
      raw = await this.store.readMessages(conversationID);
    } catch (error: unknown) {
      log(error, { tag: '本地消息库读取失败' });
      return [];
    }
    if (raw === undefined) {
      return [];
    }
    const list = Array.isArray(raw) ? raw.filter(isStoredMessage) : [];
    if (!Array.isArray(raw) || list.length !== raw.length) {
      await DeviceStore.setAside(this.store, 'messages', conversationID, raw);
      void this.write(conversationID, () => this.store.writeMessages(conversationID, list));
    }
    return list.sort(newestFirst);
  }

  /** One change of a conversation's list at a time, each over the one before, so none is lost. */
  private change(conversationID: string, update: (list: V2TimMessage[]) => V2TimMessage[]): Promise<void> {
    const previous = this.changes.get(conversationID) ?? Promise.resolve();
    const next = previous.then(async () => {
      const stored = await this.messagesOf(conversationID);
      const list = update(stored);
      // An older page past the kept ones (or one already kept) leaves the list as it was: no write.
      if (list.length === stored.length && list.every((message, index) => message === stored[index])) {
        return;
      }
      this.lists.set(conversationID, list);
      await this.write(conversationID, () => this.store.writeMessages(conversationID, list));
    });
    this.changes.set(conversationID, next);
    void next.then(() => {
      if (this.changes.get(conversationID) === next) {
        this.changes.delete(conversationID);
      }
    });
    return next;
  }

  /** The service's newest page: it joins what is kept, or replaces it when the two do not meet. */
  takeNewest(conversationID: string, page: readonly V2TimMessage[], count: number): Promise<void> {
    return this.change(conversationID, (stored) => {
      const oldest = page.at(-1);
      const meets = oldest !== undefined && stored.length > 0 && seqOf(oldest) <= seqOf(stored[0]);
      // A page shorter than asked for is the whole history.
      return meets && page.length >= count ? union(page, stored) : union(page, []);
    });
  }

  /** An older page from the service, kept when it continues the stored list at its anchor. */
  takeOlder(conversationID: string, anchorMsgID: string, page: readonly V2TimMessage[]): Promise<void> {
    return this.change(conversationID, (stored) =>
      stored.some((message) => message.msgID === anchorMsgID) ? union(stored, page) : stored,
    );
  }

  /** A message received or accepted; one already kept is replaced by it. */
  takeMessage(message: V2TimMessage): Promise<void> {
    if (!message.msgID) {
      return Promise.resolve();
    }
    return this.change(conversationIDOfMessage(message), (stored) => union([message], stored));
  }

  /** Changes a kept message in place (revoked, read by the peer); where it is not kept, nothing. */
  async updateMessages(match: (message: V2TimMessage) => boolean, update: (message: V2TimMessage) => void) {
    for (const [conversationID, list] of this.lists) {
      if (list.some(match)) {
        await this.change(conversationID, (stored) =>
          stored.map((message) => {
            if (!match(message)) {
              return message;
            }
            const copy = structuredClone(message);
            update(copy);
            return copy;
          }),
        );
      }
    }
  }

  /** Forgets messages deleted or hidden on this device. */
  removeMessages(msgIDs: readonly string[]): Promise<void> {
    const gone = new Set(msgIDs);
    return this.updateList((list) => list.filter((message) => !gone.has(message.msgID)));
  }

  private async updateList(update: (list: V2TimMessage[]) => V2TimMessage[]) {
    for (const [conversationID, list] of this.lists) {
      const next = update(list);
      if (next.length !== list.length) {
        await this.change(conversationID, () => next);
      }
    }
  }

  // ---- conversations -------------------------------------------------------------------------------

  /** The kept conversations, the most active first. */
  conversationList(): V2TimConversation[] {
    return [...this.conversations.values()].sort((a, b) => b.orderkey - a.orderkey);
  }

  conversation(conversationID: string): V2TimConversation | undefined {
    return this.conversations.get(conversationID);
  }

  takeConversations(list: readonly V2TimConversation[]): void {
    for (const conversation of list) {
      if (isStoredConversation(conversation)) {
        this.conversations.set(conversation.conversationID, structuredClone(conversation));
        void this.write('conversation', () => this.store.writeConversation(conversation));
      }
    }
  }

  removeConversation(conversationID: string): void {
    this.conversations.delete(conversationID);
    this.lists.delete(conversationID);
    void this.write('conversation', () => this.store.deleteConversation(conversationID));
  }

  // ---- sends not yet accepted ----------------------------------------------------------------------

  saveOutgoing(record: OutgoingRecord): Promise<void> {
    return this.write('outbox', () => this.store.writeOutgoing(structuredClone(record)));
  }

  deleteOutgoing(id: string): Promise<void> {
    return this.write('outbox', () => this.store.deleteOutgoing(id));
  }

  close(): void {
    this.closed = true;
    this.store.close();
  }
}
