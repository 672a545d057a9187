/*
 * Checks that SchoolTeacher.fromJson copies five required keys and fails when one of them is
 * missing or has the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { JsonParseError } from '../utils/json_reader';
import { makeSchoolTeacherJson, requiredKeyCases } from './fixtures';
import { SchoolTeacher } from './school_teacher';

describe('SchoolTeacher', () => {
  it('reads a teacher and leaves the subject and headmaster flag out', () => {
    const teacher = SchoolTeacher.fromJson(makeSchoolTeacherJson());
    // The spread makes a plain object of the instance's own fields, so an extra field with a value
    // would fail the comparison too.
    expect({ ...teacher }).toEqual({
      name: '李老师',
      avatar: 'https://cdn.example.test/li.png',
      phone: '13900000000',
      uid: 77,
      id: 7,
    });
  });

  it.each(requiredKeyCases({ name: 'text', avatar: 'text', phone: 'text', uid: 'int', id: 'int' }))(
    'fails when %s is %j',
    (key, value) => {
      expect(() => SchoolTeacher.fromJson(makeSchoolTeacherJson({ [key]: value }))).toThrow(JsonParseError);
    },
  );
});
