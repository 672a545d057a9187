/*
 * Puts one manager object in front of a single client and the five feature managers built on it.
 * Sign-in, profile and status calls are passed to the client, while questions about the current
 * login are answered at once from its state. Because the feature managers hold the same client, a
 * login or logout made here applies to them too.
 */
import { ConversationManager } from './conversation_manager';
import { FriendshipManager } from './friendship_manager';
import { GroupManager } from './group_manager';
import { ImClient } from './im_client';
import type { V2TimGroupListener } from './im_listeners';
import type { InitSDKParams, Result, V2TIMManager, ValueResult } from './im_managers';
import type { V2TimUserFullInfo } from './im_records';
import type { ImSdkOptions } from './im_sdk_options';
import { MessageManager } from './message_manager';
import { OfflinePushManager } from './offline_push_manager';

/** The SDK's main manager over one transport. */
class ImSdk implements V2TIMManager {
  private readonly client: ImClient;
  private readonly messages: MessageManager;
  private readonly conversations: ConversationManager;
  private readonly groups: GroupManager;
  private readonly friendship: FriendshipManager;
  private readonly offlinePush: OfflinePushManager;

  /**
   * The client must exist before the managers, since each takes it in its constructor.
   */
  constructor(options: ImSdkOptions) {
    this.client = new ImClient(options);
    this.messages = new MessageManager(this.client);
    this.conversations = new ConversationManager(this.client);
    this.groups = new GroupManager(this.client);
    this.friendship = new FriendshipManager(this.client);
    this.offlinePush = new OfflinePushManager(this.client);
  }

  /**
   * Only the listener is taken here, and no sign-in happens. Leaving it out clears the one set
   * earlier.
   */
  initSDK({ listener }: InitSDKParams): ValueResult<boolean> {
    // A new initialisation replaces the connection listener of the previous one.
    this.client.sdkListeners.set(listener ?? null);
    return Promise.resolve({ code: 0, desc: '', data: true });
  }

  async unInitSDK(): Result {
    // Goes through the same logout as a direct call, so the user's data on this device is removed
    // as well. The listener is cleared only afterwards, so it stays registered while signing out.
    await this.logout();
    this.client.sdkListeners.set(null);
    return { code: 0, desc: '' };
  }

  login({ userID, userSig }: { userID: string; userSig: string }): Result {
    return this.client.login(userID, userSig);
  }

  /** Signs out and removes the user's data from this device. */
  logout(): Result {
    return this.client.logout(true);
  }

  getLoginUser(): ValueResult<string> {
    return Promise.resolve({ code: 0, desc: '', data: this.client.userID });
  }

  getLoginStatus(): ValueResult<number> {
    const state = this.client.state;
    // Idle gives 3 and connecting gives 2. Every other client state gives 1, so a state added to
    // the client later would also be reported as 1 unless it is handled here.
    const status = state === 'idle' ? 3 : state === 'connecting' ? 2 : 1;
    return Promise.resolve({ code: 0, desc: '', data: status });
  }

  getUsersInfo(params: { userIDList: string[] }) {
    return this.client.call('getUsersInfo', params);
  }

  setSelfInfo(params: { userFullInfo: Partial<Omit<V2TimUserFullInfo, 'userID'>> }): Result {
    return this.client.call('setSelfInfo', params);
  }

  getUserStatus(params: { userIDList: string[] }) {
    return this.client.call('getUserStatus', params);
  }

  addGroupListener(listener: V2TimGroupListener): void {
    this.client.groupListeners.add(listener);
  }

  /**
   * A call without a listener passes undefined on, which a ListenerSet takes as removing every
   * listener.
   */
  removeGroupListener(listener?: V2TimGroupListener): void {
    this.client.groupListeners.remove(listener);
  }

  getMessageManager() {
    return this.messages;
  }

  getConversationManager() {
    return this.conversations;
  }

  getGroupManager() {
    return this.groups;
  }

  getFriendshipManager() {
    return this.friendship;
  }

  getOfflinePushManager() {
    return this.offlinePush;
  }
}

/**
 * The IM SDK over the given transport. Listener events run on later turns of the event loop, after the
 * answer of the call that caused them (tests with fake timers advance them).
 */
export function createImSdk(options: ImSdkOptions): V2TIMManager {
  return new ImSdk(options);
}
