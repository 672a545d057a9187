/*
 * Checks how UserInfo reads a profile and what it stores. Missing or mistyped required keys throw,
 * while optional ones fall back to an empty text or null. The later cases follow a record through
 * toJson and back, where `raw` shrinks to the written keys.
 */
import { describe, expect, it } from 'vitest';
import { JsonParseError } from '../utils/json_reader';
import { makeUserInfoJson, requiredKeyCases } from './fixtures';
import { UserInfo } from './user_info';

describe('UserInfo', () => {
  it('reads the profile and keeps the whole map as raw', () => {
    const json = makeUserInfoJson();
    const user = UserInfo.fromJson(json);
    expect(user).toMatchObject({
      id: 501,
      name: '王老师',
      avatar: 'https://cdn.example.test/avatar.png',
      mobile: '13800000000',
      phone: '13800000007',
      role: 'teacher',
      teacherID: 9001,
    });
    expect(user.raw).toEqual(json);
  });

  it.each(requiredKeyCases({ id: 'int', avatar: 'text', mobile: 'text' }))(
    'fails when %s is %j',
    (key, value) => {
      expect(() => UserInfo.fromJson(makeUserInfoJson({ [key]: value }))).toThrow(JsonParseError);
    },
  );

  it('gives an empty name and phone when they are absent', () => {
    const user = UserInfo.fromJson(makeUserInfoJson({ name: undefined, phone: undefined }));
    expect([user.name, user.phone]).toEqual(['', '']);
  });

  // The role must match exactly, case included: "Teacher" and the number 1 both give null instead
  // of failing the read.
  it.each([
    ['teacher', 'teacher'],
    ['parent', 'parent'],
    ['Teacher', null],
    ['student', null],
    [1, null],
    [undefined, null],
  ])('reads the role %j as %j', (role, expected) => {
    expect(UserInfo.fromJson(makeUserInfoJson({ role })).role).toBe(expected);
  });

  // The text "9001" is not converted to a number; it counts as no teacher id.
  it.each([
    ['absent', undefined],
    ['a text', '9001'],
  ])('has no teacher id when it is %s', (_, teacherID) => {
    expect(UserInfo.fromJson(makeUserInfoJson({ teacherID })).teacherID).toBeNull();
  });

  // fromJson sets `raw` to the map it was given. After a round trip that map is the seven written
  // keys, so extras of the fetched profile such as `school_count` are gone.
  it('writes seven keys in order and drops raw, so a stored record reads back with only those', () => {
    const written = UserInfo.fromJson(makeUserInfoJson()).toJson();
    expect(Object.keys(written)).toEqual(['id', 'name', 'avatar', 'mobile', 'role', 'phone', 'teacherID']);
    expect(written).not.toHaveProperty('school_count');
    const reread = UserInfo.fromJson(JSON.parse(JSON.stringify(written)));
    expect(reread.raw).toEqual(written);
    expect(reread.toJson()).toEqual(written);
  });

  it('writes an unknown role and a missing teacher id as null', () => {
    const written = UserInfo.fromJson(makeUserInfoJson({ role: 'student', teacherID: undefined })).toJson();
    expect(written).toMatchObject({ role: null, teacherID: null });
  });
});
