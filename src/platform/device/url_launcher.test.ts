import { describe, expect, it, vi } from 'vitest';
import { openExternalUrl } from './url_launcher';

describe('openExternalUrl', () => {
  it.each([
    ['https://web.example.com/archive/privacy', 'https://web.example.com/archive/privacy'],
    ['http://127.0.0.1:8080/a?b=1#c', 'http://127.0.0.1:8080/a?b=1#c'],
    ['HTTPS://Web.Example.com/协议', 'https://web.example.com/%E5%8D%8F%E8%AE%AE'],
  ])('opens %s in a new tab without a handle back', (url, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openExternalUrl(url)).toBe(true);
    expect(open.mock.calls).toEqual([[opened, '_blank', 'noopener']]);
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'tel:10086',
    '/archive/privacy',
    '//evil.example.com/x',
    '',
  ])('refuses %j', (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openExternalUrl(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
