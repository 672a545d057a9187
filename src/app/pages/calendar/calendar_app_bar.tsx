import { schoolNow } from '../../../core/utils/wall_clock';
import { useStatusBarFor } from '../../../core/widgets/app_status_bar_wrapper';
import { calendarAppBarPreferredHeight } from './calendar_app_bar_height';
import styles from './calendar_page.module.css';
import { calendarTitle } from './calendar_title';

/** The calendar tab's bar: today's date and its lunar date, worked out whenever the bar is drawn. */
export function CalendarAppBar() {
  useStatusBarFor('light');
  return (
    <header className={styles.appBar} style={{ height: calendarAppBarPreferredHeight }}>
      <h1 className={styles.appBarTitle}>{calendarTitle(schoolNow())}</h1>
    </header>
  );
}
