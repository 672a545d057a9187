/*
 * Exercises the pure functions behind the schedule sheet, where the current time is passed in
 * rather than read from the clock. Most cases start from one valid form and change only the fields
 * under test, so a refusal comes from that change alone. The checks then follow a form from its
 * opening values through validation to the saved JSON, and cover the wheel arithmetic and the
 * reminder labels.
 */
import { describe, expect, it } from 'vitest';
import { Schedule } from '../../entity/schedule';
import { makeScheduleJson } from '../../entity/schedule_fixtures';
import { remindLabel } from './remind_times';
import {
  checkForm,
  FormErrors,
  initialForm,
  isEndValid,
  roundUpToStep,
  type ScheduleForm,
  withBegin,
  withDate,
  withTimeOfDay,
} from './schedule_form';

const now = new Date(2024, 4, 3, 10, 3, 20);
/**
 * Months count from zero, so 4 is May: `at(3, 10)` is 2024-05-03 10:00:00.
 */
const at = (day: number, hour: number, minute = 0, second = 0) =>
  new Date(2024, 4, day, hour, minute, second);

function form(change: Partial<ScheduleForm> = {}): ScheduleForm {
  // Passes `checkForm` as it stands: one hour long and titled. `change` is spread last so that a
  // case can override the title too.
  return { ...initialForm({ beginTime: at(3, 10), endTime: at(3, 11) }, now), title: '听课', ...change };
}

describe('initialForm', () => {
  it('takes the schedule, else the given times, else now to an hour later', () => {
    const schedule = Schedule.fromJson(makeScheduleJson({ place: '' }));
    expect(initialForm({ beginTime: at(1, 9), schedule }, now)).toMatchObject({
      beginTime: schedule.beginTime,
      title: '教研会',
      place: '',
      remind: 900,
      isAllDay: false,
    });
    expect(initialForm({ beginTime: at(3, 9), endTime: at(3, 10) }, now)).toMatchObject({
      beginTime: at(3, 9),
      isAllDay: false,
      title: '',
      teachers: null,
    });
    // The fallback is not rounded to the wheel's step: 10:03:20 stays as it is and the end is
    // 11:03:20.
    expect(initialForm({}, now)).toMatchObject({ beginTime: now, endTime: at(3, 11, 3, 20) });
  });

  it('starts all-day for the strip of a day', () => {
    expect(initialForm({ beginTime: at(3, 0), endTime: at(3, 23, 59, 59) }, now).isAllDay).toBe(true);
  });
});

describe('checkForm', () => {
  // Minutes are truncated before the comparison, so 19 min 59 s counts as 19 and is refused. The
  // all-day row ends on 2 May, a day before the start, so the same-day allowance does not apply.
  it.each([
    ['an end before the start', { endTime: at(3, 9) }, FormErrors.endBeforeBegin],
    ['an end equal to the start', { endTime: at(3, 10) }, FormErrors.endBeforeBegin],
    ['no title', { title: '' }, FormErrors.noTitle],
    ['19 minutes', { endTime: at(3, 10, 19, 59) }, FormErrors.tooShort],
    [
      'all day across days ending before the start',
      { isAllDay: true, endTime: at(2, 12) },
      FormErrors.endBeforeBegin,
    ],
  ])('refuses %s', (_name, change, error) => {
    expect(checkForm(form(change), null)).toEqual({ error });
  });

  it('saves 20 minutes and a title of one blank, as a new schedule', () => {
    const check = checkForm(form({ endTime: at(3, 10, 20), title: ' ' }), null);
    // `in` narrows the union; a refused form would yield `false` here and fail the match.
    expect('schedule' in check && check.schedule.toJson()).toMatchObject({
      id: null,
      title: ' ',
      read_only: false,
    });
  });

  it('stretches an all-day schedule to whole days, even when the end lay earlier that day', () => {
    // Ends an hour before it starts, but on the same day: stretching gives 00:00:00 to 23:59:59,
    // or 1439 whole minutes, well over the minimum.
    const invalidTimes = form({ isAllDay: true, beginTime: at(3, 10), endTime: at(3, 9) });
    expect(isEndValid(invalidTimes)).toBe(true);
    const check = checkForm(invalidTimes, 41);
    expect('schedule' in check && check.schedule.toJson()).toMatchObject({
      id: 41,
      begin_time: '2024-05-03 00:00:00',
      end_time: '2024-05-03 23:59:59',
    });
  });
});

describe('wheels', () => {
  it.each([
    [at(3, 10, 3), at(3, 10, 5)],
    [at(3, 10, 5), at(3, 10, 5)],
    [at(3, 10, 57), at(3, 11, 0)],
    [at(3, 23, 58), at(4, 0, 0)],
  ])('opens %s at %s', (time, wheel) => {
    // 10:57 is 2 past a step, so 3 minutes are added; 23:58 gains 2 and crosses into the next day.
    expect(roundUpToStep(time)).toEqual(wheel);
  });

  it('keeps the time when the date changes and the date when the time changes', () => {
    expect(withDate(at(3, 10, 15), at(9, 0))).toEqual(at(9, 10, 15));
    expect(withTimeOfDay(at(3, 10, 15), at(20, 8, 45))).toEqual(at(3, 8, 45));
  });

  it.each([
    ['later the same day', at(3, 12, 20), at(3, 13, 20)],
    ['earlier', at(3, 9, 15), at(3, 10, 15)],
    ['another day', at(5, 10), at(5, 11)],
  ])('a start moved %s takes the end along', (_case, begin, end) => {
    // Moving 10:00 to 12:20 shifts the end by the same 2 h 20 min, from 11:00 to 13:20.
    expect(withBegin(form(), begin)).toMatchObject({ beginTime: begin, endTime: end, title: '听课' });
  });
});

describe('remindLabel', () => {
  it.each([
    [null, '不提醒'],
    [0, '日程开始时'],
    [900, '提前15分钟'],
    [604800, '提前1周'],
    [600, '10分钟'],
  ])('%s reads %s', (seconds, label) => {
    // 600 seconds is not among the choices, so the label falls back to 600 / 60 = 10 minutes.
    expect(remindLabel(seconds)).toBe(label);
  });
});
