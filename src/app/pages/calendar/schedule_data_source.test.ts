/*
 * Checks the pure functions between stored schedules and the calendar view: who may edit, which
 * colour applies, how times convert both ways, and which days and agenda entries the month view
 * shows. Schedules are built from the JSON fixture with a few fields overridden, and a fixed noon
 * serves as now. Much of it turns on end times, since a stored all-day schedule ends at 23:59:59
 * while the view counts to the next midnight.
 */
import { describe, expect, it } from 'vitest';
import { Schedule } from '../../entity/schedule';
import { makeScheduleJson } from '../../entity/schedule_fixtures';
import {
  agendaOf,
  daysWithSchedules,
  droppedSpan,
  fromCalendarTime,
  isEditableSchedule,
  ScheduleColours,
  scheduleColour,
  scheduleEvents,
} from './schedule_data_source';

const now = new Date(2024, 4, 6, 12, 0, 0);

/**
 * By default it runs from 13:00 to 14:00, after now, so a case must override the end to get an
 * ended schedule.
 */
function schedule(overrides: Parameters<typeof makeScheduleJson>[0] = {}): Schedule {
  return Schedule.fromJson(
    makeScheduleJson({ begin_time: '2024-05-06 13:00:00', end_time: '2024-05-06 14:00:00', ...overrides }),
  );
}

describe('ownership and colours', () => {
  it.each([
    ['own', { teacher_id: 9001 }, 9001, ScheduleColours.own, true],
    ["another teacher's", { teacher_id: 9002 }, 9001, ScheduleColours.others, false],
    ['own but read-only', { teacher_id: 9001, read_only: true }, 9001, ScheduleColours.own, false],
    // Two unknown teachers are not the same teacher.
    [
      'without a creator, for a user without a teacher id',
      { teacher_id: null },
      null,
      ScheduleColours.others,
      false,
    ],
    [
      'own, ended a minute ago',
      { teacher_id: 9001, end_time: '2024-05-06 11:59:00' },
      9001,
      ScheduleColours.ended,
      true,
    ],
  ])('%s', (_name, overrides, teacherID, colour, editable) => {
    const item = schedule(overrides);
    // Colour and editability are checked apart because they can disagree: a read-only schedule
    // keeps the own colour, and an ended one stays editable.
    expect(scheduleColour(item, teacherID, now)).toBe(colour);
    expect(isEditableSchedule(item, teacherID)).toBe(editable);
  });
});

describe('scheduleEvents', () => {
  it('hands the view wall-clock times; an all-day schedule ends at the next midnight', () => {
    const [timed, allDay] = scheduleEvents(
      [schedule(), schedule({ id: 2, begin_time: '2024-05-07 00:00:00', end_time: '2024-05-08 23:59:59' })],
      9001,
      now,
    );
    expect(timed).toMatchObject({
      id: '41',
      start: '2024-05-06T13:00:00',
      end: '2024-05-06T14:00:00',
      allDay: false,
      startEditable: true,
    });
    // One second after 23:59:59 on the 8th is midnight on the 9th, the exclusive end of a schedule
    // covering the 7th and 8th.
    expect(allDay).toMatchObject({ start: '2024-05-07T00:00:00', end: '2024-05-09T00:00:00', allDay: true });
  });

  // Builds times as the view hands them over, with the wall-clock values in the UTC fields; local
  // builds the expected ones. Months count from 0, so 4 is May.
  const utc = (day: number, hour: number, minute = 0) => new Date(Date.UTC(2024, 4, day, hour, minute));
  const local = (day: number, hour: number, minute = 0, second = 0) =>
    new Date(2024, 4, day, hour, minute, second);
  // Without an end, a drop on the hours gets one hour, 09:00 to 10:00, and a drop in the strip
  // gets one day less a second. With an end in the strip, midnight on the 9th becomes 23:59:59 on
  // the 8th.
  it.each([
    ['within the hours', utc(6, 15), utc(6, 16, 30), false, [local(6, 15), local(6, 16, 30)]],
    ['from the strip onto the hours', utc(6, 9), null, false, [local(6, 9), local(6, 10)]],
    ['from the hours into the strip', utc(7, 0), null, true, [local(7, 0), local(7, 23, 59, 59)]],
    ['within the strip, two days', utc(7, 0), utc(9, 0), true, [local(7, 0), local(8, 23, 59, 59)]],
  ])('a schedule dropped %s', (_case, start, end, allDay, span) => {
    expect(droppedSpan(start, end, allDay)).toEqual(span);
  });

  it('reads the times the view gives back from their UTC fields', () => {
    // Read through the local fields, 09:30 would shift by the zone's offset, to 17:30 at UTC+8 for
    // example.
    expect(fromCalendarTime(new Date(Date.UTC(2024, 4, 6, 9, 30)))).toEqual(new Date(2024, 4, 6, 9, 30));
  });
});

describe('the month view', () => {
  const twoDays = schedule({ id: 3, begin_time: '2024-05-07 00:00:00', end_time: '2024-05-08 23:59:59' });
  const evening = schedule({ id: 4, begin_time: '2024-05-08 18:00:00', end_time: '2024-05-08 19:00:00' });

  it('marks every day a schedule touches', () => {
    // The two-day schedule adds the 7th and the 8th; the walk stops at the 9th, which lies after
    // its end.
    expect([...daysWithSchedules([schedule(), twoDays])]).toEqual(['2024-05-06', '2024-05-07', '2024-05-08']);
  });

  it("lists the selected day's schedules in time order", () => {
    // The day is given as 15:00, yet the whole of the 8th counts. Schedule 3 began on the 7th, so
    // it sorts ahead of the evening one although it was passed last.
    expect(agendaOf([evening, schedule(), twoDays], new Date(2024, 4, 8, 15)).map((item) => item.id)).toEqual(
      [3, 4],
    );
    expect(agendaOf([evening], new Date(2024, 4, 9))).toEqual([]);
  });
});
