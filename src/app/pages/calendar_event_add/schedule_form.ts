import dayjs from 'dayjs';
import { isAllDaySpan, Schedule, type ScheduleTeacher } from '../../entity/schedule';

export const MINUTE_STEP = 5;
export const MIN_MINUTES = 20;

export const FormErrors = {
  endBeforeBegin: '结束时间不能早于开始时间',
  noTitle: '请输入主题',
  tooShort: '时间不能少于20分钟',
} as const;

/** What the sheet edits. */
export interface ScheduleForm {
  readonly beginTime: Date;
  readonly endTime: Date;
  readonly isAllDay: boolean;
  readonly remind: number | null;
  readonly teachers: readonly ScheduleTeacher[] | null;
  readonly title: string;
  readonly place: string;
  readonly description: string;
}

export interface FormOpening {
  readonly beginTime?: Date | null;
  readonly endTime?: Date | null;
  readonly schedule?: Schedule | null;
}

export function initialForm({ beginTime, endTime, schedule }: FormOpening, now: Date): ScheduleForm {
  const begin = schedule?.beginTime ?? beginTime ?? now;
  const end = schedule?.endTime ?? endTime ?? dayjs(now).add(1, 'hour').toDate();
  return {
    beginTime: begin,
    endTime: end,
    isAllDay: schedule ? schedule.isAllDay : isAllDaySpan(begin, end),
    remind: schedule?.remind ?? null,
    teachers: schedule?.teachers ?? null,
    title: schedule?.title ?? '',
    place: schedule?.place ?? '',
    description: schedule?.description ?? '',
  };
}

/** All day, an end earlier on the same day is fine: saving stretches both ends to the whole days. */
export function isEndValid({ beginTime, endTime, isAllDay }: ScheduleForm): boolean {
  const before = beginTime.getTime() < endTime.getTime();
  return isAllDay ? before || dayjs(beginTime).isSame(endTime, 'day') : before;
}

/** The wheel's first value: the next multiple of five minutes (10:03 → 10:05, 23:58 → 00:00 next day). */
export function roundUpToStep(time: Date): Date {
  const at = dayjs(time).second(0).millisecond(0);
  const rest = at.minute() % MINUTE_STEP;
  return rest === 0 ? at.toDate() : at.add(MINUTE_STEP - rest, 'minute').toDate();
}

/** A date picked on a wheel, at the time of day it had before. */
export function withDate(previous: Date, picked: Date): Date {
  return dayjs(picked)
    .hour(previous.getHours())
    .minute(previous.getMinutes())
    .second(previous.getSeconds())
    .toDate();
}

/** A time picked on a wheel, on the day it had before. */
export function withTimeOfDay(previous: Date, picked: Date): Date {
  return dayjs(previous).hour(picked.getHours()).minute(picked.getMinutes()).second(0).toDate();
}

/** A new start; the end moves by as much, so the schedule keeps its length. */
export function withBegin(form: ScheduleForm, beginTime: Date): ScheduleForm {
  const shift = beginTime.getTime() - form.beginTime.getTime();
  return { ...form, beginTime, endTime: new Date(form.endTime.getTime() + shift) };
}

export type FormCheck = { readonly error: string } | { readonly schedule: Schedule };

/** The checks of "添加" and "保存", in order; on success the schedule to send. */
export function checkForm(form: ScheduleForm, editedId: number | null): FormCheck {
  if (!isEndValid(form)) {
    return { error: FormErrors.endBeforeBegin };
  }
  if (form.title.length === 0) {
    return { error: FormErrors.noTitle };
  }
  const beginTime = form.isAllDay ? dayjs(form.beginTime).startOf('day').toDate() : form.beginTime;
  const endTime = form.isAllDay
    ? dayjs(form.endTime).hour(23).minute(59).second(59).millisecond(0).toDate()
    : form.endTime;
  if (Math.trunc((endTime.getTime() - beginTime.getTime()) / 60_000) < MIN_MINUTES) {
    return { error: FormErrors.tooShort };
  }
  return {
    schedule: new Schedule({
      id: editedId,
      beginTime,
      endTime,
      title: form.title,
      place: form.place,
      description: form.description,
      remind: form.remind,
      teachers: form.teachers,
      readOnly: false,
    }),
  };
}

/** The participants the picker chose, known by teacher id only until the server names them. */
export function participantsOf(teacherIds: readonly number[]): ScheduleTeacher[] {
  return teacherIds.map((teacherId) => ({ teacherId, name: '', avatar: '' }));
}
