import type {
  DatesSetArg,
  DayCellContentArg,
  EventClickArg,
  EventDropArg,
  EventInput,
} from '@fullcalendar/core';
import zhCnLocale from '@fullcalendar/core/locales/zh-cn';
import dayGridPlugin from '@fullcalendar/daygrid';
import interactionPlugin, { type DateClickArg } from '@fullcalendar/interaction';
import FullCalendar from '@fullcalendar/react';
import timeGridPlugin from '@fullcalendar/timegrid';
import dayjs from 'dayjs';
import { useMemo, useState } from 'react';
import type { Schedule } from '../../entity/schedule';
import styles from './calendar_view.module.css';
import { MonthAgenda } from './month_agenda';
import {
  daysWithSchedules,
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
}

const HH_MM = { hour: '2-digit', minute: '2-digit', hour12: false } as const;

function scheduleOf(arg: { event: { extendedProps: Record<string, unknown> } }): Schedule {
  return (arg.event.extendedProps as ScheduleEvent['extendedProps']).schedule;
}

/** Day, week and month views of the schedules; loaded on first use, being the heaviest part of the tab. */
export default function CalendarView(props: CalendarViewProps) {
  const { schedules, teacherID, now } = props;
  const [view, setView] = useState<CalendarViewType>('timeGridDay');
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

  const onDatesSet = (info: DatesSetArg) => {
    setView(info.view.type as CalendarViewType);
    const start = fromCalendarTime(info.start);
    const end = dayjs(fromCalendarTime(info.end)).subtract(1, 'second').toDate();
    props.onRangeChange(start, end);
  };

  const onDateClick = (info: DateClickArg) => {
    const date = fromCalendarTime(info.date);
    if (info.view.type === 'dayGridMonth') {
      setSelectedDay(date);
      props.onSlotTap(date);
    } else if (info.allDay) {
      props.onAllDayTap(date);
    } else {
      props.onSlotTap(date);
    }
  };

  const onEventDrop = (info: EventDropArg) => {
    const schedule = scheduleOf(info);
    const shift = (time: Date) =>
      dayjs(time)
        .add(info.delta.years, 'year')
        .add(info.delta.months, 'month')
        .add(info.delta.days, 'day')
        .add(info.delta.milliseconds, 'millisecond')
        .toDate();
    void props.onMove(schedule, shift(schedule.beginTime), shift(schedule.endTime)).then((saved) => {
      if (!saved) {
        info.revert();
      }
    });
  };

  return (
    <div className={month ? `${styles.view} ${styles.month}` : styles.view} data-view={view}>
      <div className={styles.calendar}>
        <FullCalendar
          plugins={[dayGridPlugin, timeGridPlugin, interactionPlugin]}
          locale={zhCnLocale}
          initialView="timeGridDay"
          headerToolbar={{
            left: 'prev,next today',
            center: 'title',
            right: 'timeGridDay,timeGridWeek,dayGridMonth',
          }}
          views={{
            timeGridDay: { titleFormat: { month: 'numeric', day: 'numeric', weekday: 'short' } },
            timeGridWeek: { titleFormat: { month: 'numeric', day: 'numeric' } },
          }}
          firstDay={1}
          // Wall-clock times, drawn as written whatever the device's zone; "now" is the school's.
          timeZone="UTC"
          now={() => toCalendarTime(now())}
          height={month ? 'auto' : '100%'}
          slotDuration="01:00:00"
          slotLabelFormat={HH_MM}
          eventTimeFormat={HH_MM}
          allDayText="全天"
          nowIndicator
          events={events}
          editable
          eventDurationEditable={false}
          eventAllow={(drop, dragged) => dragged !== null && drop.allDay === dragged.allDay}
          eventLongPressDelay={500}
          dateClick={onDateClick}
          eventClick={(info: EventClickArg) => props.onScheduleTap(scheduleOf(info), false)}
          eventDrop={onEventDrop}
          datesSet={onDatesSet}
          dayCellClassNames={(arg: DayCellContentArg) => {
            if (arg.view.type !== 'dayGridMonth') {
              return [];
            }
            const key = dayjs(fromCalendarTime(arg.date)).format('YYYY-MM-DD');
            return [
              ...(markedDays.has(key) ? [styles.marked] : []),
              ...(key === selectedKey ? [styles.selected] : []),
            ];
          }}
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
