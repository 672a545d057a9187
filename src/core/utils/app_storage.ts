import { appFileStore } from '../../platform/fs/app_file_store';
import { createLogger } from '../../platform/log/os_log';
import { KvContainer } from '../../platform/storage/kv_container';
import { localStorageBackend } from '../../platform/storage/local_storage_backend';
import type { StorageBackend, StoredValue } from '../../platform/storage/storage_backend';
import { SchoolInfo } from '../entity/school_info';
import { UserInfo } from '../entity/user_info';
import { JsonParseError } from './json_reader';

const log = createLogger('storage');

const MAX_ATTACHMENTS = 10;
/** The station list of old, one for the whole device whoever had added to it. */
const SHARED_ATTACHMENTS_KEY = 'attachments';

interface ValueKinds {
  string: string;
  number: number;
  boolean: boolean;
  list: StoredValue[];
  map: { [key: string]: StoredValue };
}

function kindOf(value: StoredValue): keyof ValueKinds | 'null' {
  if (value === null) {
    return 'null';
  }
  if (Array.isArray(value)) {
    return 'list';
  }
  return typeof value === 'object' ? 'map' : (typeof value as 'string' | 'number' | 'boolean');
}

interface Containers {
  readonly main: KvContainer;
  readonly im: KvContainer;
  readonly base: KvContainer;
}

let containers: Containers | undefined;

function opened(): Containers {
  if (!containers) {
    throw new Error('AppStorage read before init');
  }
  return containers;
}

/** A stored record that no longer parses reads as absent, so a bad value never stops the app. */
function readRecord<T>(key: string, fromJson: (json: unknown) => T): T | null {
  const value = opened().main.get(key);
  if (value === undefined || value === null) {
    return null;
  }
  try {
    return fromJson(value);
  } catch (error: unknown) {
    if (error instanceof JsonParseError) {
      log(`stored ${key} ignored: ${error.message}`, { tag: 'storage' });
      return null;
    }
    throw error;
  }
}

async function deleteFileQuietly(path: string): Promise<void> {
  try {
    const files = appFileStore();
    if (await files.exists(path)) {
      await files.delete(path);
    }
  } catch {
    // The list stays right even when a file cannot go.
  }
}

/** Each user has a station list of their own; nobody signed in has none. */
function attachmentsKey(): string | null {
  const user = AppStorage.getUserInfo();
  return user ? `${SHARED_ATTACHMENTS_KEY}_${user.id}` : null;
}

function readPaths(value: StoredValue | undefined): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/**
 * The device-wide list cannot tell whose files it holds, so handing it to whoever signs in could
 * show one teacher another's files: it goes, with its files.
 */
async function dropSharedAttachments(main: KvContainer): Promise<void> {
  const value = main.get(SHARED_ATTACHMENTS_KEY);
  if (value === undefined) {
    return;
  }
  for (const path of readPaths(value)) {
    await deleteFileQuietly(path);
  }
  await main.remove(SHARED_ATTACHMENTS_KEY);
}

/** The app's key-value store: the default container, `im` and `base`. */
export const AppStorage = {
  /** Opens the containers in order; every read afterwards is synchronous. */
  async init(backend: StorageBackend = localStorageBackend): Promise<void> {
    const main = await KvContainer.open('default', backend);
    const im = await KvContainer.open('im', backend);
    const base = await KvContainer.open('base', backend);
    containers = { main, im, base };
    await dropSharedAttachments(main);
  },

  /** The value of `key` in `base` when it has the expected kind; anything else reads as absent. */
  getItem<K extends keyof ValueKinds>(key: string, kind: K): ValueKinds[K] | undefined {
    const value = opened().base.get(key);
    return value !== undefined && kindOf(value) === kind ? (value as ValueKinds[K]) : undefined;
  },

  setItem(key: string, value: StoredValue): Promise<void> {
    return opened().base.set(key, value);
  },

  removeItem(key: string): Promise<void> {
    return opened().base.remove(key);
  },

  getUserInfo(): UserInfo | null {
    return readRecord('userInfo', (json) => UserInfo.fromJson(json));
  },

  setUserInfo(userInfo: UserInfo): Promise<void> {
    return opened().main.set('userInfo', userInfo.toJson());
  },

  clearUserInfo(): Promise<void> {
    return opened().main.remove('userInfo');
  },

  getSchoolInfo(): SchoolInfo | null {
    return readRecord('schoolInfo', (json) => SchoolInfo.fromJson(json));
  },

  setSchoolInfo(schoolInfo: SchoolInfo): Promise<void> {
    return opened().main.set('schoolInfo', schoolInfo.toJson());
  },

  clearSchoolInfo(): Promise<void> {
    return opened().main.remove('schoolInfo');
  },

  /** The signed-in user's station list, newest first; empty when nobody is signed in. */
  getAttachments(): string[] {
    const key = attachmentsKey();
    return key === null ? [] : readPaths(opened().main.get(key));
  },

  /** Puts a path first in the signed-in user's list; false, changing nothing, when nobody is signed in. */
  async addAttachment(path: string): Promise<boolean> {
    const key = attachmentsKey();
    if (key === null) {
      return false;
    }
    const list = AppStorage.getAttachments();
    if (list.includes(path)) {
      return true;
    }
    const next = [path, ...list];
    while (next.length > MAX_ATTACHMENTS) {
      const dropped = next.pop();
      if (dropped !== undefined) {
        await deleteFileQuietly(dropped);
      }
    }
    await opened().main.set(key, next);
    return true;
  },

  /** Deletes the file and takes it off the signed-in user's list. */
  async removeAttachment(path: string): Promise<void> {
    await deleteFileQuietly(path);
    const key = attachmentsKey();
    const list = AppStorage.getAttachments();
    if (key !== null && list.includes(path)) {
      await opened().main.set(key, list.filter((item) => item !== path).slice(0, MAX_ATTACHMENTS));
    }
  },

  getConvReadStatus(): Record<string, number> {
    const value = opened().im.get('convRead');
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return {};
    }
    const marks: Record<string, number> = {};
    for (const [id, mark] of Object.entries(value)) {
      if (typeof mark === 'number') {
        marks[id] = mark;
      }
    }
    return marks;
  },

  async markConvReadStatus(id: string, value: number | null): Promise<void> {
    const marks = AppStorage.getConvReadStatus();
    if (value === null) {
      delete marks[id];
    } else {
      marks[id] = value;
    }
    await opened().im.set('convRead', marks);
  },
};

/** An asynchronous facade over `base` for the environment and token code. */
export const LocalStorage = {
  async getItem(key: string): Promise<StoredValue | undefined> {
    return opened().base.get(key);
  },

  async setItem(key: string, value: string): Promise<boolean> {
    await opened().base.set(key, value);
    return true;
  },

  async removeItem(key: string): Promise<boolean> {
    await opened().base.remove(key);
    return true;
  },
};
