import { myAppBarPreferredHeight } from '../../../core/widgets/my_app_bar';

/** Apart from the bar itself, so the home screen can lay the tab out before the calendar's code loads. */
export const calendarAppBarPreferredHeight = myAppBarPreferredHeight();
