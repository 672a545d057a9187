/*
 * Checks the browser push plug-in against a fake Notification class that records each instance, so
 * a test can drive taps, closes and permission states by hand. Before each test the record is
 * emptied, the permission returns to granted and the fake becomes the global; afterwards the
 * globals are restored. The plug-in reads the global at call time, so changing the static
 * permission in mid-test changes its next answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserPushPlugin } from './browser_push_plugin';

class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static readonly shown: FakeNotification[] = [];
  static requestPermission = vi.fn(async () => 'granted' as NotificationPermission);
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }

  /**
   * Runs onclose at once, so the plug-in's handler deletes the notification from its set while
   * clearAllNotifications is still looping over that set; a Set allows this.
   */
  close(): void {
    this.closed = true;
    this.onclose?.();
  }
}

beforeEach(() => {
  FakeNotification.shown.length = 0;
  FakeNotification.permission = 'granted';
  vi.stubGlobal('Notification', FakeNotification);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('push in a browser', () => {
  it('has no vendor push: no push type and no token', async () => {
    const plugin = new BrowserPushPlugin();
    expect(await plugin.getPushType()).toBe('');
    expect(await plugin.uploadToken({})).toBe(false);
  });

  it('shows local notifications once allowed, calls back on a tap and clears them all', async () => {
    const plugin = new BrowserPushPlugin();
    const tapped = vi.fn();
    await plugin.init({}, tapped);
    plugin.showLocalNotification('新消息通知', '收到一条新消息');
    expect(FakeNotification.shown.map((n) => [n.title, n.options.body])).toEqual([
      ['新消息通知', '收到一条新消息'],
    ]);
    // The plug-in's click handler closes the notification before calling back, so this one has
    // already left the set when the clear below runs.
    FakeNotification.shown[0]?.onclick?.();
    expect(tapped).toHaveBeenCalledTimes(1);
    plugin.showLocalNotification('b', 'c');
    plugin.clearAllNotifications();
    expect(FakeNotification.shown.every((n) => n.closed)).toBe(true);
  });

  it('shows nothing without the permission and asks for it only while undecided', async () => {
    const plugin = new BrowserPushPlugin();
    FakeNotification.permission = 'denied';
    plugin.showLocalNotification('a', 'b');
    expect(FakeNotification.shown).toEqual([]);
    expect(await plugin.requestNotificationPermission()).toBe(false);
    // The mock is static and beforeEach leaves its call count alone, so this relies on no earlier
    // test having asked while undecided.
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
    FakeNotification.permission = 'default';
    expect(await plugin.requestNotificationPermission()).toBe(true);
  });

  it('puts the count on the app badge and clears it at 0', () => {
    const setAppBadge = vi.fn(async () => {});
    const clearAppBadge = vi.fn(async () => {});
    vi.stubGlobal('navigator', { ...navigator, setAppBadge, clearAppBadge });
    const plugin = new BrowserPushPlugin();
    plugin.setBadge(3);
    // Zero fails the plug-in's count > 0 test and so takes the clearing branch.
    plugin.setBadge(0);
    expect(setAppBadge).toHaveBeenCalledWith(3);
    expect(clearAppBadge).toHaveBeenCalledTimes(1);
  });
});
