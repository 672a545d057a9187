/*
 * Checks how SchoolInfo turns stored JSON into a school list with a current id, and writes it
 * back. The cases build their input with the fixture makers, overriding single keys, and send it
 * through fromJson. A bad `current` is tolerated and ends as null, while a bad `school_list` fails
 * the whole read.
 */
import { describe, expect, it } from 'vitest';
import { JsonParseError } from '../utils/json_reader';
import { makeSchoolInfoJson, makeSchoolJson } from './fixtures';
import { SchoolInfo } from './school_info';

describe('SchoolInfo', () => {
  it('reads the current school and the list', () => {
    const info = SchoolInfo.fromJson(makeSchoolInfoJson());
    expect(info.current).toBe(11);
    expect(info.schoolList.map((school) => school.id)).toEqual([11, 12]);
  });

  // `currentId` keeps the 7 as read, but the getter `current` looks it up among ids 11 and 12,
  // finds no match and gives null. toJson writes the getter, so the stale id does not survive a
  // save.
  it('forgets a current id whose school is no longer listed, and writes it as null', () => {
    const info = SchoolInfo.fromJson(makeSchoolInfoJson({ current: 7 }));
    expect(info.currentId).toBe(7);
    expect(info.current).toBeNull();
    expect(info.toJson().current).toBeNull();
  });

  it.each([
    ['absent', undefined],
    ['not an integer', '11'],
  ])('has no current school when current is %s', (_, current) => {
    expect(SchoolInfo.fromJson(makeSchoolInfoJson({ current })).current).toBeNull();
  });

  it.each([
    ['missing', undefined],
    ['not a list', { id: 1 }],
    ['holding a broken school', [makeSchoolJson(), makeSchoolJson({ logo_image: null })]],
  ])('fails when school_list is %s', (_, list) => {
    expect(() => SchoolInfo.fromJson(makeSchoolInfoJson({ school_list: list }))).toThrow(JsonParseError);
  });

  it('names the broken school in the error', () => {
    const json = makeSchoolInfoJson({ school_list: [makeSchoolJson(), makeSchoolJson({ id: 'x' })] });
    expect(() => SchoolInfo.fromJson(json)).toThrow('"school_list[1].id"');
  });

  // 12 is a listed id, so it passes the getter and the output can equal the input.
  it('reads back what it writes', () => {
    const info = SchoolInfo.fromJson(makeSchoolInfoJson({ current: 12 }));
    const written = info.toJson();
    expect(Object.keys(written)).toEqual(['current', 'school_list']);
    expect(written).toEqual(makeSchoolInfoJson({ current: 12 }));
    expect(SchoolInfo.fromJson(JSON.parse(JSON.stringify(written))).toJson()).toEqual(written);
  });
});
