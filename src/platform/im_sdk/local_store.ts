import type { ImOpParams } from './im_protocol';
import type { V2TimConversation, V2TimMessage } from './im_records';

/** A send not yet accepted by the service: sending (held or on the wire) or failed, kept until answered. */
export interface OutgoingRecord {
  /** The client id the kit knows the message by. */
  readonly id: string;
  /** The client id the service gets: the first send's, so that a send repeated is stored once. */
  readonly wireID: string;
  readonly conversationID: string;
  /** What goes to the service, with `id` = `wireID`. */
  readonly params: ImOpParams<'sendMessage'>;
  /** The message as shown: status 1 (sending) or 3 (failed). */
  message: V2TimMessage;
  /** A failed send whose answer never came: the service may hold it. */
  unanswered: boolean;
}

/** Where the SDK keeps one user's data on this device. Reads answer what was written, unchecked. */
export interface ImLocalStore {
  readConversations(): Promise<unknown[]>;
  writeConversation(conversation: V2TimConversation): Promise<void>;
  deleteConversation(conversationID: string): Promise<void>;
  /** The recent messages of a conversation, newest first, as written (undefined when none). */
  readMessages(conversationID: string): Promise<unknown>;
  writeMessages(conversationID: string, messages: readonly V2TimMessage[]): Promise<void>;
  readOutbox(): Promise<unknown[]>;
  writeOutgoing(record: OutgoingRecord): Promise<void>;
  deleteOutgoing(id: string): Promise<void>;
  readMeta(key: string): Promise<unknown>;
  writeMeta(key: string, value: unknown): Promise<void>;
  /** Keeps a record that could not be read apart from the live data, for a developer to look at. */
  setAside(kind: string, key: string, value: unknown): Promise<void>;
  close(): void;
}

/** Opens and removes the stores of users on this device. */
export interface ImLocalStoreFactory {
  open(userID: string): Promise<ImLocalStore>;
  remove(userID: string): Promise<void>;
}

/** One user's store held in memory; `MemoryLocalStoreFactory` keeps it across SDK instances. */
export class MemoryLocalStore implements ImLocalStore {
  readonly conversations = new Map<string, unknown>();
  readonly messages = new Map<string, unknown>();
  readonly outbox = new Map<string, unknown>();
  readonly meta = new Map<string, unknown>();
  readonly damaged: { kind: string; key: string; value: unknown }[] = [];

  readConversations(): Promise<unknown[]> {
    return Promise.resolve([...this.conversations.values()].map((value) => structuredClone(value)));
  }

  writeConversation(conversation: V2TimConversation): Promise<void> {
    this.conversations.set(conversation.conversationID, structuredClone(conversation));
    return Promise.resolve();
  }

  deleteConversation(conversationID: string): Promise<void> {
    this.conversations.delete(conversationID);
    this.messages.delete(conversationID);
    return Promise.resolve();
  }

  readMessages(conversationID: string): Promise<unknown> {
    return Promise.resolve(structuredClone(this.messages.get(conversationID)));
  }

  writeMessages(conversationID: string, messages: readonly V2TimMessage[]): Promise<void> {
    this.messages.set(conversationID, structuredClone(messages));
    return Promise.resolve();
  }

  readOutbox(): Promise<unknown[]> {
    return Promise.resolve([...this.outbox.values()].map((value) => structuredClone(value)));
  }

  writeOutgoing(record: OutgoingRecord): Promise<void> {
    this.outbox.set(record.id, structuredClone(record));
    return Promise.resolve();
  }

  deleteOutgoing(id: string): Promise<void> {
    this.outbox.delete(id);
    return Promise.resolve();
  }

  readMeta(key: string): Promise<unknown> {
    return Promise.resolve(structuredClone(this.meta.get(key)));
  }

  writeMeta(key: string, value: unknown): Promise<void> {
    this.meta.set(key, structuredClone(value));
    return Promise.resolve();
  }

  setAside(kind: string, key: string, value: unknown): Promise<void> {
    this.damaged.push({ kind, key, value });
    return Promise.resolve();
  }

  close(): void {}
}

/** Stores in memory by user, for tests and for a browser without IndexedDB. */
export class MemoryLocalStoreFactory implements ImLocalStoreFactory {
  readonly stores = new Map<string, MemoryLocalStore>();

  open(userID: string): Promise<ImLocalStore> {
    let store = this.stores.get(userID);
    if (!store) {
      store = new MemoryLocalStore();
      this.stores.set(userID, store);
    }
    return Promise.resolve(store);
  }

  remove(userID: string): Promise<void> {
    this.stores.delete(userID);
    return Promise.resolve();
  }
}
