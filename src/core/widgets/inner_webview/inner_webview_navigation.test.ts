/*
 * Checks, from tables of inputs and results, how a link is sorted into allow, preview, outside or
 * cancel, and which titles count as addresses. Neither function needs setup or mocks.
 */
import { describe, expect, it } from 'vitest';
import { innerWebviewNavigation, isAddressLikeTitle } from './inner_webview_navigation';

describe('innerWebviewNavigation', () => {
  // The first column only names the test. The PDF row shows that the extension is found with the
  // query removed and in any case, while the result keeps the full address, query included.
  it.each([
    ['a web page', 'https://www.example.com/news/1', { kind: 'allow' }],
    ['a page behind a fragment route', 'http://127.0.0.1:8702/#/archive/customer_service', { kind: 'allow' }],
    [
      'a PDF with a query, any case',
      'https://files.example.com/report.PDF?sign=abc',
      { kind: 'preview', url: 'https://files.example.com/report.PDF?sign=abc' },
    ],
    [
      'a Word document',
      'http://files.example.com/a/plan.docx',
      { kind: 'preview', url: 'http://files.example.com/a/plan.docx' },
    ],
    [
      'a spreadsheet',
      'https://x.example.com/s.xlsx',
      { kind: 'preview', url: 'https://x.example.com/s.xlsx' },
    ],
    ['a picture', 'https://x.example.com/a.png', { kind: 'allow' }],
    ['a WeChat link', 'weixin://dl/business', { kind: 'outside', url: 'weixin://dl/business' }],
    [
      'a meeting link',
      'wemeet://page/inmeeting?meeting_code=1',
      { kind: 'outside', url: 'wemeet://page/inmeeting?meeting_code=1' },
    ],
    ['a scheme that only begins like WeChat', 'weixinfoo://x', { kind: 'cancel' }],
    ['a script address', 'javascript:alert(1)', { kind: 'cancel' }],
    ['a phone number', 'tel:10086', { kind: 'cancel' }],
    ['no address', null, { kind: 'cancel' }],
  ])('%s', (_, url, expected) => {
    expect(innerWebviewNavigation(url)).toEqual(expected);
  });
});

describe('isAddressLikeTitle', () => {
  it.each([
    ['www.example.com', true],
    ['school.edu.cn/notice', true],
    ['127.0.0.1:8080', true],
    ['a.cc', true],
    ['在线客服', false],
    ['', false],
  ])('%s → %s', (title, expected) => {
    expect(isAddressLikeTitle(title)).toBe(expected);
  });
});
