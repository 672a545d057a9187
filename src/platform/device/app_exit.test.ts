/*
 * Checks leaving the app by what remains in the document: the window is asked to close, and the
 * page shows only the closed screen, even when elements are added later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { exitApp } from './app_exit';

// Styles in the head outlive a test, so a hiding rule would carry over into the next one.
afterEach(() => {
  for (const style of document.head.querySelectorAll('style')) {
    style.remove();
  }
  document.body.replaceChildren();
});

describe('exitApp', () => {
  it('tries to close the window and leaves only the closed screen', () => {
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    const root = document.createElement('div');
    root.id = 'root';
    root.textContent = '登录';
    document.body.append(root);
    exitApp();
    expect(close).toHaveBeenCalledTimes(1);
    expect(document.getElementById('root')).toBeNull();
    expect(document.body.textContent).toBe('已退出');
    expect(document.title).toBe('已退出');
  });

  it('hides what the app adds to the page afterwards', () => {
    vi.spyOn(window, 'close').mockImplementation(() => undefined);
    exitApp();
    const toast = document.createElement('div');
    toast.textContent = '网络异常';
    document.body.append(toast);
    expect(getComputedStyle(toast).display).toBe('none');
    // The toast was appended last, so the first element is the closed screen, which must stay
    // visible.
    expect(getComputedStyle(document.body.firstElementChild as Element).display).not.toBe('none');
  });
});
