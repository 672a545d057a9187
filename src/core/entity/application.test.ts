/*
 * Pins how an application record is read from JSON, written back and given its header colour. The
 * cases start from one complete fixture record and override single keys; an override of undefined
 * stands for an absent key. Required keys must fail loudly, while optional ones fall back to
 * defaults. The writing tests then make sure that a record survives a trip through JSON text.
 */
import { describe, expect, it } from 'vitest';
import { JsonParseError } from '../utils/json_reader';
import { Application } from './application';
import { makeApplicationJson, requiredKeyCases } from './fixtures';

describe('Application.fromJson', () => {
  it('reads every field', () => {
    const app = Application.fromJson(makeApplicationJson());
    // Several fixture values differ from the constructor's defaults (has entry, has bar, no
    // resize, dark theme), so a key that was no longer read would show up here.
    expect(app).toMatchObject({
      name: '作业',
      icon: 'https://cdn.example.test/task.png',
      apps: '/task',
      alias: 'task',
      disabled: false,
      extend: null,
      hasAppEntry: true,
      hasAppBar: true,
      resizeToAvoid: false,
      colorText: '#5EC7CC',
      platform: 'mobile',
      theme: 'dark',
    });
  });

  // Each required key is tried with the values that requiredKeyCases supplies for its type, and
  // each must raise the reader's own error rather than a generic one.
  it.each(requiredKeyCases({ name: 'text', icon: 'text', apps: 'text', alias: 'text', available: 'bool' }))(
    'fails when %s is %j',
    (key, value) => {
      expect(() => Application.fromJson(makeApplicationJson({ [key]: value }))).toThrow(JsonParseError);
    },
  );

  it('is disabled when not available', () => {
    expect(Application.fromJson(makeApplicationJson({ available: false })).disabled).toBe(true);
  });

  // Only the number 1 counts as an entry. The comparison is strict, so true and the text '1' both
  // read as false.
  it.each([
    [1, true],
    [true, false],
    ['1', false],
    [0, false],
    [undefined, false],
  ])('reads has_app_entry %j as %j', (value, expected) => {
    expect(Application.fromJson(makeApplicationJson({ has_app_entry: value })).hasAppEntry).toBe(expected);
  });

  // The opposite convention to has_app_entry: here only the boolean true counts, and the number 1
  // reads as false.
  it.each([
    [true, true],
    [1, false],
    ['true', false],
    [undefined, false],
  ])('reads has_app_bar %j as %j', (value, expected) => {
    expect(Application.fromJson(makeApplicationJson({ has_app_bar: value })).hasAppBar).toBe(expected);
  });

  it('takes the defaults for absent optional keys', () => {
    const app = Application.fromJson(
      makeApplicationJson({
        extend_json: undefined,
        has_app_entry: undefined,
        has_app_bar: undefined,
        resize_to_avoid: undefined,
        color: undefined,
        platform: undefined,
        theme: undefined,
      }),
    );
    // resizeToAvoid is the one flag that defaults to true; the other two default to false.
    expect(app).toMatchObject({
      extend: null,
      hasAppEntry: false,
      hasAppBar: false,
      resizeToAvoid: true,
      colorText: null,
      platform: null,
      theme: 'light',
    });
  });

  // A wrong type in an optional key is treated like an absent key, so one malformed cosmetic value
  // does not cost the user the whole application.
  it('takes the defaults for optional keys of the wrong type instead of failing', () => {
    const app = Application.fromJson(
      makeApplicationJson({ resize_to_avoid: 'no', color: 0xff0000, platform: ['mobile'], theme: true }),
    );
    expect(app).toMatchObject({ resizeToAvoid: true, colorText: null, platform: null, theme: 'light' });
  });

  it('reads the opening mode from extend_json', () => {
    const json = makeApplicationJson({
      extend_json: JSON.stringify({ mode: 'href', value: 'https://web.example.test/x' }),
    });
    expect(Application.fromJson(json).extend).toMatchObject({
      mode: 'href',
      value: 'https://web.example.test/x',
    });
  });

  // The cases take different ways to null: empty text returns early, broken text fails in
  // JSON.parse, and an array or null parses but is refused as a non-object. An object in place of
  // text is already dropped by optText.
  it.each([
    ['the empty text', ''],
    ['text that is not JSON', '{mode: href'],
    ['JSON that is not an object', '["href"]'],
    ['JSON null', 'null'],
    ['an object instead of text', { mode: 'href' }],
  ])('has no opening mode when extend_json is %s', (_, extendJson) => {
    expect(Application.fromJson(makeApplicationJson({ extend_json: extendJson })).extend).toBeNull();
  });

  it('keeps the texts of an extend_json and drops values of the wrong type', () => {
    const json = makeApplicationJson({ extend_json: JSON.stringify({ mode: 'mini', value: 42 }) });
    // The number 42 is dropped on its own; the mode beside it is kept.
    expect(Application.fromJson(json).extend).toMatchObject({ mode: 'mini', value: null });
  });
});

describe('Application.toJson', () => {
  it('writes the keys in their fixed order', () => {
    // toEqual on the whole object would ignore key order, so the key list is compared as an array.
    expect(Object.keys(Application.fromJson(makeApplicationJson()).toJson())).toEqual([
      'name',
      'icon',
      'apps',
      'alias',
      'has_app_bar',
      'available',
      'resize_to_avoid',
      'platform',
      'color',
      'theme',
      'has_app_entry',
      'extend_json',
    ]);
  });

  // In the second case has_app_entry is true, which reads as no entry because only 1 counts. It is
  // then written as 0 and still reads as no entry.
  it.each([
    [
      'an entry and an opening mode',
      makeApplicationJson({ extend_json: '{"mode":"href","value":"https://a.test"}' }),
    ],
    [
      'no entry and nothing optional',
      makeApplicationJson({
        has_app_entry: true,
        extend_json: undefined,
        color: undefined,
        platform: undefined,
      }),
    ],
    ['a disabled application', makeApplicationJson({ available: false, has_app_entry: 0 })],
  ])('reads back the same with %s', (_, json) => {
    const app = Application.fromJson(json);
    const written = app.toJson();
    // Going through real JSON text proves that the written record holds only values JSON can
    // carry; extend_json is text nested inside that text.
    expect(Application.fromJson(JSON.parse(JSON.stringify(written)))).toEqual(app);
  });

  it('writes has_app_entry as 1 or 0 and extend_json as text or null', () => {
    const withEntry = Application.fromJson(makeApplicationJson({ extend_json: '{"mode":"href"}' })).toJson();
    // The missing value comes back as an explicit null, so the written text is longer than the one
    // read but means the same.
    expect(withEntry).toMatchObject({ has_app_entry: 1, extend_json: '{"mode":"href","value":null}' });
    const without = Application.fromJson(makeApplicationJson({ has_app_entry: undefined })).toJson();
    expect(without).toMatchObject({ has_app_entry: 0, extend_json: null });
  });
});

describe('Application.color', () => {
  // Removes the fixture's own colour first, since a colour text would hide the alias rules. The
  // overrides are spread last and can put a colour back.
  const colorOf = (overrides: Parameters<typeof makeApplicationJson>[0]) =>
    Application.fromJson(makeApplicationJson({ color: undefined, ...overrides })).color;

  // Six digits get a full alpha byte, so 5EC7CC becomes 0xff5ec7cc, while eight digits already
  // include it. The short '#12' stays 0x12 with zero alpha, and text that is not hex gives 0
  // rather than null.
  it.each([
    ['#5EC7CC', 0xff5ec7cc],
    ['#fff', 0xffffffff],
    ['3370ff', 0xff3370ff],
    ['80000000', 0x80000000],
    ['#12', 0x00000012],
    ['red', 0],
    ['12XY34', 0],
  ])('reads the colour text %j as ARGB %d', (text, argb) => {
    // habit has a fixed colour of its own, so these results also prove that the colour text wins
    // over the alias.
    expect(colorOf({ color: text, alias: 'habit' })).toBe(argb);
  });

  // Applies only without a colour text. habit and activity_management ignore the theme; task,
  // notification and survey have a colour only when dark. An absent theme reads as light, so
  // survey then gives null, as does an unlisted alias under either theme.
  it.each([
    ['habit', 'light', 0xffc9d5fa],
    ['activity_management', 'light', 0xfff8eddf],
    ['task', 'dark', 0xff5ec7cc],
    ['notification', 'dark', 0xff3370ff],
    ['survey', 'dark', 0xff3370ff],
    ['task', 'light', null],
    ['notification', 'light', null],
    ['survey', undefined, null],
    ['homework', 'dark', null],
  ])('gives alias %s with theme %s the colour %j', (alias, theme, argb) => {
    expect(colorOf({ alias, theme })).toBe(argb);
  });
});
