// The benchmark page: the calendar tab's view over 500 schedules, and FullCalendar alone over the same events.
import FullCalendar from '@fullcalendar/react';
import dayjs from 'dayjs';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { Schedule } from '../../src/app/entity/schedule';
import { calendarOptions } from '../../src/app/pages/calendar/calendar_options';
import CalendarView from '../../src/app/pages/calendar/calendar_view';
import styles from '../../src/app/pages/calendar/calendar_view.module.css';
import { scheduleEvents } from '../../src/app/pages/calendar/schedule_data_source';
import type { BenchRun } from './bench_api';

export const SCHEDULES = 500;
const MONDAY = dayjs('2026-03-02T00:00:00');
const NOW = new Date(2026, 2, 4, 12, 0, 0);

/** 500 one-hour schedules over one week, a third of them the user's own. */
function makeSchedules(): Schedule[] {
  return Array.from({ length: SCHEDULES }, (_, i) => {
    const begin = MONDAY.add(i % 7, 'day')
      .add(6 + ((i * 5) % 14), 'hour')
      .add((i % 4) * 15, 'minute');
    return new Schedule({
      id: 10_000 + i,
      beginTime: begin.toDate(),
      endTime: begin.add(1, 'hour').toDate(),
      title: `日程${i}`,
      teacherId: i % 3 === 0 ? 201 : 202,
      remind: i % 2 === 0 ? 900 : null,
    });
  });
}

/** The same events as finished FullCalendar input (colours, which may move), made before the clock starts. */
function plainEvents(schedules: readonly Schedule[]) {
  return scheduleEvents(schedules, 201, NOW).map(({ extendedProps: _, ...event }) => event);
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** Resolves once `ready` holds after a drawn frame. */
async function until(ready: () => boolean): Promise<void> {
  while (!ready()) {
    await nextFrame();
  }
  await nextFrame();
}

const host = document.getElementById('root') as HTMLElement;
const events = () => host.querySelectorAll('.fc-timegrid-event').length;

async function measure(mount: (root: Root) => void, weekEvents: number): Promise<BenchRun> {
  const root = createRoot(host);
  const start = performance.now();
  flushSync(() => mount(root));
  await until(() => events() === weekEvents);
  const rendered = performance.now();
  const dayButton = host.querySelector('.fc-timeGridDay-button') as HTMLButtonElement;
  const switchStart = performance.now();
  dayButton.click();
  await until(() => host.querySelector('.fc-timeGridDay-view') !== null && events() < weekEvents);
  const switched = performance.now();
  root.unmount();
  return { renderMs: rendered - start, switchMs: switched - switchStart };
}

const noop = () => {};

async function runOurs(): Promise<BenchRun> {
  // The data arrives as schedules: mapping, colours and ownership are part of what is timed.
  const schedules = makeSchedules();
  return measure(
    (root) =>
      root.render(
        <CalendarView
          schedules={schedules}
          teacherID={201}
          now={() => NOW}
          initialView="timeGridWeek"
          onRangeChange={noop}
          onScheduleTap={noop}
          onSlotTap={noop}
          onAllDayTap={noop}
          onMove={async () => false}
        />,
      ),
    SCHEDULES,
  );
}

async function runFloor(): Promise<BenchRun> {
  const input = plainEvents(makeSchedules());
  return measure(
    (root) =>
      root.render(
        // The tab's own look (65-pixel hours), so both sides draw the same picture.
        <div className={styles.view}>
          <div className={styles.calendar}>
            <FullCalendar
              {...calendarOptions}
              initialView="timeGridWeek"
              now="2026-03-04T12:00:00"
              height="100%"
              events={input}
            />
          </div>
        </div>,
      ),
    SCHEDULES,
  );
}

window.runCalendarBench = (which) => (which === 'ours' ? runOurs() : runFloor());
