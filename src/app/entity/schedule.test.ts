/*
 * Feeds wire objects built by `makeScheduleJson` through `Schedule.fromJson`, then checks the
 * parsed fields, the JSON that `toJson` writes back and the flags derived from the two times. A
 * case overrides just the keys it is about, so the rest of the object stays valid and a failure
 * points at those keys. Rejected input must surface as `JsonParseError`. Expected times come from
 * the local `Date` constructor, which keeps the results independent of the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { JsonParseError } from '../../core/utils/json_reader';
import { Schedule } from './schedule';
import { makeScheduleJson } from './schedule_fixtures';

describe('Schedule.fromJson', () => {
  // Months count from zero in `Date`, so month 4 matches the "05" on the wire.
  it('reads every field, times as local time and participants by their id', () => {
    const schedule = Schedule.fromJson(makeScheduleJson());
    expect(schedule).toMatchObject({
      id: 41,
      beginTime: new Date(2024, 4, 6, 9, 0, 0),
      endTime: new Date(2024, 4, 6, 10, 30, 0),
      description: '带上教案',
      needSendNotice: false,
      place: '三楼会议室',
      title: '教研会',
      teacherId: 9001,
      creator: '王老师',
      avatar: 'https://cdn.example.test/avatar.png',
      readOnly: false,
      remind: 900,
      teachers: [{ teacherId: 9002, name: '李老师', avatar: 'https://cdn.example.test/li.png' }],
    });
  });

  it('reads the optional keys as absent when they are missing or null', () => {
    const keys = ['id', 'description', 'need_send_notice', 'place', 'teacher_id', 'creator', 'avatar'];
    for (const value of [undefined, null]) {
      const json = makeScheduleJson({
        ...Object.fromEntries(keys.map((key) => [key, value])),
        read_only: value,
      });
      // Spread on after the builder ran, so for `undefined` the key stays present with an
      // undefined value, whereas the builder drops the keys above.
      const schedule = Schedule.fromJson({ ...json, teachers: value });
      expect(schedule).toMatchObject({
        id: null,
        description: null,
        needSendNotice: null,
        place: null,
        teacherId: null,
        creator: null,
        avatar: null,
        readOnly: false,
        teachers: null,
      });
    }
  });

  // `creator` is not in this list: it is read with plain `nullable`, so an empty creator stays an
  // empty string.
  it.each(['description', 'place', 'avatar'])('reads an empty %s as absent', (key) => {
    expect(Schedule.fromJson(makeScheduleJson({ [key]: '' }))[key as 'place']).toBeNull();
  });

  // Values are not coerced: '41' is no id and 1 is no boolean. Times are parsed strictly, so 30
  // February fails instead of rolling over into March, and a date alone or an ISO time with a zone
  // fails too.
  it.each([
    ['begin_time', undefined],
    ['end_time', null],
    ['title', undefined],
    ['title', 3],
    ['remind_second', undefined],
    ['remind_second', '900'],
    ['description', 5],
    ['place', false],
    ['avatar', {}],
    ['id', '41'],
    ['read_only', 1],
    ['teachers', [{ name: '李老师', avatar: '' }]],
    ['teachers', [{ id: 1, avatar: '' }]],
    ['teachers', [{ id: 1, name: '李老师' }]],
    ['teachers', 'x'],
    ['begin_time', '2024-05-06'],
    ['begin_time', '2024-02-30 09:00:00'],
    ['end_time', '2024-05-06T10:30:00Z'],
  ])('fails when %s is %j', (key, value) => {
    expect(() => Schedule.fromJson(makeScheduleJson({ [key]: value }))).toThrow(JsonParseError);
  });
});

describe('Schedule.toJson', () => {
  it('writes the keys the server takes, in order, and nothing about the creator', () => {
    const json = Schedule.fromJson(makeScheduleJson()).toJson();
    // `Object.keys` follows insertion order and `toEqual` compares position by position, so
    // reordering the literal in `toJson` breaks this.
    expect(Object.keys(json)).toEqual([
      'id',
      'begin_time',
      'end_time',
      'description',
      'need_send_notice',
      'place',
      'title',
      'remind_second',
      'teacher_ids',
      'read_only',
    ]);
    expect(json).toMatchObject({ begin_time: '2024-05-06 09:00:00', end_time: '2024-05-06 10:30:00' });
    expect(json.teacher_ids).toEqual([9002]);
  });

  // -1 on the wire is null in memory and becomes -1 again. 0 is a real reminder at the start time,
  // so a truthiness check in either direction would lose it.
  it.each([
    [-1, null, -1],
    [0, 0, 0],
    [300, 300, 300],
  ])('reads remind_second %j as %j and writes it back as %j', (wire, remind, written) => {
    const schedule = Schedule.fromJson(makeScheduleJson({ remind_second: wire }));
    expect(schedule.remind).toBe(remind);
    expect(schedule.toJson().remind_second).toBe(written);
  });

  // No list and an empty list stay distinct on the way out.
  it.each([
    ['absent', undefined, null],
    ['empty', [], []],
  ])('writes teacher_ids for %s participants as %j', (_, teachers, written) => {
    expect(Schedule.fromJson(makeScheduleJson({ teachers })).toJson().teacher_ids).toEqual(written);
  });

  it('writes an empty description as null', () => {
    expect(Schedule.fromJson(makeScheduleJson({ description: '' })).toJson().description).toBeNull();
  });
});

describe('derived flags', () => {
  // Both ends count to the second: an end at 23:59:00 or a start at 00:00:01 is enough to fail,
  // while the number of days between them does not matter.
  it.each([
    ['2024-05-06 00:00:00', '2024-05-06 23:59:59', true],
    ['2024-05-06 00:00:00', '2024-05-08 23:59:59', true],
    ['2024-05-06 00:00:00', '2024-05-06 23:59:00', false],
    ['2024-05-06 00:00:01', '2024-05-06 23:59:59', false],
  ])('from %s to %s is all-day: %j', (begin, end, allDay) => {
    const schedule = Schedule.fromJson(makeScheduleJson({ begin_time: begin, end_time: end }));
    expect(schedule.isAllDay).toBe(allDay);
  });

  it('has ended once its end lies before now', () => {
    const schedule = Schedule.fromJson(makeScheduleJson());
    // The comparison is strict, so an event ending at 10:30:00 has not ended at that instant, only
    // a second later.
    expect(schedule.isEnd(new Date(2024, 4, 6, 10, 30, 0))).toBe(false);
    expect(schedule.isEnd(new Date(2024, 4, 6, 10, 30, 1))).toBe(true);
  });
});
