/*
 * Checks how the web container's arguments are read, defaulted and written back. Input goes
 * through `fromJson` or `fromRouteArguments`, and `toJson` exposes the result as a plain map for
 * comparison. Bad input must throw in the reader, before a record exists, while a ready record
 * passes through untouched.
 */
import { describe, expect, it } from 'vitest';
import { EmbedArguments } from './embed_arguments';

describe('EmbedArguments', () => {
  it('a map with only a url gets every default', () => {
    const args = EmbedArguments.fromJson({ url: 'https://web.example.com/#/apps/task' });
    expect(args.toJson()).toEqual({
      url: 'https://web.example.com/#/apps/task',
      hasAppBar: false,
      title: null,
      color: null,
      theme: 'light',
      resizeToAvoidBottomInset: true,
      canPop: true,
      data: null,
    });
    expect(args.brightness).toBe('light');
  });

  it('writes its eight keys in order and reads them back', () => {
    const args = new EmbedArguments({
      url: 'https://a/',
      hasAppBar: true,
      title: '通知',
      color: 0xff3370ff,
      theme: 'dark',
      resizeToAvoidBottomInset: false,
      canPop: false,
      data: [1, { a: 2 }],
    });
    const json = args.toJson();
    // `toEqual` ignores key order, so the order is checked on the key list itself.
    expect(Object.keys(json)).toEqual([
      'url',
      'hasAppBar',
      'title',
      'color',
      'theme',
      'resizeToAvoidBottomInset',
      'canPop',
      'data',
    ]);
    // The trip through JSON text shows that nested `data` such as `[1, { a: 2 }]` survives.
    expect(EmbedArguments.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
    expect(args.brightness).toBe('dark');
  });

  // Nothing is coerced: `'true'`, `0` and `1` throw instead of counting as switches. A mistyped
  // title, color or theme would fall back to its default.
  it.each([
    ['no url', {}],
    ['a url that is not a text', { url: 3 }],
    ['hasAppBar that is not a boolean', { url: 'https://a/', hasAppBar: 'true' }],
    ['canPop that is not a boolean', { url: 'https://a/', canPop: 0 }],
    ['resizeToAvoidBottomInset that is not a boolean', { url: 'https://a/', resizeToAvoidBottomInset: 1 }],
    ['a list', ['https://a/']],
  ])('refuses %s', (_, json) => {
    expect(() => EmbedArguments.fromJson(json)).toThrow();
  });

  it('keeps a record as it is and reads a map afresh', () => {
    const record = new EmbedArguments({ url: 'https://a/' });
    expect(EmbedArguments.fromRouteArguments(record)).toBe(record);
    const map = { url: 'https://b/', title: '成绩' };
    expect(EmbedArguments.fromRouteArguments(map)).not.toBe(EmbedArguments.fromRouteArguments(map));
    expect(EmbedArguments.fromRouteArguments(map).title).toBe('成绩');
  });
});
