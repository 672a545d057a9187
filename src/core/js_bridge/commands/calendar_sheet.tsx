import { CalendarPickerView } from 'antd-mobile';
import { Context as CalendarViewContext } from 'antd-mobile/es/components/calendar-picker-view/calendar-picker-view';
import { useState } from 'react';
import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { showBottomSheet } from '../../../platform/navigation/overlay_routes';
import styles from './calendar_sheet.module.css';

// The view scrolls to the selected month only while it believes it is shown.
const shown = { visible: true };

function Header({
  title,
  onCancel,
  onConfirm,
}: {
  readonly title: string;
  readonly onCancel: () => void;
  readonly onConfirm: (() => void) | null;
}) {
  return (
    <div className={styles.header}>
      <button type="button" className={styles.textButton} onClick={onCancel}>
        取消
      </button>
      <h2 className={styles.title}>{title}</h2>
      <button
        type="button"
        className={`${styles.textButton} ${styles.confirm}`}
        disabled={onConfirm === null}
        onClick={onConfirm ?? undefined}
      >
        确定
      </button>
    </div>
  );
}

function DaySheet({
  min,
  max,
  initial,
  close,
}: {
  readonly min: Date;
  readonly max: Date;
  readonly initial: Date;
  readonly close: (day?: Date) => void;
}) {
  const [day, setDay] = useState<Date | null>(initial);
  return (
    <div className={styles.sheet}>
      <Header title="选择日期" onCancel={() => close()} onConfirm={day ? () => close(day) : null} />
      <div className={styles.calendar}>
        <CalendarViewContext.Provider value={shown}>
          <CalendarPickerView
            title={false}
            selectionMode="single"
            allowClear={false}
            min={min}
            max={max}
            value={day}
            onChange={setDay}
          />
        </CalendarViewContext.Provider>
      </div>
    </div>
  );
}

function RangeSheet({
  min,
  max,
  initial,
  close,
}: {
  readonly min: Date;
  readonly max: Date;
  readonly initial: [Date, Date] | null;
  readonly close: (range?: [Date, Date]) => void;
}) {
  const [range, setRange] = useState<[Date, Date] | null>(initial);
  return (
    <div className={styles.sheet}>
      <Header title="选择日期范围" onCancel={() => close()} onConfirm={range ? () => close(range) : null} />
      <div className={styles.calendar}>
        <CalendarViewContext.Provider value={shown}>
          <CalendarPickerView
            title={false}
            selectionMode="range"
            allowClear={false}
            min={min}
            max={max}
            value={range}
            onChange={setRange}
          />
        </CalendarViewContext.Provider>
      </div>
    </div>
  );
}

export interface CalendarSheetOptions {
  readonly navigator?: NavigatorState;
  readonly min: Date;
  readonly max: Date;
}

/** A calendar of one day; settles with the day, or undefined when dismissed. */
export function showDaySheet(
  options: CalendarSheetOptions & { readonly initial: Date },
): Promise<Date | undefined> {
  return showBottomSheet<Date>({
    navigator: options.navigator,
    name: 'datePicker',
    content: (close) => (
      <DaySheet min={options.min} max={options.max} initial={options.initial} close={close} />
    ),
  });
}

/** A calendar of a range of days; settles with both ends, or undefined when dismissed. */
export function showRangeSheet(
  options: CalendarSheetOptions & { readonly initial: [Date, Date] | null },
): Promise<[Date, Date] | undefined> {
  return showBottomSheet<[Date, Date]>({
    navigator: options.navigator,
    name: 'dateRangePicker',
    content: (close) => (
      <RangeSheet min={options.min} max={options.max} initial={options.initial} close={close} />
    ),
  });
}
