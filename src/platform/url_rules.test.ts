import { describe, expect, it } from 'vitest';
import { isWebUrl, parseUrlWithScheme, parseWebUrl } from './url_rules';

describe('isWebUrl', () => {
  it.each([
    ['https://a.example.com/x', true],
    ['http://127.0.0.1:8702/#/apps', true],
    ['HTTPS://A.EXAMPLE.COM', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['blob:https://a.example.com/1', false],
    ['weixin://dl', false],
    ['httpx://a.example.com', false],
    ['/relative/path', false],
    ['//evil.example.com/x', false],
    ['', false],
    ['http://user:pass@127.0.0.1:8702/', false],
    ['https://user@web.example.com/', false],
    ['https://:secret@web.example.com/', false],
    ['https://web.example.com@evil.example/', false],
    ['https://web.example.com/?next=http://user:pass@evil.example', true],
  ])('%s → %s', (url, expected) => {
    expect(isWebUrl(url)).toBe(expected);
  });

  it('hands back the address as the browser reads it', () => {
    expect(parseWebUrl('HTTPS://Web.Example.com/协议')?.href).toBe(
      'https://web.example.com/%E5%8D%8F%E8%AE%AE',
    );
  });
});

describe('parseUrlWithScheme', () => {
  it.each([
    ['TEL:+8613800138000', ['tel'], 'tel:+8613800138000'],
    ['tel:10086', ['http', 'https'], null],
    ['weixinfoo://x', ['weixin'], null],
    ['tel', ['tel'], null],
  ])('%s with %j → %s', (url, schemes, href) => {
    expect(parseUrlWithScheme(url, schemes)?.href ?? null).toBe(href);
  });
});
