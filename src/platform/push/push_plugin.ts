/** A notification channel as the phone's system groups notifications. */
export interface NotificationChannel {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
}

/** The push registration data the vendors' services need; opaque to the plug-in's callers. */
export type PushAppInfo = Readonly<Record<string, string | number>>;

/** What the IM service needs of the offline-push plug-in. */
export interface PushPlugin {
  init(appInfo: PushAppInfo, onNotificationClick: () => void): Promise<void>;
  /** The vendor's name ("xiaomi", "huawei", …); "" where there is no vendor push. */
  getPushType(): Promise<string>;
  createNotificationChannel(channel: NotificationChannel): Promise<void>;
  requestNotificationPermission(): Promise<boolean>;
  /** Registers the device's push token with the IM service; false when there is none. */
  uploadToken(appInfo: PushAppInfo): Promise<boolean>;
  showLocalNotification(title: string, body: string): void;
  clearAllNotifications(): void;
  setBadge(count: number): void;
}
