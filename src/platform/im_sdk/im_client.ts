import { randomUuid } from '../crypto/uuid';
import { isMap } from '../is_map';
import { ExponentialBackOff } from './back_off';
import { conversationIDFor } from './conversation_id';
import { DeviceStore } from './device_store';
import type { StoredImFile } from './im_file_store';
import type {
  V2TimAdvancedMsgListener,
  V2TimConversationListener,
  V2TimFriendshipListener,
  V2TimGroupListener,
  V2TimSDKListener,
} from './im_listeners';
import type { ImEvent, ImOpData, ImOpName, ImOpParams, LoginData, ServerFrame } from './im_protocol';
import {
  ImErrorCode,
  MessageStatus,
  type V2TimConversation,
  type V2TimMessage,
  type V2TimUserFullInfo,
  type V2TimValueCallback,
} from './im_records';
import type { ImBackOff, ImSdkOptions } from './im_sdk_options';
import type { ImConnection } from './im_transport';
import { ListenerSet } from './listener_set';
import { LocalMessages } from './local_messages';

const DEFAULT_TIMEOUT_MS = 15_000;

/** idle: signed out; connecting: the first login runs; online: signed in; reconnecting: signed in, link down. */
export type ImLinkState = 'idle' | 'connecting' | 'online' | 'reconnecting';

interface Pending {
  readonly connection: ImConnection;
  readonly resolve: (result: V2TimValueCallback<unknown>) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

export function isMessage(value: unknown): value is V2TimMessage {
  return isMap(value) && typeof value.msgID === 'string' && typeof value.elemType === 'number';
}

function conversationIDOf(message: V2TimMessage): string {
  return conversationIDFor(message.userID, message.groupID);
}

/**
 * The SDK's link to the IM service: signs in, keeps the link up (reconnecting with back-off and catching
 * up per conversation), answers calls, and hands service events to the listeners after the answers.
 */
export class ImClient {
  readonly sdkListeners = new ListenerSet<V2TimSDKListener>();
  readonly messageListeners = new ListenerSet<V2TimAdvancedMsgListener>();
  readonly conversationListeners = new ListenerSet<V2TimConversationListener>();
  readonly groupListeners = new ListenerSet<V2TimGroupListener>();
  readonly friendshipListeners = new ListenerSet<V2TimFriendshipListener>();
  readonly newId: () => string;
  readonly now: () => number;
  /** What only this device holds: created messages and sends not yet accepted. */
  readonly local = new LocalMessages();
  /** The signed-in user's data on this device; null while signed out. */
  store: DeviceStore | null = null;
  /** Told once the user's store is open, before the link: sends kept from before a reload go on. */
  onStoreOpened: ((store: DeviceStore) => void) | null = null;
  /** Moves whenever fetched history may no longer be what the service holds (see `HistoryReadAhead`). */
  historyVersion = 0;

  private _state: ImLinkState = 'idle';
  private connection: ImConnection | null = null;
  private credentials: { userID: string; userSig: string } | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextRid = 1;
  /** Last sequence seen per conversation, from service events only (see `resumeLink`). */
  private readonly watermarks = new Map<string, number>();
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private attempt = 0;
  private selfInfo: V2TimUserFullInfo | null = null;
  private readonly queue: (() => void)[] = [];
  private flushing = false;
  private readonly backOff: ImBackOff;
  readonly timeoutMs: number;
  /** Sends waiting for the link; each looks at the state when it changes. */
  private readonly linkWaiters = new Set<() => void>();
  /** Signed in from this device's store without a link: the first link may not resume from nothing. */
  private offlineStart = false;

  constructor(private readonly options: ImSdkOptions) {
    this.newId = options.newId ?? randomUuid;
    this.now = options.now ?? Date.now;
    this.backOff = options.backOff ?? new ExponentialBackOff();
    this.timeoutMs = options.requestTimeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  get state(): ImLinkState {
    return this._state;
  }

  /** Whether media messages store their files before they are sent (an SDK without a store sends paths). */
  get hasFileStore(): boolean {
    return this.options.fileStore !== undefined;
  }

  /** Stores a file of a media message in the service's file store, as the signed-in user. */
  async uploadFile(file: Blob, name: string, onProgress: (sent: number) => void): Promise<StoredImFile> {
    const store = this.options.fileStore;
    const credentials = this.credentials;
    if (!store || !credentials) {
      throw new Error(store ? 'not logged in' : 'no file store');
    }
    return store.upload(file, name, credentials, (sent) => onProgress(sent));
  }

  get userID(): string {
    return this.credentials?.userID ?? '';
  }

  get self(): V2TimUserFullInfo | null {
    return this.selfInfo;
  }

  // ---- signing in and out --------------------------------------------------------------------------

  async login(userID: string, userSig: string): Promise<V2TimValueCallback<null>> {
    if (this._state !== 'idle') {
      if (this.credentials?.userID === userID && this._state === 'online') {
        return { code: 0, desc: '' };
      }
      await this.logout();
    }
    this.credentials = { userID, userSig };
    this._state = 'connecting';
    this.dispatch(() => this.sdkListeners.emit('onConnecting'));
    const store = await DeviceStore.open(this.options.localStore, userID);
    if (this.credentials?.userID !== userID || this._state !== 'connecting') {
      store.close();
      return { code: ImErrorCode.NOT_LOGGED_IN, desc: 'login was cancelled' };
    }
    this.store = store;
    for (const [conversationID, seq] of Object.entries(store.watermarks)) {
      this.watermarks.set(conversationID, seq);
    }
    this.onStoreOpened?.(store);
    const result = await this.openLink(false);
    if (this.credentials?.userID !== userID || this._state !== 'connecting') {
      return { code: ImErrorCode.NOT_LOGGED_IN, desc: 'login was cancelled' };
    }
    const unreachable = result.code === ImErrorCode.NETWORK_FAILED || result.code === ImErrorCode.TIMEOUT;
    if (unreachable && store.hadSession) {
      // Signed in here before: the chats open from this device's store while the link is retried.
      this.drop();
      this._state = 'reconnecting';
      this.offlineStart = true;
      this.dispatch(() => {
        this.conversationListeners.emit('onSyncServerStart');
        this.conversationListeners.emit('onSyncServerFinish');
      });
      this.scheduleReconnect();
      return { code: 0, desc: '' };
    }
    if (result.code !== 0 || !isMap(result.data)) {
      this.drop();
      this.closeStore(false);
      this.credentials = null;
      this._state = 'idle';
      this.wakeWaiters();
      this.dispatch(() => this.sdkListeners.emit('onConnectFailed', result.code, result.desc));
      return { code: result.code || ImErrorCode.INVALID_PARAMETERS, desc: result.desc };
    }
    this._state = 'online';
    this.takeLoginData(result.data as unknown as LoginData);
    void store.markSession();
    this.wakeWaiters();
    this.dispatch(() => {
      this.sdkListeners.emit('onConnectSuccess');
      this.conversationListeners.emit('onSyncServerStart');
    });
    void this.announceSync();
    return { code: 0, desc: '' };
  }

  /** Signs out; `forget` (the user signing out) also removes the user's store from this device. */
  async logout(forget = false): Promise<V2TimValueCallback<null>> {
    if (this._state === 'online') {
      await this.call('logout', {});
    }
    this.drop();
    this.closeStore(forget);
    this.credentials = null;
    this.selfInfo = null;
    this._state = 'idle';
    this.watermarks.clear();
    this.attempt = 0;
    this.offlineStart = false;
    this.local.clear();
    this.wakeWaiters();
    return { code: 0, desc: '' };
  }

  private closeStore(forget: boolean): void {
    const store = this.store;
    const userID = this.credentials?.userID ?? '';
    this.store = null;
    store?.close();
    if (forget && userID && this.options.localStore) {
      this.options.localStore.remove(userID).catch(() => {
        // Removing may wait for another tab to close the database; it is removed when that tab goes.
      });
    }
  }

  /**
   * Waits until the link is up (true), or `expired` settles or the user signs out (false). Answers at
   * once while the link is up.
   */
  whenOnline(expired: Promise<void>): Promise<boolean> {
    if (this._state === 'online' || this._state === 'idle') {
      return Promise.resolve(this._state === 'online');
    }
    return new Promise((resolve) => {
      const done = (online: boolean) => {
        this.linkWaiters.delete(check);
        resolve(online);
      };
      const check = () => {
        if (this._state === 'online' || this._state === 'idle') {
          done(this._state === 'online');
        }
      };
      this.linkWaiters.add(check);
      void expired.then(() => done(false));
    });
  }

  private wakeWaiters(): void {
    for (const check of [...this.linkWaiters]) {
      check();
    }
  }

  private keepWatermarks(): void {
    void this.store?.saveWatermarks(Object.fromEntries(this.watermarks));
  }

  /** Tells the conversation listeners the sync is done, with the totals of the moment. */
  private async announceSync(): Promise<void> {
    const total = await this.call('getTotalUnreadMessageCount', {});
    this.dispatch(() => {
      this.conversationListeners.emit('onSyncServerFinish');
      if (total.code === 0 && typeof total.data === 'number') {
        this.conversationListeners.emit('onTotalUnreadMessageCountChanged', total.data);
      }
    });
  }

  private takeLoginData(data: LoginData): void {
    if (isMap(data.selfInfo)) {
      this.selfInfo = data.selfInfo;
    }
    if (isMap(data.watermarks)) {
      for (const [conversationID, seq] of Object.entries(data.watermarks)) {
        if (typeof seq === 'number') {
          this.watermarks.set(conversationID, Math.max(seq, this.watermarks.get(conversationID) ?? 0));
        }
      }
      this.keepWatermarks();
    }
  }

  private openLink(resume: boolean): Promise<V2TimValueCallback<unknown>> {
    const credentials = this.credentials;
    return new Promise((resolve) => {
      if (!credentials) {
        resolve({ code: ImErrorCode.NOT_LOGGED_IN, desc: 'not logged in' });
        return;
      }
      let opened = false;
      const connection = this.options.transport.connect({
        onOpen: () => {
          opened = true;
          const params: ImOpParams<'login'> = {
            userID: credentials.userID,
            userSig: credentials.userSig,
            deviceID: this.options.deviceID,
            resume: resume ? { watermarks: Object.fromEntries(this.watermarks) } : undefined,
          };
          void this.send(connection, 'login', params).then(resolve);
        },
        onFrame: (frame) => this.onFrame(connection, frame),
        onClose: (reason) => {
          this.onLinkClosed(connection);
          if (!opened) {
            resolve({ code: ImErrorCode.NETWORK_FAILED, desc: reason.desc || 'cannot reach the IM service' });
          }
        },
      });
      this.connection = connection;
    });
  }

  private drop(): void {
    // Changes made while the link is down are not told to this device.
    this.historyVersion += 1;
    if (this.reconnectTimer !== null) {
      clearTimeout(this.reconnectTimer);
      this.reconnectTimer = null;
    }
    const connection = this.connection;
    this.connection = null;
    if (connection) {
      this.failPending(connection);
      connection.close();
    }
  }

  private onLinkClosed(connection: ImConnection): void {
    this.failPending(connection);
    if (connection !== this.connection) {
      return;
    }
    this.connection = null;
    if (this._state === 'online' || this._state === 'reconnecting') {
      this._state = 'reconnecting';
      this.dispatch(() => this.sdkListeners.emit('onConnecting'));
      this.scheduleReconnect();
    }
  }

  private scheduleReconnect(): void {
    if (this.reconnectTimer !== null) {
      return;
    }
    const delay = this.backOff.delayMs(this.attempt);
    this.attempt += 1;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      void this.resumeLink();
    }, delay);
  }

  /**
   * Signs in again on a new link and takes what was missed: the service answers with every message stored
   * since the watermarks (none sent from this device), which reach the listeners once each.
   */
  private async resumeLink(): Promise<void> {
    if (this._state !== 'reconnecting') {
      return;
    }
    // After a start without a link and without kept watermarks, "missed since nothing" would be all.
    let result = await this.openLink(!this.offlineStart || this.watermarks.size > 0);
    if (this._state !== 'reconnecting') {
      return;
    }
    if (result.code === 0 && isMap(result.data) && this.forgetRewound(result.data.watermarks)) {
      // The service started again without what this device saw: what it missed was counted from the
      // wrong place. Sign in again, catching up those conversations from their start.
      this.drop();
      result = await this.openLink(true);
      if (this._state !== 'reconnecting') {
        return;
      }
    }
    if (result.code === ImErrorCode.USER_SIG_INVALID) {
      this.drop();
      this.closeStore(false);
      this._state = 'idle';
      this.credentials = null;
      this.wakeWaiters();
      this.dispatch(() => this.sdkListeners.emit('onUserSigExpired'));
      return;
    }
    if (result.code !== 0 || !isMap(result.data)) {
      this.drop();
      this._state = 'reconnecting';
      this.scheduleReconnect();
      return;
    }
    const data = result.data as unknown as LoginData;
    this._state = 'online';
    this.attempt = 0;
    this.offlineStart = false;
    void this.store?.markSession();
    const missed = Array.isArray(data.missed) ? data.missed.filter(isMessage) : [];
    this.dispatch(() => this.sdkListeners.emit('onConnectSuccess'));
    this.wakeWaiters();
    for (const message of missed) {
      this.handleEvent({ type: 'newMessage', message });
    }
    this.takeLoginData({ ...data, missed: [] });
    await this.refreshConversations();
  }

  /**
   * Drops the watermark of every conversation whose sequence at the service is below this device's (or
   * that the service no longer has); true when there was one.
   */
  private forgetRewound(serviceWatermarks: unknown): boolean {
    const current = isMap(serviceWatermarks) ? serviceWatermarks : {};
    let rewound = false;
    for (const [conversationID, seq] of this.watermarks) {
      const theirs = current[conversationID];
      if (typeof theirs !== 'number' || theirs < seq) {
        this.watermarks.delete(conversationID);
        rewound = true;
      }
    }
    return rewound;
  }

  /** After a gap, every conversation may have changed: the listeners get the whole list once. */
  private async refreshConversations(): Promise<void> {
    const conversations: V2TimConversation[] = [];
    let nextSeq = '0';
    for (let page = 0; page < 1000; page += 1) {
      const result = await this.call('getConversationList', { nextSeq, count: 100 });
      if (result.code !== 0 || !result.data) {
        return;
      }
      conversations.push(...result.data.conversationList);
      if (result.data.isFinished) {
        break;
      }
      nextSeq = result.data.nextSeq;
    }
    const total = await this.call('getTotalUnreadMessageCount', {});
    this.store?.takeConversations(conversations);
    const shown = conversations.map((conversation) => this.conversationView(conversation));
    this.dispatch(() => {
      if (shown.length > 0) {
        this.conversationListeners.emit('onConversationChanged', shown);
      }
      if (total.code === 0 && typeof total.data === 'number') {
        this.conversationListeners.emit('onTotalUnreadMessageCountChanged', total.data);
      }
    });
  }

  // ---- calls ---------------------------------------------------------------------------------------

  /** One request to the service; the answer's `data` is the service's, unchecked beyond its presence. */
  call<K extends ImOpName>(op: K, params: ImOpParams<K>): Promise<V2TimValueCallback<ImOpData<K>>> {
    if (this._state === 'idle' || this._state === 'connecting') {
      return Promise.resolve({ code: ImErrorCode.NOT_LOGGED_IN, desc: 'not logged in' });
    }
    const connection = this.connection;
    if (this._state === 'reconnecting' || connection === null) {
      return Promise.resolve({ code: ImErrorCode.NETWORK_FAILED, desc: 'the IM service is not connected' });
    }
    return this.send(connection, op, params) as Promise<V2TimValueCallback<ImOpData<K>>>;
  }

  private send(
    connection: ImConnection,
    op: ImOpName,
    params: unknown,
  ): Promise<V2TimValueCallback<unknown>> {
    return new Promise((resolve) => {
      const rid = this.nextRid++;
      const timer = setTimeout(() => {
        this.pending.delete(rid);
        resolve({ code: ImErrorCode.TIMEOUT, desc: 'the IM service did not answer in time' });
      }, this.timeoutMs);
      this.pending.set(rid, { connection, resolve, timer });
      connection.send({ t: 'req', rid, op, params });
    });
  }

  private failPending(connection: ImConnection): void {
    for (const [rid, pending] of this.pending) {
      if (pending.connection === connection) {
        clearTimeout(pending.timer);
        this.pending.delete(rid);
        pending.resolve({
          code: ImErrorCode.NETWORK_FAILED,
          desc: 'the connection to the IM service dropped',
        });
      }
    }
  }

  private onFrame(connection: ImConnection, frame: ServerFrame): void {
    if (connection !== this.connection || !isMap(frame)) {
      return;
    }
    if (frame.t === 'res' && typeof frame.rid === 'number') {
      const pending = this.pending.get(frame.rid);
      if (pending) {
        clearTimeout(pending.timer);
        this.pending.delete(frame.rid);
        const code = typeof frame.code === 'number' ? frame.code : ImErrorCode.INVALID_PARAMETERS;
        pending.resolve({
          code,
          desc: typeof frame.desc === 'string' ? frame.desc : '',
          data: frame.data ?? null,
        });
      }
    } else if (frame.t === 'evt' && isMap(frame.event)) {
      // The service sends events only once the link is signed in, so one may come right behind the
      // login's answer, before the login has been taken in here; it is kept all the same.
      this.handleEvent(frame.event);
    }
  }

  // ---- events --------------------------------------------------------------------------------------

  /** Runs listener work on a later turn, in order, so that events always follow the answers. */
  dispatch(task: () => void): void {
    this.queue.push(task);
    if (this.flushing) {
      return;
    }
    this.flushing = true;
    setTimeout(() => {
      while (this.queue.length > 0) {
        this.queue.shift()?.();
      }
      this.flushing = false;
    }, 0);
  }

  private handleEvent(event: ImEvent): void {
    switch (event.type) {
      case 'newMessage': {
        if (!isMessage(event.message)) {
          return;
        }
        const message = event.message;
        const seq = Number(message.seq);
        if (!message.onlineUserOnly && Number.isFinite(seq)) {
          const conversationID = conversationIDOf(message);
          this.watermarks.set(conversationID, Math.max(seq, this.watermarks.get(conversationID) ?? 0));
          this.keepWatermarks();
          void this.store?.takeMessage(message);
        }
        this.dispatch(() => this.messageListeners.emit('onRecvNewMessage', message));
        return;
      }
      case 'c2cReadReceipt':
        this.historyVersion += 1;
        if (Array.isArray(event.receipts)) {
          const readers = new Set(event.receipts.filter(isMap).map((receipt) => receipt.userID));
          void this.store?.updateMessages(
            (message) => message.isSelf && !message.groupID && readers.has(message.userID),
            (message) => {
              message.isPeerRead = true;
            },
          );
        }
        this.forward(event.receipts, (list) => this.messageListeners.emit('onRecvC2CReadReceipt', list));
        return;
      case 'groupReadReceipts':
        this.forward(event.receipts, (list) => this.messageListeners.emit('onRecvMessageReadReceipts', list));
        return;
      case 'messageRevoked':
        this.historyVersion += 1;
        if (typeof event.msgID === 'string') {
          void this.store?.updateMessages(
            (message) => message.msgID === event.msgID,
            (message) => {
              message.status = MessageStatus.V2TIM_MSG_STATUS_LOCAL_REVOKED;
            },
          );
          this.dispatch(() => this.messageListeners.emit('onRecvMessageRevoked', event.msgID));
        }
        return;
      case 'messageModified':
        this.historyVersion += 1;
        if (isMessage(event.message)) {
          void this.store?.takeMessage(event.message);
          this.dispatch(() => this.messageListeners.emit('onRecvMessageModified', event.message));
        }
        return;
      case 'newConversation':
        this.forward(event.conversations, (list) =>
          this.conversationListeners.emit('onNewConversation', this.takeConversations(list)),
        );
        return;
      case 'conversationChanged':
        this.forward(event.conversations, (list) =>
          this.conversationListeners.emit('onConversationChanged', this.takeConversations(list)),
        );
        return;
      case 'totalUnread':
        if (typeof event.count === 'number') {
          this.dispatch(() =>
            this.conversationListeners.emit('onTotalUnreadMessageCountChanged', event.count),
          );
        }
        return;
      case 'selfInfoUpdated':
        if (isMap(event.info)) {
          this.selfInfo = event.info;
          this.dispatch(() => this.sdkListeners.emit('onSelfInfoUpdated', event.info));
        }
        return;
      case 'userStatusChanged':
        this.forward(event.statuses, (list) => this.sdkListeners.emit('onUserStatusChanged', list));
        return;
      case 'kickedOffline':
        this.historyVersion += 1;
        this.drop();
        this.closeStore(false);
        this._state = 'idle';
        this.credentials = null;
        this.wakeWaiters();
        this.dispatch(() => this.sdkListeners.emit('onKickedOffline'));
        return;
      case 'group':
        this.historyVersion += 1;
        if (typeof event.handler === 'string' && Array.isArray(event.args)) {
          const { handler, args } = event;
          this.dispatch(() =>
            (this.groupListeners.emit as (name: string, ...rest: unknown[]) => void)(handler, ...args),
          );
        }
        return;
      default:
        return;
    }
  }

  /** A conversation as this device shows it: a newer send not yet accepted is its last message. */
  conversationView(conversation: V2TimConversation): V2TimConversation {
    if (!isMap(conversation)) {
      return conversation;
    }
    const local = this.local.newestIn(conversation.conversationID);
    const last = conversation.lastMessage;
    if (!local || (last && last.timestamp > local.timestamp)) {
      return conversation;
    }
    return { ...conversation, lastMessage: structuredClone(local) };
  }

  /** Conversations from the service: kept on this device, and shaped for the listeners. */
  private takeConversations(list: V2TimConversation[]): V2TimConversation[] {
    this.store?.takeConversations(list);
    return list.map((conversation) => this.conversationView(conversation));
  }

  private forward<T>(list: T[], emit: (list: T[]) => void): void {
    if (Array.isArray(list)) {
      this.dispatch(() => emit(list.filter(isMap) as T[]));
    }
  }
}
