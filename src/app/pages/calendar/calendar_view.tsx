import type {
  DatesSetArg,
  DayCellContentArg,
  DayHeaderContentArg,
  EventClickArg,
  EventDropArg,
  EventInput,
} from '@fullcalendar/core';
import type { DateClickArg } from '@fullcalendar/interaction';
import FullCalendar from '@fullcalendar/react';
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { type TouchEvent, useCallback, useMemo, useRef, useState } from 'react';
import { useScaleSettled } from '../../../platform/navigation/navigation_context';
import type { Schedule } from '../../entity/schedule';
import { calendarOptions } from './calendar_options';
import { swipeStep } from './calendar_taps';
import styles from './calendar_view.module.css';
import { MonthAgenda } from './month_agenda';
import {
  daysWithSchedules,
  droppedSpan,
  fromCalendarTime,
  type ScheduleEvent,
  scheduleEvents,
  toCalendarTime,
} from './schedule_data_source';

export type CalendarViewType = 'timeGridDay' | 'timeGridWeek' | 'dayGridMonth';

export interface CalendarViewProps {
  readonly schedules: readonly Schedule[];
  readonly teacherID: number | null;
  /** The wall clock of the school. */
  readonly now: () => Date;
  readonly onRangeChange: (start: Date, end: Date) => void;
  readonly onScheduleTap: (schedule: Schedule, monthView: boolean) => void;
  /** A time slot or day cell; `date` is absent for a tap the view cannot place. */
  readonly onSlotTap: (date: Date | null) => void;
  readonly onAllDayTap: (date: Date) => void;
  /** Resolves false when the move was not saved; the view then puts the schedule back. */
  readonly onMove: (schedule: Schedule, beginTime: Date, endTime: Date) => Promise<boolean>;
  /** The first view; the tab opens on the day. */
  readonly initialView?: CalendarViewType;
}

/** A week's day headers: the weekday over the day of the month, which fit a column of a narrow phone. */
function dayHeader(arg: DayHeaderContentArg) {
  if (arg.view.type !== 'timeGridWeek') {
    return arg.text;
  }
  const day = fromCalendarTime(arg.date);
  return (
    <span className={styles.weekHeader}>
      <span>{dayjs(day).locale('zh-cn').format('ddd')}</span>
      <span>{day.getDate()}</span>
    </span>
  );
}

function scheduleOf(arg: { event: { extendedProps: Record<string, unknown> } }): Schedule {
  return (arg.event.extendedProps as ScheduleEvent['extendedProps']).schedule;
}

/** Day, week and month views of the schedules; loaded on first use, being the heaviest part of the tab. */
export default function CalendarView(props: CalendarViewProps) {
  const { schedules, teacherID, now } = props;
  const initialView = props.initialView ?? 'timeGridDay';
  const [view, setView] = useState<CalendarViewType>(initialView);
  const [selectedDay, setSelectedDay] = useState(() => dayjs(now()).startOf('day').toDate());
  const month = view === 'dayGridMonth';
  const events = useMemo<EventInput[]>(
    () => (month ? [] : scheduleEvents(schedules, teacherID, now())),
    [schedules, teacherID, now, month],
  );
  const markedDays = useMemo(
    () => (month ? daysWithSchedules(schedules) : new Set<string>()),
    [schedules, month],
  );
  const selectedKey = dayjs(selectedDay).format('YYYY-MM-DD');

  // The view keeps its callbacks; they read the latest props, so a redraw hands it nothing new.
  const latest = useRef(props);
  latest.current = props;

  // Behind a sheet the tab is drawn smaller, and what the view measured then is smaller too.
  const calendarRef = useRef<FullCalendar>(null);
  useScaleSettled(() => calendarRef.current?.getApi().updateSize());

  const onDatesSet = useCallback((info: DatesSetArg) => {
    setView(info.view.type as CalendarViewType);
    const start = fromCalendarTime(info.start);
    const end = dayjs(fromCalendarTime(info.end)).subtract(1, 'second').toDate();
    latest.current.onRangeChange(start, end);
  }, []);

  const onDateClick = useCallback((info: DateClickArg) => {
    const date = fromCalendarTime(info.date);
    if (info.view.type === 'dayGridMonth') {
      setSelectedDay(date);
      latest.current.onSlotTap(date);
    } else if (info.allDay) {
      latest.current.onAllDayTap(date);
    } else {
      latest.current.onSlotTap(date);
    }
  }, []);

  const onEventClick = useCallback(
    (info: EventClickArg) => latest.current.onScheduleTap(scheduleOf(info), false),
    [],
  );

  const onEventDrop = useCallback((info: EventDropArg) => {
    const { start, end, allDay } = info.event;
    if (!start) {
      info.revert();
      return;
    }
    const [beginTime, endTime] = droppedSpan(start, end, allDay);
    void latest.current.onMove(scheduleOf(info), beginTime, endTime).then((saved) => {
      if (!saved) {
        info.revert();
      }
    });
  }, []);

  // A sideways swipe goes to the next or previous day, week or month; one that begins on a schedule
  // is left to its drag.
  const swipeFrom = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = useCallback((event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    const onEvent = event.target instanceof Element && event.target.closest('.fc-event');
    swipeFrom.current =
      event.touches.length === 1 && touch && !onEvent ? { x: touch.clientX, y: touch.clientY } : null;
  }, []);
  const onTouchEnd = useCallback((event: TouchEvent<HTMLDivElement>) => {
    const from = swipeFrom.current;
    const touch = event.changedTouches[0];
    swipeFrom.current = null;
    if (!from || !touch) {
      return;
    }
    const step = swipeStep(touch.clientX - from.x, touch.clientY - from.y);
    const api = calendarRef.current?.getApi();
    if (step === 1) {
      api?.next();
    } else if (step === -1) {
      api?.prev();
    }
  }, []);

  const calendarNow = useCallback(() => toCalendarTime(now()), [now]);

  const dayCellClassNames = useCallback(
    (arg: DayCellContentArg) => {
      if (arg.view.type !== 'dayGridMonth') {
        return [];
      }
      const key = dayjs(fromCalendarTime(arg.date)).format('YYYY-MM-DD');
      return [
        ...(markedDays.has(key) ? [styles.marked] : []),
        ...(key === selectedKey ? [styles.selected] : []),
      ];
    },
    [markedDays, selectedKey],
  );

  return (
    <div className={month ? `${styles.view} ${styles.month}` : styles.view} data-view={view}>
      <div className={styles.calendar} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        <FullCalendar
          ref={calendarRef}
          {...calendarOptions}
          initialView={initialView}
          now={calendarNow}
          height={month ? 'auto' : '100%'}
          events={events}
          dateClick={onDateClick}
          eventClick={onEventClick}
          eventDrop={onEventDrop}
          datesSet={onDatesSet}
          dayCellClassNames={dayCellClassNames}
          dayHeaderContent={dayHeader}
        />
      </div>
      {month && (
        <MonthAgenda
          day={selectedDay}
          schedules={schedules}
          teacherID={teacherID}
          now={now()}
          onTap={(schedule) => props.onScheduleTap(schedule, true)}
        />
      )}
    </div>
  );
}
