import { describe, expect, it, vi } from 'vitest';

/** A tab as `window.open` hands it back, its handle to this page still set. */
function openedTab(): Window {
  return { opener: window } as unknown as Window;
}

import { launchableUrl, launchExternalUrl, openExternalUrl } from './url_launcher';

describe('openExternalUrl', () => {
  it.each([
    ['https://web.example.com/archive/privacy', 'https://web.example.com/archive/privacy'],
    ['http://127.0.0.1:8080/a?b=1#c', 'http://127.0.0.1:8080/a?b=1#c'],
    ['HTTPS://Web.Example.com/协议', 'https://web.example.com/%E5%8D%8F%E8%AE%AE'],
  ])('opens %s in a new tab without a handle back', (url, opened) => {
    const tab = openedTab();
    const open = vi.spyOn(window, 'open').mockReturnValue(tab);
    expect(openExternalUrl(url)).toBe(true);
    expect(open.mock.calls).toEqual([[opened, '_blank']]);
    expect(tab.opener).toBeNull();
  });

  it('answers false when the browser blocked the tab', () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openExternalUrl('https://web.example.com/')).toBe(false);
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'tel:10086',
    '/archive/privacy',
    '//evil.example.com/x',
    'https://user:pass@web.example.com/',
    'https://web.example.com@evil.example/',
    '',
  ])('refuses %j', (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openExternalUrl(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('launchableUrl', () => {
  it.each([
    ['https://web.example.com/a?b=1', 'https://web.example.com/a?b=1'],
    ['http://127.0.0.1:8702/x', 'http://127.0.0.1:8702/x'],
    ['tel:13800138000', 'tel:13800138000'],
    ['TEL:+8613800138000', 'tel:+8613800138000'],
    ['sms:10086?body=hi', 'sms:10086?body=hi'],
    ['mailto:office@school.example', 'mailto:office@school.example'],
    ['weixin://dl/scan', 'weixin://dl/scan'],
    ['wemeet://page/inmeeting?meeting_code=123', 'wemeet://page/inmeeting?meeting_code=123'],
  ])('%s may be launched', (url, href) => {
    expect(launchableUrl(url)).toBe(href);
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'blob:https://web.example.com/1',
    'weixinfoo://x',
    'intent://scan/#Intent;scheme=zxing;end',
    'tel',
    '/relative/path',
    'http://user:pass@web.example.com/x',
    'https://web.example.com@evil.example/',
    'mailto://user:pass@mail.example',
    '',
  ])('%j may not', (url) => {
    expect(launchableUrl(url)).toBeNull();
  });
});

describe('launchExternalUrl', () => {
  it('opens web pages in a new tab without a handle back; a blocked tab answers false', () => {
    const tab = openedTab();
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(tab).mockReturnValueOnce(null);
    expect(launchExternalUrl('https://web.example.com')).toBe(true);
    expect(open.mock.calls).toEqual([['https://web.example.com/', '_blank']]);
    expect(tab.opener).toBeNull();
    expect(launchExternalUrl('https://web.example.com')).toBe(false);
  });

  it('hands other schemes to the system through a link, leaving no link behind', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const clicked: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href);
    });
    expect(launchExternalUrl('tel:10086')).toBe(true);
    expect(clicked).toEqual(['tel:10086']);
    expect(open).not.toHaveBeenCalled();
    expect(document.querySelector('a[href="tel:10086"]')).toBeNull();
  });

  it('refuses a scheme off the list without touching the page', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    expect(launchExternalUrl('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(click).not.toHaveBeenCalled();
  });
});
