import { timSdk } from '../../../chat_kit/data_services/core/tim_sdk';
import { SettingsController } from '../../../core/controller/settings_controller';
import { APP_NOTIFICATION_SENDER } from '../../../core/entity/app_notification';
import { QuillMoorSentry } from '../../../core/utils/quill_moor_sentry';
import type { V2TimMessage } from '../../../platform/im_sdk/im_records';
import { createLogger } from '../../../platform/log/os_log';
import { createPushPlugin } from '../../../platform/push/app_push_plugin';
import type { NotificationChannel, PushAppInfo, PushPlugin } from '../../../platform/push/push_plugin';
import { findController, isControllerRegistered } from '../../../platform/state/controller_registry';
import { settings } from '../../../settings';
import { reportImError } from './im_timers';

const log = createLogger('im');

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

function pushAppInfo(): PushAppInfo {
  return { ...settings().pushAppInfo };
}

/**
 * Offline push and the phone's notifications: the plug-in, its channels and token, the local
 * notification of a message that comes while the app is in the background, and the badge.
 */
export class ImPush {
  private _plugin: PushPlugin | null = null;
  private _tokenUploaded: boolean | null = null;

  /** Makes the plug-in (once) and starts it; a failure of its start is reported. */
  start(onNotificationClick: () => void): void {
    this._plugin ??= createPushPlugin();
    this._plugin.init(pushAppInfo(), onNotificationClick).catch(reportImError);
  }

  /** The channels of the phone's vendor, the permission, then the token. */
  async register(): Promise<void> {
    const plugin = this._plugin;
    if (!plugin) {
      return;
    }
    const pushType = await plugin.getPushType();
    await this._createChannels(channelsForPushType(pushType));
    await plugin.requestNotificationPermission();
    const uploaded = await plugin.uploadToken(pushAppInfo());
    log(String(uploaded), { tag: '离线推送注册' });
    this._tokenUploaded = uploaded;
    if (isControllerRegistered(SettingsController)) {
      findController(SettingsController).pushTokenUploaded.value = uploaded;
    }
    // Without a vendor push (a browser) there is no token, and that is no failure.
    if (!uploaded && pushType !== '') {
      void QuillMoorSentry.captureMessage('push token upload failed');
    }
  }

  /** Without offline push, a message that comes in the background is shown as a local notification. */
  notifyInBackground(message: V2TimMessage): void {
    if (this._tokenUploaded === true || !this._plugin) {
      return;
    }
    void this._createChannels([]);
    this._plugin.showLocalNotification(
      message.offlinePushInfo?.title || '新消息通知',
      message.offlinePushInfo?.desc || '收到一条新消息',
    );
  }

  setBadge(count: number): void {
    this._plugin?.setBadge(count);
  }

  clearAllNotification(): void {
    this._plugin?.clearAllNotifications();
  }

  async markNotificationMessageAsRead(): Promise<void> {
    try {
      await timSdk().getMessageManager().markC2CMessageAsRead({ userID: APP_NOTIFICATION_SENDER });
    } catch {
      // The system conversation stays unread until the next time.
    }
  }

  private async _createChannels(channels: readonly NotificationChannel[]): Promise<void> {
    const plugin = this._plugin;
    if (!plugin) {
      return;
    }
    for (const channel of channels.length > 0 ? channels : [DEFAULT_CHANNEL]) {
      await plugin.createNotificationChannel(channel);
    }
  }
}
