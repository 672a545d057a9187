import type { CoreServicesImpl } from '../../../chat_kit/data_services/core/core_services_implement';
import { timSdk } from '../../../chat_kit/data_services/core/tim_sdk';
import type { QuillMoorService } from '../../../chat_kit/data_services/quill_moor/quill_moor_service';
import type { QuillMoorMember } from '../../../chat_kit/quill_moor_member';
import { TAVUIKitCore } from '../../../chat_kit/tav_ui_kit_core';
import { SettingsController } from '../../../core/controller/settings_controller';
import { APP_NOTIFICATION_SENDER } from '../../../core/entity/app_notification';
import { QuillMoorSentry } from '../../../core/utils/quill_moor_sentry';
import { showToast } from '../../../core/utils/show_toast';
import type {
  V2TimAdvancedMsgListener,
  V2TimConversationListener,
} from '../../../platform/im_sdk/im_listeners';
import {
  GroupMemberFilterTypeEnum,
  ReceiveMsgOptEnum,
  type V2TimConversation,
  type V2TimGroupInfo,
  type V2TimGroupMemberFullInfo,
  type V2TimMessage,
} from '../../../platform/im_sdk/im_records';
import { createLogger } from '../../../platform/log/os_log';
import { createPushPlugin } from '../../../platform/push/app_push_plugin';
import type { NotificationChannel, PushAppInfo, PushPlugin } from '../../../platform/push/push_plugin';
import { findController, isControllerRegistered } from '../../../platform/state/controller_registry';
import { Rx } from '../../../platform/state/rx';
import { settings } from '../../../settings';
import {
  addUserToGroup,
  createGroup as createGroupRequest,
  getIMUserSig,
  getTeacherAllClass,
} from '../../api/im';
import { showChangeGroupNameModal } from '../../widgets/group_name_sheet';
import { DisturbInfo } from './disturb_info';
import type { IMGroupMember } from './im_group_member';
import { IMIdentifiers } from './im_identifiers';
import { type IMStatus, IMStatusEnum } from './im_status';
import { handleKitCallback } from './kit_callback_handler';
import { createRosterHooks, type RosterMedia } from './roster_hooks';

const log = createLogger('im');

export const WELCOME_MESSAGE = '大家好！这是我发起的群聊。';
const DEFAULT_CHANNEL: NotificationChannel = {
  channelId: 'high_system',
  channelName: '家校通知',
  channelDescription: '班级群、作业、通知等消息',
};
const XIAOMI_CHANNEL: NotificationChannel = { ...DEFAULT_CHANNEL, channelId: '106422' };

/** The channels each vendor's phones get; vendors not named get none. */
export function channelsForPushType(pushType: string): readonly NotificationChannel[] {
  switch (pushType) {
    case 'oppo':
    case 'oneplus':
    case 'realme':
      return [DEFAULT_CHANNEL];
    case 'xiaomi':
    case 'mi':
    case 'blackshark':
      return [XIAOMI_CHANNEL];
    default:
      return [];
  }
}

export interface IMInitOptions {
  readonly onConversationChanged: (list: V2TimConversation[]) => void;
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

function pushAppInfo(): PushAppInfo {
  return { ...settings().pushAppInfo };
}

function report(error: unknown): void {
  log(error, { tag: 'IM' });
  void QuillMoorSentry.captureException(error);
}

/**
 * The app-wide IM service: starts the chat kit's core, signs the user in with a signature from the
 * maker's API, keeps the conversation list and the connection status current, shows local
 * notifications in the background and moves the IM client between foreground and background.
 */
export class IM extends IMIdentifiers {
  /** Every conversation seen, one per conversation id, in order of first appearance. */
  static conversationList: V2TimConversation[] = [];
  /** The whole list after every merge. */
  static readonly conversationListController = new Rx<readonly V2TimConversation[]>([]);
  /** An open chat screen adds its send-image function and removes it when it closes. */
  static readonly sendImageMessageFunctions: ((path: string) => void)[] = [];

  private static _pushPlugin: PushPlugin | null = null;
  private static _userId: number | null = null;
  private static _inBackground = false;
  private static _pushTokenUploaded: boolean | null = null;
  private static _lifecycleBusy = false;
  /** A lifecycle change that came while another was applied; the latest wins. */
  private static _pendingLifecycle: Lifecycle | null = null;
  private static _messageListener: V2TimAdvancedMsgListener | null = null;
  private static _conversationListener: V2TimConversationListener | null = null;
  /** Every timer the service has pending; sign-out cancels them. */
  private static readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  static get core(): CoreServicesImpl {
    return TAVUIKitCore.getInstance();
  }

  private static get _quillMoorService(): QuillMoorService {
    return TAVUIKitCore.getQuillMoorInstance();
  }

  /** The IM id of the user given to the last `init`. */
  static get account(): string {
    return IM.getIMIdByUserId(IM._userId);
  }

  static get inBackground(): boolean {
    return IM._inBackground;
  }

  static async init(options: IMInitOptions): Promise<void> {
    try {
      IM._pushPlugin ??= createPushPlugin();
      await IM._quillMoorService.init({
        allowMuted: false,
        ...createRosterHooks(options.media ?? {}, options.onGetMembers),
        getTargetIsWorkingNow: null,
        onGetQuillMoorMembers: options.onGetMembers,
      });
      IM._userId = options.userId;
      const imId = IM.account;
      IM._pushPlugin.init(pushAppInfo(), options.onNotificationClick).catch(report);
      QuillMoorSentry.setUser(options.phone, options.userId);
      const ready = await IM.core.init(
        IM._connectionListener(options.onStatusChanged),
        handleKitCallback,
        settings().imSdkAppID,
      );
      if (ready !== true) {
        options.onInitResult(false);
        showToast(INIT_FAILED);
        IM._initFailSentry('im core init return false');
        return;
      }
      const userSig = await getIMUserSig(imId);
      log(imId, { tag: '初始化 IM' });
      IM._listen(options);
      const result = await IM.core.login(imId, userSig);
      if (result.code !== 0) {
        options.onInitResult(false);
        showToast(LOGIN_FAILED);
        IM._initFailSentry(`im login failed: ${JSON.stringify(result)}`);
        return;
      }
      IM._later(500, () => IM._afterLogin(options));
      IM._later(2000, () => IM._registerPush());
    } catch (error: unknown) {
      options.onInitResult(false);
      showToast(INIT_THREW);
      report(error);
    }
  }

  static doBackground(): Promise<void> {
    return IM._changeLifecycle('background');
  }

  static doForeground(): Promise<void> {
    return IM._changeLifecycle('foreground');
  }

  /**
   * Signs the IM client out; nothing of this account stays behind: the listeners, the conversation
   * list, the roster name cache and every pending timer go.
   */
  static async logout(): Promise<void> {
    log('@@@@ 退出IM');
    for (const timer of IM._timers) {
      clearTimeout(timer);
    }
    IM._timers.clear();
    IM._pendingLifecycle = null;
    IM.conversationList = [];
    IM.conversationListController.value = [];
    try {
      IM._removeListeners();
      IM._quillMoorService.clearMemberCache();
      await IM.core.logout();
    } catch (error: unknown) {
      log(error, { tag: 'IM' });
    }
  }

  static clearAllNotification(): void {
    IM._pushPlugin?.clearAllNotifications();
  }

  static async markNotificationMessageAsRead(): Promise<void> {
    try {
      await timSdk().getMessageManager().markC2CMessageAsRead({ userID: APP_NOTIFICATION_SENDER });
    } catch {
      // The system conversation stays unread until the next time.
    }
  }

  static markAllMessageAsRead() {
    return timSdk().getMessageManager().markAllMessageAsRead();
  }

  static async showTotalUnreadMessageCount(): Promise<void> {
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

  // Class groups.

  /** Leaves the class groups of classes the teacher no longer teaches and asks to join the missing ones. */
  static async groupRefactoring(): Promise<void> {
    const classIds = (await getTeacherAllClass()).map((item) => item.id);
    const joined = await timSdk().getGroupManager().getJoinedGroupList();
    const joinedIds = joined.code === 0 ? (joined.data ?? []).map((group) => group.groupID) : [];
    const classGroups = joinedIds.filter((id) => IM.isClassGroup(id));
    log('IM 群组重构', { tag: 'IM' });
    log(classIds.join('、'), { tag: 'IM' });
    log(classGroups.join('、'), { tag: 'IM' });
    // An empty class list is more likely a fault of the reply than a teacher without classes: nobody leaves.
    if (classIds.length > 0) {
      for (const groupId of classGroups) {
        const classId = IM.getClassIdByGroupId(groupId);
        if (classId === null || classIds.includes(classId)) {
          continue;
        }
        log(`需要退群 ${classId}`, { tag: 'IM' });
        await IM.markGroupMessageAsRead(classId);
        IM._later(1000, () => IM.quitGroup(classId));
      }
    }
    for (const classId of classIds) {
      if (joinedIds.includes(IM.getGroupIdByClassId(classId)) || IM._userId === null) {
        continue;
      }
      log(`需要加群 ${classId}`, { tag: 'IM' });
      addUserToGroup(classId, [IM._userId]);
    }
  }

  /** The sheet that asks for a group's name (a new teacher group, the group profile). */
  static readonly showChangeGroupNameModal = showChangeGroupNameModal;

  static markGroupMessageAsRead(classId: number) {
    return timSdk()
      .getMessageManager()
      .markGroupMessageAsRead({ groupID: IM.getGroupIdByClassId(classId) });
  }

  static quitGroup(classId: number) {
    return timSdk()
      .getGroupManager()
      .quitGroup({ groupID: IM.getGroupIdByClassId(classId) });
  }

  static async setGroupReceiveMessageOpt(classId: number, mute: boolean): Promise<boolean> {
    const result = await timSdk()
      .getGroupManager()
      .setGroupReceiveMessageOpt({
        groupID: IM.getGroupIdByClassId(classId),
        opt: mute
          ? ReceiveMsgOptEnum.V2TIM_RECEIVE_NOT_NOTIFY_MESSAGE
          : ReceiveMsgOptEnum.V2TIM_RECEIVE_MESSAGE,
      });
    return result.code === 0;
  }

  static async getGroupInfo(groupId: string) {
    const result = await timSdk()
      .getGroupManager()
      .getGroupsInfo({ groupIDList: [groupId] });
    return result.code === 0 ? (result.data?.[0] ?? null) : null;
  }

  static async changeGroupInfo(info: Partial<V2TimGroupInfo> & { groupID: string }): Promise<boolean> {
    return (await timSdk().getGroupManager().setGroupInfo({ info })).code === 0;
  }

  static kickGroupMember(groupId: string, imIds: string[]) {
    return timSdk().getGroupManager().kickGroupMember({ groupID: groupId, memberList: imIds });
  }

  static async inviteUserToGroup(groupId: string, members: readonly IMGroupMember[]): Promise<boolean> {
    const userList = members.map((member) => IM.getIMIdByUserId(member.uid));
    return (await timSdk().getGroupManager().inviteUserToGroup({ groupID: groupId, userList })).code === 0;
  }

  /** Every member, page by page; a failed page ends the paging with what was gathered. */
  static async getMembersByGroupId(groupId: string): Promise<V2TimGroupMemberFullInfo[]> {
    const members: V2TimGroupMemberFullInfo[] = [];
    const seen = new Set<string>();
    let nextSeq = '0';
    do {
      const page = await timSdk().getGroupManager().getGroupMemberList({
        groupID: groupId,
        filter: GroupMemberFilterTypeEnum.V2TIM_GROUP_MEMBER_FILTER_ALL,
        nextSeq,
      });
      if (page.code !== 0) {
        break;
      }
      members.push(...(page.data?.memberInfoList ?? []));
      seen.add(nextSeq);
      nextSeq = page.data?.nextSeq || '0';
      // A service that repeats a cursor would page for ever.
    } while (nextSeq !== '0' && !seen.has(nextSeq));
    return members;
  }

  static async createGroup(
    name: string,
    teacherId: number,
    uids: readonly number[],
  ): Promise<{ groupId: string | null }> {
    try {
      return { groupId: await createGroupRequest(name, teacherId, uids) };
    } catch (error: unknown) {
      log(error, { tag: 'IM' });
      return { groupId: null };
    }
  }

  static async sendGroupWelcomeMessage(groupId: string): Promise<void> {
    const messages = timSdk().getMessageManager();
    const created = await messages.createTextMessage({ text: WELCOME_MESSAGE });
    if (created.code !== 0 || !created.data) {
      return;
    }
    await messages.sendMessage({
      id: created.data.id,
      receiver: '',
      groupID: groupId,
      needReadReceipt: true,
    });
  }

  // Working hours.

  static async setSelfInfo(info: DisturbInfo): Promise<boolean> {
    const text = JSON.stringify({ disturb: info.toList() });
    log({ info: text }, { tag: 'setSelfInfo' });
    return (await timSdk().setSelfInfo({ userFullInfo: { customInfo: { info: text } } })).code === 0;
  }

  /** The working hours of the own profile; none when it holds none; a malformed value throws. */
  static async getDisturb(): Promise<DisturbInfo | null> {
    const result = await timSdk().getUsersInfo({ userIDList: [IM.account] });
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

  private static _later(ms: number, work: () => unknown): void {
    const timer = setTimeout(() => {
      IM._timers.delete(timer);
      Promise.resolve()
        .then(work)
        .catch((error: unknown) => report(error));
    }, ms);
    IM._timers.add(timer);
  }

  private static _connectionListener(onStatusChanged: (status: IMStatus) => void) {
    return {
      onConnecting: () => onStatusChanged({ status: IMStatusEnum.connecting }),
      onConnectSuccess: () => onStatusChanged({ status: IMStatusEnum.connected }),
      onConnectFailed: (code: number, message: string) =>
        onStatusChanged({ status: IMStatusEnum.disconnected, code, message }),
      onKickedOffline: () => onStatusChanged({ status: IMStatusEnum.disconnected }),
    };
  }

  /** The service's own listeners; those of an earlier start go first, so no message is handled twice. */
  private static _listen(options: IMInitOptions): void {
    IM._removeListeners();
    const messageListener: V2TimAdvancedMsgListener = {
      onRecvNewMessage: (message) => IM._onNewMessage(message, options),
    };
    const conversationListener: V2TimConversationListener = {
      onNewConversation: (list) => IM._updateConversationList(list, options.onConversationChanged),
      onConversationChanged: (list) => IM._updateConversationList(list, options.onConversationChanged),
      onSyncServerFinish: () => {
        void timSdk()
          .getConversationManager()
          .getConversationList({ nextSeq: '0', count: 50 })
          .then((result) =>
            IM._updateConversationList(result.data?.conversationList ?? [], options.onConversationChanged),
          )
          .catch(report);
      },
    };
    timSdk().getMessageManager().addAdvancedMsgListener({ listener: messageListener });
    timSdk().getConversationManager().setConversationListener({ listener: conversationListener });
    IM._messageListener = messageListener;
    IM._conversationListener = conversationListener;
  }

  private static _removeListeners(): void {
    if (IM._messageListener) {
      timSdk().getMessageManager().removeAdvancedMsgListener({ listener: IM._messageListener });
      IM._messageListener = null;
    }
    if (IM._conversationListener) {
      timSdk().getConversationManager().removeConversationListener({ listener: IM._conversationListener });
      IM._conversationListener = null;
    }
  }

  private static _onNewMessage(message: V2TimMessage, options: IMInitOptions): void {
    const groupId = message.groupID;
    if (groupId && !groupId.startsWith('@0_')) {
      const classId = IM.isClassGroup(groupId) ? IM.getClassIdByGroupId(groupId) : null;
      const known = options
        .onGetMembers()
        .some((member) => member.imId === message.sender && classId !== null && member.classId === classId);
      if (!known) {
        options.onGroupMembersChanged(groupId);
      }
    }
    if (IM._pushTokenUploaded !== true && IM._inBackground) {
      void IM._createNotificationChannel([]);
      IM._pushPlugin?.showLocalNotification(
        message.offlinePushInfo?.title || '新消息通知',
        message.offlinePushInfo?.desc || '收到一条新消息',
      );
    }
    if (message.userID === APP_NOTIFICATION_SENDER && message.customElem) {
      options.onReceiveAdminMessage(message);
    }
  }

  private static _updateConversationList(
    batch: V2TimConversation[],
    onConversationChanged: (list: V2TimConversation[]) => void,
  ): void {
    onConversationChanged(batch);
    const list = [...IM.conversationList];
    for (const conversation of batch) {
      const index = list.findIndex((entry) => entry.conversationID === conversation.conversationID);
      if (index === -1) {
        list.push(conversation);
      } else {
        list[index] = conversation;
      }
    }
    IM.conversationList = list;
    IM.conversationListController.value = list;
  }

  private static async _afterLogin(options: IMInitOptions): Promise<void> {
    options.onInitResult(true);
    const result = await timSdk().getConversationManager().getConversationList({ nextSeq: '0', count: 100 });
    if (result.code === 0 && result.data) {
      IM._updateConversationList(result.data.conversationList, options.onConversationChanged);
      if (!result.data.isFinished) {
        log('有额外的会话，请联系管理员');
      }
    }
  }

  private static async _registerPush(): Promise<void> {
    const plugin = IM._pushPlugin;
    if (!plugin) {
      return;
    }
    const pushType = await plugin.getPushType();
    await IM._createNotificationChannel(channelsForPushType(pushType));
    await plugin.requestNotificationPermission();
    // Without a vendor push (a browser) there is no token, and that is no failure.
    await IM._uploadToken(pushAppInfo(), pushType !== '');
  }

  private static async _createNotificationChannel(
    channels: readonly NotificationChannel[] | null,
  ): Promise<void> {
    const plugin = IM._pushPlugin;
    if (!plugin) {
      return;
    }
    for (const channel of channels && channels.length > 0 ? channels : [DEFAULT_CHANNEL]) {
      await plugin.createNotificationChannel(channel);
    }
  }

  private static async _uploadToken(appInfo: PushAppInfo, hasVendorPush: boolean): Promise<void> {
    const uploaded = (await IM._pushPlugin?.uploadToken(appInfo)) ?? false;
    log(String(uploaded), { tag: '离线推送注册' });
    IM._pushTokenUploaded = uploaded;
    if (isControllerRegistered(SettingsController)) {
      findController(SettingsController).pushTokenUploaded.value = uploaded;
    }
    if (!uploaded && hasVendorPush) {
      void QuillMoorSentry.captureMessage('push token upload failed');
    }
  }

  private static _initFailSentry(message: string): void {
    log(message, { tag: 'IM' });
    void QuillMoorSentry.captureMessage(message);
  }

  /** Applies one change at a time; one that comes meanwhile is applied after it, the latest winning. */
  private static async _changeLifecycle(target: Lifecycle): Promise<void> {
    if (IM._lifecycleBusy) {
      IM._pendingLifecycle = target;
      return;
    }
    IM._lifecycleBusy = true;
    try {
      let next: Lifecycle | null = target;
      while (next) {
        IM._pendingLifecycle = null;
        await (next === 'background' ? IM._toBackground() : IM._toForeground());
        next = IM._pendingLifecycle;
      }
    } finally {
      IM._lifecycleBusy = false;
      IM._pendingLifecycle = null;
    }
  }

  private static async _toBackground(): Promise<void> {
    IM._inBackground = true;
    log('@@@ IM执行后台');
    const unreadCount = (await timSdk().getConversationManager().getTotalUnreadMessageCount()).data ?? 0;
    await timSdk().getOfflinePushManager().doBackground({ unreadCount });
    IM._pushPlugin?.setBadge(unreadCount);
  }

  private static async _toForeground(): Promise<void> {
    IM._inBackground = false;
    log('@@@ IM执行前台');
    await timSdk().getOfflinePushManager().doForeground();
    IM.clearAllNotification();
    await IM.markNotificationMessageAsRead();
  }

  /** Forgets the process-wide state; for tests. */
  static resetForTest(): void {
    for (const timer of IM._timers) {
      clearTimeout(timer);
    }
    IM._timers.clear();
    IM.conversationList = [];
    IM.conversationListController.value = [];
    IM.sendImageMessageFunctions.length = 0;
    IM._pushPlugin = null;
    IM._userId = null;
    IM._inBackground = false;
    IM._pushTokenUploaded = null;
    IM._lifecycleBusy = false;
    IM._pendingLifecycle = null;
    IM._messageListener = null;
    IM._conversationListener = null;
  }
}
