import type { NotificationChannel, PushAppInfo, PushPlugin } from './push_plugin';

/**
 * Push in a browser: there is no vendor push service, so no token is ever registered; local
 * notifications go through the Notification API and the badge through the Badging API, where the
 * browser has them.
 */
export class BrowserPushPlugin implements PushPlugin {
  private readonly _shown = new Set<Notification>();
  private _onClick: () => void = () => {};

  async init(_appInfo: PushAppInfo, onNotificationClick: () => void): Promise<void> {
    this._onClick = onNotificationClick;
  }

  async getPushType(): Promise<string> {
    return '';
  }

  async createNotificationChannel(_channel: NotificationChannel): Promise<void> {
    // Browsers have no channels: every notification of the site is alike.
  }

  async requestNotificationPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') {
      return false;
    }
    if (Notification.permission === 'default') {
      try {
        return (await Notification.requestPermission()) === 'granted';
      } catch {
        return false;
      }
    }
    return Notification.permission === 'granted';
  }

  async uploadToken(_appInfo: PushAppInfo): Promise<boolean> {
    return false;
  }

  showLocalNotification(title: string, body: string): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      return;
    }
    try {
      const notification = new Notification(title, { body });
      this._shown.add(notification);
      notification.onclose = () => this._shown.delete(notification);
      notification.onclick = () => {
        window.focus();
        notification.close();
        this._onClick();
      };
    } catch {
      // Some browsers allow notifications only from a service worker; the message is still in the list.
    }
  }

  clearAllNotifications(): void {
    for (const notification of this._shown) {
      notification.close();
    }
    this._shown.clear();
  }

  setBadge(count: number): void {
    const badging = navigator as Navigator & {
      setAppBadge?: (count?: number) => Promise<void>;
      clearAppBadge?: () => Promise<void>;
    };
    const done = count > 0 ? badging.setAppBadge?.(count) : badging.clearAppBadge?.();
    done?.catch(() => {});
  }
}
