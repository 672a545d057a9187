/*
 * Checks that only the query before the first "#" is removed, with one table of addresses and
 * their expected results.
 */
import { describe, expect, it } from 'vitest';
import { getNetworkUrlWithoutQuery } from './network_url';

describe('getNetworkUrlWithoutQuery', () => {
  // With "?a=1#/path?x=1" the text is split at "#" first: "?a=1" is dropped from the front part
  // and "#/path?x=1" is put back whole, its own "?" included.
  it.each([
    ['a query', 'https://oss.example.com/docs/a.pdf?sign=x&t=1', 'https://oss.example.com/docs/a.pdf'],
    ['a bare "?"', 'https://h.example.com/a.docx?', 'https://h.example.com/a.docx'],
    ['no query', 'https://h.example.com/a.png', 'https://h.example.com/a.png'],
    ['a query and a fragment', 'https://h.example.com/p?x=1#top', 'https://h.example.com/p#top'],
    ['a "?" only in the fragment', 'https://h.example.com/#/path?x=1', 'https://h.example.com/#/path?x=1'],
    [
      'queries on both sides of "#"',
      'https://h.example.com/?a=1#/path?x=1',
      'https://h.example.com/#/path?x=1',
    ],
    [
      'Chinese in the path',
      'https://h.example.com/文件/报告.xlsx?v=2',
      'https://h.example.com/文件/报告.xlsx',
    ],
    ['text that is no URL', 'not a url?x', 'not a url'],
    ['empty text', '', ''],
  ])('%s', (_label, url, expected) => {
    expect(getNetworkUrlWithoutQuery(url)).toBe(expected);
  });
});
