import { schoolNow } from '../../../core/utils/wall_clock';
import { useStatusBarFor } from '../../../core/widgets/app_status_bar_wrapper';
import { calendarAppBarPreferredHeight } from './calendar_app_bar_height';
import styles from './calendar_page.module.css';
import { calendarTitleParts } from './calendar_title';

/** The calendar tab's bar: today's date and its lunar date, worked out whenever the bar is drawn. */
export function CalendarAppBar() {
  useStatusBarFor('light');
  const [solar, lunar] = calendarTitleParts(schoolNow());
  // On a narrow screen the lunar date goes whole to a second line.
  return (
    <header className={styles.appBar} style={{ height: calendarAppBarPreferredHeight }}>
      <h1 className={styles.appBarTitle}>
        {solar} <span className={styles.lunar}>{lunar}</span>
      </h1>
    </header>
  );
}
