import type { TAVConversationViewModel } from '../../../chat_kit/business_logic/view_models/tav_conversation_view_model';
import type { CoreServicesImpl } from '../../../chat_kit/data_services/core/core_services_implement';
import { timSdk } from '../../../chat_kit/data_services/core/tim_sdk';
import type { QuillMoorService } from '../../../chat_kit/data_services/quill_moor/quill_moor_service';
import type { QuillMoorMember } from '../../../chat_kit/quill_moor_member';
import { TAVUIKitCore } from '../../../chat_kit/tav_ui_kit_core';
import { APP_NOTIFICATION_SENDER } from '../../../core/entity/app_notification';
import { QuillMoorSentry } from '../../../core/utils/quill_moor_sentry';
import { showToast } from '../../../core/utils/show_toast';
import type {
  V2TimAdvancedMsgListener,
  V2TimConversationListener,
} from '../../../platform/im_sdk/im_listeners';
import type { V2TimConversation, V2TimMessage } from '../../../platform/im_sdk/im_records';
import { createLogger } from '../../../platform/log/os_log';
import { settings } from '../../../settings';
import { getIMUserSig } from '../../api/im';
import { DisturbInfo } from './disturb_info';
import { IMIdentifiers } from './im_identifiers';
import type { ImPush } from './im_push';
import { type IMStatus, IMStatusEnum } from './im_status';
import { type ImTimers, reportImError } from './im_timers';
import { handleKitCallback } from './kit_callback_handler';
import { createRosterHooks, type RosterMedia } from './roster_hooks';

const log = createLogger('im');

export interface IMInitOptions {
  readonly onGetMembers: () => readonly QuillMoorMember[];
  readonly onGroupMembersChanged: (groupId: string) => void;
  readonly onInitResult: (ok: boolean) => void;
  readonly onNotificationClick: () => void;
  readonly onReceiveAdminMessage: (message: V2TimMessage) => void;
  readonly onStatusChanged: (status: IMStatus) => void;
  readonly phone: string;
  readonly userId: number;
  /** The media work behind the kit's hooks (compression, previews); absent pieces fall back. */
  readonly media?: RosterMedia;
}

type Lifecycle = 'background' | 'foreground';

const INIT_FAILED = '即时通信服务初始化失败，请重启应用或检查网络是否正常';
const LOGIN_FAILED = '即时通信服务登录失败，请重启应用或检查网络是否正常';
const INIT_THREW = '即时通信服务异常，请重启应用或检查网络是否正常';
/** After sign-in: the result and the first conversations, then the offline-push registration. */
const AFTER_LOGIN_MS = 500;
const REGISTER_PUSH_MS = 2000;

function initFailed(message: string): void {
  log(message, { tag: 'IM' });
  void QuillMoorSentry.captureMessage(message);
}

/**
 * The IM connection and its lifecycle: starts the chat kit's core, signs the user in with a
 * signature from the maker's API, reports the connection status and the conversations as they
 * change, moves the IM client between foreground and background, and keeps the own profile's
 * working hours. The conversations themselves are the kit's conversation model's.
 */
export class ImConnection {
  private _userId: number | null = null;
  private _inBackground = false;
  private _lifecycleBusy = false;
  /** A lifecycle change that came while another was applied; the latest wins. */
  private _pendingLifecycle: Lifecycle | null = null;
  private _messageListener: V2TimAdvancedMsgListener | null = null;
  private _conversationListener: V2TimConversationListener | null = null;

  constructor(
    private readonly _push: ImPush,
    private readonly _timers: ImTimers,
  ) {}

  get core(): CoreServicesImpl {
    return TAVUIKitCore.getInstance();
  }

  private get _quillMoorService(): QuillMoorService {
    return TAVUIKitCore.getQuillMoorInstance();
  }

  /** The signed-in account's conversations: the kit's one list; screens subscribe to it. */
  get conversationModel(): TAVConversationViewModel {
    return TAVUIKitCore.getConversationModel();
  }

  /** The user id given to the last `init`; null before any. */
  get userId(): number | null {
    return this._userId;
  }

  /** The IM id of the user given to the last `init`. */
  get account(): string {
    return IMIdentifiers.getIMIdByUserId(this._userId);
  }

  get inBackground(): boolean {
    return this._inBackground;
  }

  /** The signed-in account's conversations, as the chat kit keeps them. */
  get conversations(): readonly V2TimConversation[] {
    return this.conversationModel.storedConversations;
  }

  async init(options: IMInitOptions): Promise<void> {
    try {
      await this._quillMoorService.init({
        allowMuted: false,
        ...createRosterHooks(options.media ?? {}, options.onGetMembers),
        getTargetIsWorkingNow: null,
        onGetQuillMoorMembers: options.onGetMembers,
      });
      this._userId = options.userId;
      const imId = this.account;
      this._push.start(options.onNotificationClick);
      QuillMoorSentry.setUser(options.phone, options.userId);
      const ready = await this.core.init(
        connectionListener(options.onStatusChanged),
        handleKitCallback,
        settings().imSdkAppID,
      );
      if (ready !== true) {
        options.onInitResult(false);
        showToast(INIT_FAILED);
        initFailed('im core init return false');
        return;
      }
      const userSig = await getIMUserSig(imId);
      log(imId, { tag: '初始化 IM' });
      this._listen(options);
      const result = await this.core.login(imId, userSig);
      if (result.code !== 0) {
        options.onInitResult(false);
        showToast(LOGIN_FAILED);
        initFailed(`im login failed: ${JSON.stringify(result)}`);
        return;
      }
      this._timers.later(AFTER_LOGIN_MS, () => this._afterLogin(options));
      this._timers.later(REGISTER_PUSH_MS, () => this._push.register());
    } catch (error: unknown) {
      options.onInitResult(false);
      showToast(INIT_THREW);
      reportImError(error);
    }
  }

  doBackground(): Promise<void> {
    return this._changeLifecycle('background');
  }

  doForeground(): Promise<void> {
    return this._changeLifecycle('foreground');
  }

  /**
   * Signs the IM client out; nothing of this account stays behind: the listeners, the kit's
   * conversations, the roster name cache and every pending step go.
   */
  async logout(): Promise<void> {
    log('@@@@ 退出IM');
    this._timers.cancelAll();
    this._pendingLifecycle = null;
    try {
      this._removeListeners();
      this._quillMoorService.clearMemberCache();
      await this.core.logout();
    } catch (error: unknown) {
      log(error, { tag: 'IM' });
    }
  }

  markAllMessageAsRead() {
    return timSdk().getMessageManager().markAllMessageAsRead();
  }

  async showTotalUnreadMessageCount(): Promise<void> {
    const count = (await timSdk().getConversationManager().getTotalUnreadMessageCount()).data ?? 0;
    showToast(`当前账号共有 ${count} 条消息`);
    const result = await timSdk().getConversationManager().getConversationList({ nextSeq: '0', count: 999 });
    if (result.code === 0) {
      const unread = (result.data?.conversationList ?? []).filter(
        (conversation) => conversation.unreadCount >= 1,
      );
      log(unread.map((conversation) => JSON.stringify(conversation)).join('\n'));
    }
  }

  // Working hours, kept in the own profile.

  async setSelfInfo(info: DisturbInfo): Promise<boolean> {
    const text = JSON.stringify({ disturb: info.toList() });
    log({ info: text }, { tag: 'setSelfInfo' });
    return (await timSdk().setSelfInfo({ userFullInfo: { customInfo: { info: text } } })).code === 0;
  }

  /** The working hours of the own profile; none when it holds none; a malformed value throws. */
  async getDisturb(): Promise<DisturbInfo | null> {
    const result = await timSdk().getUsersInfo({ userIDList: [this.account] });
    const stored = result.code === 0 ? result.data?.[0]?.customInfo?.info : undefined;
    if (stored === undefined) {
      return null;
    }
    const parsed: unknown = JSON.parse(stored);
    const disturb =
      typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>).disturb : null;
    return Array.isArray(disturb) ? DisturbInfo.fromList(disturb) : null;
  }

  // Private steps.

  /** The service's own listeners; those of an earlier start go first, so no message is handled twice. */
  private _listen(options: IMInitOptions): void {
    this._removeListeners();
    const messageListener: V2TimAdvancedMsgListener = {
      onRecvNewMessage: (message) => this._onNewMessage(message, options),
    };
    // The kit's model follows new and changed conversations itself; after a sync it gets a longer list
    // than its first page, so the class groups on the front page are all there.
    const conversationListener: V2TimConversationListener = {
      onSyncServerFinish: () => {
        void timSdk()
          .getConversationManager()
          .getConversationList({ nextSeq: '0', count: 50 })
          .then((result) => this.conversationModel.mergeConversations(result.data?.conversationList ?? []))
          .catch(reportImError);
      },
    };
    timSdk().getMessageManager().addAdvancedMsgListener({ listener: messageListener });
    timSdk().getConversationManager().setConversationListener({ listener: conversationListener });
    this._messageListener = messageListener;
    this._conversationListener = conversationListener;
  }

  private _removeListeners(): void {
    if (this._messageListener) {
      timSdk().getMessageManager().removeAdvancedMsgListener({ listener: this._messageListener });
      this._messageListener = null;
    }
    if (this._conversationListener) {
      timSdk().getConversationManager().removeConversationListener({ listener: this._conversationListener });
      this._conversationListener = null;
    }
  }

  private _onNewMessage(message: V2TimMessage, options: IMInitOptions): void {
    const groupId = message.groupID;
    if (groupId && !groupId.startsWith('@0_')) {
      const classId = IMIdentifiers.isClassGroup(groupId) ? IMIdentifiers.getClassIdByGroupId(groupId) : null;
      const known = options
        .onGetMembers()
        .some((member) => member.imId === message.sender && classId !== null && member.classId === classId);
      if (!known) {
        options.onGroupMembersChanged(groupId);
      }
    }
    if (this._inBackground) {
      this._push.notifyInBackground(message);
    }
    if (message.userID === APP_NOTIFICATION_SENDER && message.customElem) {
      options.onReceiveAdminMessage(message);
    }
  }

  private async _afterLogin(options: IMInitOptions): Promise<void> {
    options.onInitResult(true);
    const result = await timSdk().getConversationManager().getConversationList({ nextSeq: '0', count: 100 });
    if (result.code === 0 && result.data) {
      this.conversationModel.mergeConversations(result.data.conversationList);
      if (!result.data.isFinished) {
        log('有额外的会话，请联系管理员');
      }
    }
  }

  /** Applies one change at a time; one that comes meanwhile is applied after it, the latest winning. */
  private async _changeLifecycle(target: Lifecycle): Promise<void> {
    if (this._lifecycleBusy) {
      this._pendingLifecycle = target;
      return;
    }
    this._lifecycleBusy = true;
    try {
      let next: Lifecycle | null = target;
      while (next) {
        this._pendingLifecycle = null;
        await (next === 'background' ? this._toBackground() : this._toForeground());
        next = this._pendingLifecycle;
      }
    } finally {
      this._lifecycleBusy = false;
      this._pendingLifecycle = null;
    }
  }

  private async _toBackground(): Promise<void> {
    this._inBackground = true;
    log('@@@ IM执行后台');
    const unreadCount = (await timSdk().getConversationManager().getTotalUnreadMessageCount()).data ?? 0;
    await timSdk().getOfflinePushManager().doBackground({ unreadCount });
    this._push.setBadge(unreadCount);
  }

  private async _toForeground(): Promise<void> {
    this._inBackground = false;
    log('@@@ IM执行前台');
    await timSdk().getOfflinePushManager().doForeground();
    this._push.clearAllNotification();
    await this._push.markNotificationMessageAsRead();
  }
}

function connectionListener(onStatusChanged: (status: IMStatus) => void) {
  return {
    onConnecting: () => onStatusChanged({ status: IMStatusEnum.connecting }),
    onConnectSuccess: () => onStatusChanged({ status: IMStatusEnum.connected }),
    onConnectFailed: (code: number, message: string) =>
      onStatusChanged({ status: IMStatusEnum.disconnected, code, message }),
    onKickedOffline: () => onStatusChanged({ status: IMStatusEnum.disconnected }),
  };
}
