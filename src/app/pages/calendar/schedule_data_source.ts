import dayjs from 'dayjs';
import type { Schedule } from '../../entity/schedule';

/** Ended, own and others' schedules; every colour is 60 % opaque. */
export const ScheduleColours = {
  ended: 'rgba(154, 154, 154, 0.6)',
  own: 'rgba(51, 130, 246, 0.6)',
  others: 'rgba(253, 185, 19, 0.6)',
} as const;

/** The teacher's own schedule: its creator is known and is the signed-in teacher. */
export function isOwnSchedule(schedule: Schedule, teacherID: number | null): boolean {
  return schedule.teacherId !== null && schedule.teacherId === teacherID;
}

/** Only the creator changes a schedule, and nobody a read-only one. */
export function isEditableSchedule(schedule: Schedule, teacherID: number | null): boolean {
  return isOwnSchedule(schedule, teacherID) && !schedule.readOnly;
}

export function scheduleColour(schedule: Schedule, teacherID: number | null, now: Date): string {
  if (schedule.isEnd(now)) {
    return ScheduleColours.ended;
  }
  return isOwnSchedule(schedule, teacherID) ? ScheduleColours.own : ScheduleColours.others;
}

/** A wall-clock time as the calendar view takes it: no zone, so it is drawn as written. */
export function toCalendarTime(time: Date): string {
  return dayjs(time).format('YYYY-MM-DDTHH:mm:ss');
}

/** Back from the view, which keeps wall-clock times in the UTC fields of its dates. */
export function fromCalendarTime(time: Date): Date {
  return new Date(
    time.getUTCFullYear(),
    time.getUTCMonth(),
    time.getUTCDate(),
    time.getUTCHours(),
    time.getUTCMinutes(),
    time.getUTCSeconds(),
  );
}

/**
 * Where a dragged schedule lands, from the view's new start and end (view times; the end may be
 * missing). In the all-day strip it covers whole days, ending at 23:59:59 of its last; dropped on the
 * hours without an end it lasts an hour.
 */
export function droppedSpan(start: Date, end: Date | null, allDay: boolean): [begin: Date, end: Date] {
  const begin = fromCalendarTime(start);
  if (allDay) {
    const last = end ? fromCalendarTime(end) : dayjs(begin).add(1, 'day').toDate();
    return [begin, dayjs(last).subtract(1, 'second').toDate()];
  }
  return [begin, end ? fromCalendarTime(end) : dayjs(begin).add(1, 'hour').toDate()];
}

/** One appointment of the calendar view (the fields FullCalendar reads). */
export interface ScheduleEvent {
  readonly id: string;
  readonly title: string;
  readonly start: string;
  readonly end: string;
  readonly allDay: boolean;
  readonly backgroundColor: string;
  readonly borderColor: string;
  readonly textColor: string;
  /** Drag to another time; the length never changes. */
  readonly startEditable: boolean;
  readonly durationEditable: false;
  readonly extendedProps: { readonly schedule: Schedule; readonly notes: string | null };
}

/**
 * The view's picture of the schedules. An all-day schedule ends at 23:59:59 on its last day; the view
 * counts all-day ends as exclusive, so it is handed the next midnight.
 */
export function scheduleEvents(
  schedules: readonly Schedule[],
  teacherID: number | null,
  now: Date,
): ScheduleEvent[] {
  return schedules.map((schedule) => {
    const allDay = schedule.isAllDay;
    const colour = scheduleColour(schedule, teacherID, now);
    const end = allDay ? dayjs(schedule.endTime).add(1, 'second').toDate() : schedule.endTime;
    return {
      id: String(schedule.id ?? ''),
      title: schedule.title,
      start: toCalendarTime(schedule.beginTime),
      end: toCalendarTime(end),
      allDay,
      backgroundColor: colour,
      borderColor: colour,
      textColor: '#1c1c1c',
      startEditable: schedule.id !== null && isEditableSchedule(schedule, teacherID),
      durationEditable: false,
      extendedProps: { schedule, notes: schedule.description },
    };
  });
}

/** Days of the month view that hold a schedule, as "YYYY-MM-DD". */
export function daysWithSchedules(schedules: readonly Schedule[]): Set<string> {
  const days = new Set<string>();
  for (const schedule of schedules) {
    let day = dayjs(schedule.beginTime).startOf('day');
    const last = dayjs(schedule.endTime);
    while (!day.isAfter(last)) {
      days.add(day.format('YYYY-MM-DD'));
      day = day.add(1, 'day');
    }
  }
  return days;
}

/** The selected day's agenda below the month grid, in time order. */
export function agendaOf(schedules: readonly Schedule[], day: Date): Schedule[] {
  const start = dayjs(day).startOf('day');
  const end = start.endOf('day');
  return schedules
    .filter((schedule) => !dayjs(schedule.beginTime).isAfter(end) && !dayjs(schedule.endTime).isBefore(start))
    .sort((a, b) => a.beginTime.getTime() - b.beginTime.getTime());
}
