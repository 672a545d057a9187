import type { CalendarOptions } from '@fullcalendar/core';
import zhCnLocale from '@fullcalendar/core/locales/zh-cn';
import dayGridPlugin from '@fullcalendar/daygrid';
import interactionPlugin from '@fullcalendar/interaction';
import timeGridPlugin from '@fullcalendar/timegrid';

const HH_MM = { hour: '2-digit', minute: '2-digit', hour12: false } as const;

/**
 * What the calendar tab sets on the view, apart from the data. One object, so the view never sees new
 * options on a redraw (which would make it draw everything again).
 */
export const calendarOptions = {
  plugins: [dayGridPlugin, timeGridPlugin, interactionPlugin],
  locale: zhCnLocale,
  headerToolbar: { left: 'prev,next today', center: 'title', right: 'timeGridDay,timeGridWeek,dayGridMonth' },
  views: {
    timeGridDay: { titleFormat: { month: 'numeric', day: 'numeric', weekday: 'short' } },
    timeGridWeek: { titleFormat: { month: 'numeric', day: 'numeric' } },
  },
  firstDay: 1,
  // Wall-clock times, drawn as written whatever the device's zone.
  timeZone: 'UTC',
  slotDuration: '01:00:00',
  slotLabelFormat: HH_MM,
  eventTimeFormat: HH_MM,
  allDayText: '全天',
  nowIndicator: true,
  editable: true,
  eventDurationEditable: false,
  eventLongPressDelay: 500,
} satisfies CalendarOptions;
