/*
 * Keeps one user's conversations, message lists, outgoing sends and small values in an IndexedDB
 * database named after the user id. The factory opens or deletes that database, and the store it
 * returns does its reads and writes over the one open connection until it is closed. Records that
 * are set aside go to a store of their own.
 */
import { type DBSchema, deleteDB, type IDBPDatabase, openDB } from 'idb';
import type { V2TimConversation, V2TimMessage } from './im_records';
import type { ImLocalStore, ImLocalStoreFactory, OutgoingRecord } from './local_store';

// The SDK's local store in the browser: one IndexedDB database per signed-in user on this device.

const VERSION = 1;

/**
 * Values are typed unknown because what comes back from disk may not have the expected shape, so a
 * reader has to check it before use.
 */
interface StoreSchema extends DBSchema {
  conversations: { key: string; value: unknown };
  messages: { key: string; value: unknown };
  outbox: { key: string; value: unknown };
  meta: { key: string; value: unknown };
  damaged: { key: number; value: { kind: string; key: string; value: unknown; at: number } };
}

/** The database name of one user; the user id is only ever a key, never part of a path. */
export function databaseName(userID: string): string {
  return `im-store:${userID}`;
}

class IndexedDbStore implements ImLocalStore {
  constructor(private readonly db: IDBPDatabase<StoreSchema>) {}

  readConversations(): Promise<unknown[]> {
    return this.db.getAll('conversations');
  }

  async writeConversation(conversation: V2TimConversation): Promise<void> {
    await this.db.put('conversations', conversation, conversation.conversationID);
  }

  async deleteConversation(conversationID: string): Promise<void> {
    // One transaction covers both stores, so a conversation and its messages go together or not at
    // all. Waiting for tx.done as well means the promise resolves only after the commit.
    const tx = this.db.transaction(['conversations', 'messages'], 'readwrite');
    await Promise.all([
      tx.objectStore('conversations').delete(conversationID),
      tx.objectStore('messages').delete(conversationID),
      tx.done,
    ]);
  }

  readMessages(conversationID: string): Promise<unknown> {
    return this.db.get('messages', conversationID);
  }

  async writeMessages(conversationID: string, messages: readonly V2TimMessage[]): Promise<void> {
    // The whole list is one value under the conversation id, so a write replaces the earlier list
    // and callers must pass every message to be kept.
    await this.db.put('messages', messages, conversationID);
  }

  readOutbox(): Promise<unknown[]> {
    return this.db.getAll('outbox');
  }

  async writeOutgoing(record: OutgoingRecord): Promise<void> {
    await this.db.put('outbox', record, record.id);
  }

  async deleteOutgoing(id: string): Promise<void> {
    await this.db.delete('outbox', id);
  }

  readMeta(key: string): Promise<unknown> {
    return this.db.get('meta', key);
  }

  async writeMeta(key: string, value: unknown): Promise<void> {
    await this.db.put('meta', value, key);
  }

  async setAside(kind: string, key: string, value: unknown): Promise<void> {
    // No key is passed because the store numbers its entries itself. The same record set aside
    // twice therefore gives two entries.
    await this.db.add('damaged', { kind, key, value, at: Date.now() });
  }

  close(): void {
    this.db.close();
  }
}

/** The browser's stores; `factory` is the IndexedDB to use (the page's by default). */
export function indexedDbStores(factory?: IDBFactory): ImLocalStoreFactory {
  const withFactory = <T>(run: () => Promise<T>): Promise<T> => {
    if (!factory) {
      return run();
    }
    // idb opens through the global; a test hands its own database engine in.
    const saved = globalThis.indexedDB;
    globalThis.indexedDB = factory;
    try {
      // The promise is returned without awaiting it, so the global is restored as soon as run
      // returns. That is enough because idb reads the global synchronously when the call starts;
      // an await before that point inside run would reach the page's own database instead.
      return run();
    } finally {
      globalThis.indexedDB = saved;
    }
  };
  return {
    async open(userID) {
      const db = await withFactory(() =>
        openDB<StoreSchema>(databaseName(userID), VERSION, {
          // Runs only when the database is new or has a lower version. Changing the stores needs a
          // higher VERSION, and createObjectStore throws for a name that already exists.
          upgrade(database) {
            database.createObjectStore('conversations');
            database.createObjectStore('messages');
            database.createObjectStore('outbox');
            database.createObjectStore('meta');
            database.createObjectStore('damaged', { autoIncrement: true });
          },
        }),
      );
      return new IndexedDbStore(db);
    },
    remove(userID) {
      // IndexedDB holds a deletion back while a connection is open, so the user's store should be
      // closed first.
      return withFactory(() => deleteDB(databaseName(userID)));
    },
  };
}
