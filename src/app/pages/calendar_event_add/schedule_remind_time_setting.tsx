/*
 * Lets the user switch a reminder on or off and tick one lead time, in a modal sheet. The switch
 * and the list share one state value, in which null means no reminder, so they cannot disagree.
 * Nothing reaches the caller until the header's confirm button passes that value out through the
 * promise.
 */
import { Switch } from 'antd-mobile';
import { useState } from 'react';
import { SheetHeader } from '../../../core/widgets/picker/sheet_header';
import { showModalSheet } from '../../../platform/navigation/overlay_routes';
import styles from './calendar_event_add_page.module.css';
import { remindTimesArray } from './remind_times';

/** The reminder picker; it edits a copy, so "取消" leaves the reminder as it was. */
export function ScheduleRemindTimeSetting({
  current,
  onDone,
  onCancel,
}: Readonly<{ current: number | null; onDone: (remind: number | null) => void; onCancel: () => void }>) {
  // Read from `current` on mount only. Truncation lets a fractional value match a choice: 900.5
  // becomes 900. A lead time outside the list, such as 600, leaves the switch on with no row
  // ticked, and is returned unchanged if confirmed. Switching off and on again gives 0, not the
  // earlier choice.
  const [remind, setRemind] = useState(current === null ? null : Math.trunc(current));
  return (
    <div className={styles.sheet}>
      <SheetHeader
        title="选择提醒时间"
        look="calendar"
        confirmLabel="完成"
        onCancel={onCancel}
        onConfirm={() => onDone(remind)}
      />
      <div className={styles.body}>
        <div className={styles.card}>
          <div className={styles.row}>
            <span className={styles.label}>日程提醒</span>
            <Switch
              aria-label="日程提醒"
              checked={remind !== null}
              onChange={(on) => setRemind(on ? 0 : null)}
              style={{ '--checked-color': '#34c759' }}
            />
          </div>
        </div>
        <ul className={`${styles.card} ${styles.remindList}`}>
          {remindTimesArray.map((item) => {
            // Strict equality matters: null must not tick the row whose value is 0.
            const ticked = remind === item.seconds;
            return (
              <li key={item.seconds}>
                <button
                  type="button"
                  className={styles.remindRow}
                  aria-pressed={ticked}
                  onClick={() => setRemind(item.seconds)}
                >
                  <span
                    className={ticked ? `${styles.tick} ${styles.ticked}` : styles.tick}
                    aria-hidden="true"
                  />
                  {item.label}
                </button>
              </li>
            );
          })}
        </ul>
      </div>
    </div>
  );
}

/** Resolves with the chosen reminder (null for none), or undefined when cancelled. */
export function pickRemindTime(current: number | null): Promise<{ remind: number | null } | undefined> {
  // The result is wrapped in an object because null is a real answer: `{ remind: null }` is truthy
  // and gets applied by the caller, while a cancel resolves to undefined and changes nothing.
  return showModalSheet<{ remind: number | null }>({
    name: 'remind_time',
    barrierDismissible: false,
    content: (close) => (
      <ScheduleRemindTimeSetting
        current={current}
        onCancel={() => close()}
        onDone={(remind) => close({ remind })}
      />
    ),
  });
}
