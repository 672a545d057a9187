/*
 * Lists one day's schedules under the month grid, each row with a colour bar, its time and its
 * title. The list is worked out from the props on each render, so a new day or a reloaded schedule
 * list shows at once.
 */
import dayjs from 'dayjs';
import type { Schedule } from '../../entity/schedule';
import styles from './calendar_view.module.css';
import { agendaOf, scheduleColour } from './schedule_data_source';

/**
 * The all-day check comes first, so such a schedule never shows its stored clock times. Others
 * read like "09:00 - 10:30", with no date even when the two ends fall on different days.
 */
function timeText(schedule: Schedule): string {
  if (schedule.isAllDay) {
    return '全天';
  }
  return `${dayjs(schedule.beginTime).format('HH:mm')} - ${dayjs(schedule.endTime).format('HH:mm')}`;
}

/** The selected day's schedules below the month grid; one tap opens a schedule. */
export function MonthAgenda({
  day,
  schedules,
  teacherID,
  now,
  onTap,
}: Readonly<{
  day: Date;
  schedules: readonly Schedule[];
  teacherID: number | null;
  /**
   * Passed on to the colour choice together with the teacher's id.
   */
  now: Date;
  onTap: (schedule: Schedule) => void;
}>) {
  const agenda = agendaOf(schedules, day);
  return (
    <section className={styles.agenda} aria-label="当日日程">
      <h2 className={styles.agendaTitle}>{dayjs(day).locale('zh-cn').format('M月D日 dddd')}</h2>
      {agenda.length === 0 ? (
        <p className={styles.agendaEmpty}>暂无日程</p>
      ) : (
        <ul className={styles.agendaList}>
          {agenda.map((schedule) => (
            <li key={schedule.id ?? schedule.title}>
              <button type="button" className={styles.agendaItem} onClick={() => onTap(schedule)}>
                <span
                  className={styles.agendaBar}
                  style={{ backgroundColor: scheduleColour(schedule, teacherID, now) }}
                />
                <span className={styles.agendaTime}>{timeText(schedule)}</span>
                <span className={styles.agendaName}>{schedule.title}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
