/*
 * Joins the calendar view to the schedule and user controllers. The view reports its visible
 * range, which is stored before a reload, and the reloaded schedules come back through the
 * observed list. Taps go through one selection object that decides between selecting and opening;
 * the outcome is the detail route or the add sheet. A dragged schedule is saved here, and the
 * answer tells the view whether to keep it in its new place.
 */
import { DotLoading } from 'antd-mobile';
import { lazy, Suspense, useCallback, useState } from 'react';
import { showToast } from '../../../core/utils/show_toast';
import { schoolNow } from '../../../core/utils/wall_clock';
import { vibrate } from '../../../platform/device/haptics';
import { useNavigator } from '../../../platform/navigation/navigation_context';
import { useController } from '../../../platform/state/controller_context';
import { useRx } from '../../../platform/state/use_rx';
import { ScheduleController } from '../../controller/schedule_controller';
import { UserController } from '../../controller/user_controller';
import type { Schedule } from '../../entity/schedule';
import { showCalendarEventAddPage } from '../calendar_event_add/calendar_event_add_page';
import { SCHEDULE_DETAIL_ROUTE } from '../schedule_detail/schedule_detail_route';
import styles from './calendar_page.module.css';
import { CalendarTaps } from './calendar_taps';
import { moveSchedule } from './move_schedule';
import { openTeacherContact } from './open_teacher_contact';
import { isEditableSchedule } from './schedule_data_source';

/**
 * Created at module level so the component keeps one identity; made inside the page, it would be a
 * new type on each render and remount the calendar.
 */
const CalendarView = lazy(() => import('./calendar_view'));

/** The add sheet for a new schedule; a save reloads the calendar. */
export function openScheduleAddSheet(
  scheduleController: ScheduleController,
  span: { beginTime?: Date; endTime?: Date } = {},
): void {
  vibrate();
  // With the default empty span no times are passed, and the sheet is left to choose its own.
  void showCalendarEventAddPage({
    ...span,
    onSaved: () => scheduleController.getData(),
    pickTeachers: openTeacherContact,
  });
}

/** The calendar tab's floating button: a new schedule from now to an hour later. */
export function CalendarFloatingButton() {
  const scheduleController = useController(ScheduleController);
  return (
    <button
      type="button"
      className={styles.fab}
      aria-label="新建日程"
      onClick={() => openScheduleAddSheet(scheduleController)}
    >
      <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
        <path d="M12 5v14M5 12h14" stroke="#ffffff" strokeWidth="2.4" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/** The calendar tab: the current school's schedules in day, week and month views. */
export function CalendarPage() {
  const navigator = useNavigator();
  const userController = useController(UserController);
  const scheduleController = useController(ScheduleController);
  // One instance for the page's life. Its changes cause no redraw, and it outlives a change of
  // school.
  const [taps] = useState(() => new CalendarTaps());
  const schoolId = useRx(userController.currentSchoolId);
  const schedules = useRx(scheduleController.schedules);
  const teacherID = useRx(userController.userInfo)?.teacherID ?? null;
  // Kept stable because the view's memoised events depend on it; a new function per render would
  // rebuild them each time.
  const now = useCallback(() => schoolNow(), []);

  const onRangeChange = useCallback(
    (start: Date, end: Date) => {
      // Set before the reload starts, so the new range is already in place when getData runs.
      scheduleController.visibleRange.value = [start, end];
      scheduleController.getData();
    },
    [scheduleController],
  );

  const onScheduleTap = (schedule: Schedule, monthView: boolean) => {
    // In the day view, two taps on schedule 7 give false, then true. The month view answers true
    // even for a null id, hence the separate null check before the route is pushed.
    if (taps.tapSchedule(schedule.id, monthView) && schedule.id !== null) {
      // A further tap while the detail page is already on top does not stack a second one.
      if (navigator.top?.name !== SCHEDULE_DETAIL_ROUTE) {
        void navigator.pushNamed(SCHEDULE_DETAIL_ROUTE, schedule.id);
      }
    }
  };

  const onSlotTap = (date: Date | null) => {
    // tapSlot runs first so that a null date still clears the remembered slot. Two taps on 09:00
    // open the sheet for 09:00 to 10:00.
    if (taps.tapSlot(date) && date) {
      openScheduleAddSheet(scheduleController, {
        beginTime: date,
        endTime: new Date(date.getTime() + 3_600_000),
      });
    }
  };

  const onAllDayTap = (date: Date) => {
    // The last second of the tapped day, so a tap on 3 May ends at 23:59:59 on 3 May. This opens
    // on the first tap, without going through the tap selection.
    const end = new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59);
    openScheduleAddSheet(scheduleController, { beginTime: date, endTime: end });
  };

  const onMove = async (schedule: Schedule, beginTime: Date, endTime: Date): Promise<boolean> => {
    // Returning false makes the view put the schedule back where it was.
    if (schedule.id === null || !isEditableSchedule(schedule, teacherID)) {
      return false;
    }
    try {
      await moveSchedule(schedule.id, beginTime, endTime, schoolNow());
    } catch (error: unknown) {
      showToast(error);
      return false;
    }
    // The held copy still has the old times; without this a later redraw would put it back.
    scheduleController.getData();
    return true;
  };

  // Stays below the hooks, which React needs to run in the same order on each render. The view's
  // key is the school id, so changing school mounts a fresh view with its own selected day and
  // range.
  if (schoolId === null) {
    return null;
  }
  return (
    <section className={styles.page} aria-label="日历">
      <Suspense
        fallback={
          <div className={styles.loading}>
            <DotLoading />
          </div>
        }
      >
        <CalendarView
          key={schoolId}
          schedules={schedules}
          teacherID={teacherID}
          now={now}
          onRangeChange={onRangeChange}
          onScheduleTap={onScheduleTap}
          onSlotTap={onSlotTap}
          onAllDayTap={onAllDayTap}
          onMove={onMove}
        />
      </Suspense>
    </section>
  );
}
