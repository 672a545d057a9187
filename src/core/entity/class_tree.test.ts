/*
 * Pins how a grade and its classes are read from JSON and written in two different shapes. Reading
 * is strict about the grade name, but a class that lacks its id is left out rather than failing
 * the grade. A class read on its own without an id does fail. Gaps in the optional texts are
 * filled, partly from the grade, without touching the input.
 */
import { describe, expect, it } from 'vitest';
import { JsonParseError } from '../utils/json_reader';
import { ClassItem, ClassTree, ClassType } from './class_tree';
import { makeClassJson, makeClassTreeJson, requiredKeyCases } from './fixtures';

describe('ClassItem', () => {
  it.each(requiredKeyCases({ id: 'int' }))('fails when %s is %j', (key, value) => {
    expect(() => ClassItem.fromJson(makeClassJson({ [key]: value }))).toThrow(JsonParseError);
  });

  // avatar wins over class_avatar when both are present. A null avatar counts as missing and falls
  // through to the second key, and with neither the result is an empty text, not null.
  it.each([
    ['avatar only', { avatar: 'a.png' }, 'a.png'],
    ['class_avatar only', { avatar: undefined, class_avatar: 'c.png' }, 'c.png'],
    ['both, avatar first', { avatar: 'a.png', class_avatar: 'c.png' }, 'a.png'],
    ['a null avatar', { avatar: null, class_avatar: 'c.png' }, 'c.png'],
    ['neither', { avatar: undefined }, ''],
  ])('takes the avatar from %s', (_, overrides, expected) => {
    expect(ClassItem.fromJson(makeClassJson(overrides)).avatar).toBe(expected);
  });

  it('gives empty texts for an absent name and full name', () => {
    // The id alone is enough for a class; the three texts become empty, so callers need no null
    // checks.
    const item = ClassItem.fromJson({ id: 1 });
    expect([item.name, item.avatar, item.fullName]).toEqual(['', '', '']);
  });

  it('writes the avatar under both keys', () => {
    // Only class_avatar was given, yet both keys are written, so a consumer of either one finds
    // the picture.
    expect(ClassItem.fromJson(makeClassJson({ avatar: undefined, class_avatar: 'c.png' })).toJson()).toEqual({
      id: 301,
      name: '1班',
      avatar: 'c.png',
      class_avatar: 'c.png',
      full_name: '一年级1班',
    });
  });
});

describe('ClassTree', () => {
  it('reads a grade with its classes in order', () => {
    const tree = ClassTree.fromJson(makeClassTreeJson());
    expect(tree.gradeName).toBe('一年级');
    expect(tree.classType).toBe(ClassType.administration);
    expect(tree.classes.map((item) => [item.id, item.fullName])).toEqual([
      [301, '一年级1班'],
      [302, '一年级2班'],
    ]);
  });

  it.each(requiredKeyCases({ grade_name: 'text' }))('fails when %s is %j', (key, value) => {
    expect(() => ClassTree.fromJson(makeClassTreeJson({ [key]: value }))).toThrow(JsonParseError);
  });

  // Absent and empty are treated alike: 一年级 and 3班 join directly into 一年级3班. A class on its own
  // has no grade to borrow from and keeps the empty text.
  it.each([
    ['empty', ''],
    ['absent', undefined],
  ])('fills a full name that is %s with the grade name and class name, no separator', (_, fullName) => {
    const json = makeClassTreeJson({ class_name: [makeClassJson({ name: '3班', full_name: fullName })] });
    expect(ClassTree.fromJson(json).classes[0].fullName).toBe('一年级3班');
  });

  it('does not change the JSON it reads', () => {
    const json = makeClassTreeJson({ class_name: [makeClassJson({ full_name: '' })] });
    // A text snapshot is needed, because a second reference to the same object would change along
    // with it. The empty full_name is chosen since filling it in place would alter the input.
    const before = JSON.stringify(json);
    ClassTree.fromJson(json);
    expect(JSON.stringify(json)).toBe(before);
  });

  // Only the exact lowercase text selects interest. Another case, an absent key or a number falls
  // back to administration instead of failing.
  it.each([
    ['interest', ClassType.interest],
    ['Interest', ClassType.administration],
    ['administration', ClassType.administration],
    [undefined, ClassType.administration],
    [1, ClassType.administration],
  ])('reads class_type %j as %s', (classType, expected) => {
    expect(ClassTree.fromJson(makeClassTreeJson({ class_type: classType })).classType).toBe(expected);
  });

  it('has no classes when class_name is absent, and leaves a class without id out', () => {
    expect(ClassTree.fromJson(makeClassTreeJson({ class_name: undefined })).classes).toEqual([]);
    // The class without an id comes first, so the result also shows that reading carries on after
    // leaving one out.
    const json = makeClassTreeJson({
      class_name: [makeClassJson({ id: undefined }), makeClassJson({ id: 9 })],
    });
    expect(ClassTree.fromJson(json).classes.map((item) => item.id)).toEqual([9]);
  });

  it('writes the grade name mapped to its class names', () => {
    // The grade name itself is the key, and ids and avatars are lost. With no grade_name key, this
    // form cannot be read back by fromJson.
    expect(ClassTree.fromJson(makeClassTreeJson()).toJson()).toEqual({ 一年级: ['1班', '2班'] });
  });

  it('writes the normal form for web pages', () => {
    const tree = ClassTree.fromJson(
      makeClassTreeJson({ class_type: 'interest', class_name: [makeClassJson()] }),
    );
    // Key styles are mixed: the outer keys are camelCase, while each class keeps the snake_case
    // keys of its own toJson. Web pages depend on these exact names.
    expect(tree.toNormalJson()).toEqual({
      classType: 'interest',
      gradeName: '一年级',
      className: [
        {
          id: 301,
          name: '1班',
          avatar: 'https://cdn.example.test/class.png',
          class_avatar: 'https://cdn.example.test/class.png',
          full_name: '一年级1班',
        },
      ],
    });
  });
});
