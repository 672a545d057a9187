/*
 * Answers from fields a test sets beforehand and keeps the arguments it receives for the test to
 * read afterwards. Some requests leave a name in one list, in call order; channels, notifications
 * and the badge are kept as plain state instead.
 */
import type { NotificationChannel, PushAppInfo, PushPlugin } from './push_plugin';

/** A push plug-in that records what it is asked to do; for tests. */
export class MemoryPushPlugin implements PushPlugin {
  pushType = '';
  tokenUploaded = false;
  permissionGranted = true;
  readonly channels: NotificationChannel[] = [];
  readonly notifications: { title: string; body: string }[] = [];
  readonly calls: string[] = [];
  badge = 0;
  /**
   * Null until init runs; a test calls it to play a tap.
   */
  onNotificationClick: (() => void) | null = null;

  async init(_appInfo: PushAppInfo, onNotificationClick: () => void): Promise<void> {
    this.calls.push('init');
    this.onNotificationClick = onNotificationClick;
  }

  async getPushType(): Promise<string> {
    return this.pushType;
  }

  async createNotificationChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }

  async requestNotificationPermission(): Promise<boolean> {
    this.calls.push('permission');
    return this.permissionGranted;
  }

  async uploadToken(_appInfo: PushAppInfo): Promise<boolean> {
    this.calls.push('uploadToken');
    return this.tokenUploaded;
  }

  showLocalNotification(title: string, body: string): void {
    this.notifications.push({ title, body });
  }

  clearAllNotifications(): void {
    this.calls.push('clear');
    // Emptied in place, so past notifications are lost and only the 'clear' entry shows that a
    // clear took place.
    this.notifications.length = 0;
  }

  setBadge(count: number): void {
    this.badge = count;
  }
}
