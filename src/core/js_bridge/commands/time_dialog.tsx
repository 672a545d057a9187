/*
 * Lets the user pick an hour and a minute on wheels in a dialog. Each turn of the wheels is
 * written into an object held outside the rendered content, and the confirm button closes the
 * dialog with a copy of it; cancel closes with no value.
 */
import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { showDialog } from '../../../platform/navigation/overlay_routes';
import { TimeWheels } from './picker_wheels';
import styles from './time_dialog.module.css';

export interface ClockTime {
  readonly hour: number;
  readonly minute: number;
}

/**
 * A 24-hour time dialog; settles with the chosen time, or undefined when it
 * is dismissed (a tap outside, back or "取消").
 */
export function showTimeDialog({
  navigator,
  hour,
  minute,
}: {
  readonly navigator?: NavigatorState;
  readonly hour: number;
  readonly minute: number;
}): Promise<ClockTime | undefined> {
  // Starts at the given time, so confirming without a turn returns it unchanged. Opened at 8:30
  // and turned to 9:30, the dialog settles with hour 9 and minute 30.
  const held = { hour, minute };
  return showDialog<ClockTime>({
    navigator,
    name: 'timePicker',
    content: (close) => (
      <div className={styles.card} role="dialog" aria-label="选择时间">
        <h2 className={styles.title}>选择时间</h2>
        <div className={styles.wheels}>
          <TimeWheels
            hour={hour}
            minute={minute}
            interval={1}
            onChange={(time) => {
              // Changed in place: nothing drawn here depends on it, so no redraw is needed.
              held.hour = time.hour;
              held.minute = time.minute;
            }}
          />
        </div>
        <div className={styles.buttons}>
          <button type="button" className={styles.button} onClick={() => close()}>
            取消
          </button>
          <button type="button" className={styles.button} onClick={() => close({ ...held })}>
            确定
          </button>
        </div>
      </div>
    ),
  });
}
