/*
 * Shows a calendar in a bottom sheet and settles a promise with what was picked. The exported
 * functions fix the mode and the route name, showCalendarSheet opens the sheet, and CalendarSheet
 * keeps the draft pick in its own state until the header's confirm passes it to close. Cancelling
 * calls close without a value, so the caller sees undefined. Dates leave here uncut, so an
 * untouched initial date keeps its time of day.
 */
import { CalendarPickerView } from 'antd-mobile';
import { Context as CalendarViewContext } from 'antd-mobile/es/components/calendar-picker-view/calendar-picker-view';
import { useState } from 'react';
import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { showBottomSheet } from '../../../platform/navigation/overlay_routes';
import { SheetHeader } from '../../widgets/picker/sheet_header';
import styles from './calendar_sheet.module.css';

// The view scrolls to the selected month only while it believes it is shown.
const shown = { visible: true };

/**
 * Ties the value's shape to the mode, so a 'single' sheet settles with a Date and a 'range' sheet
 * with a pair. Checking mode at run time does not narrow M, hence the casts at each view.
 */
type Selection<M extends 'single' | 'range'> = M extends 'single' ? Date : [Date, Date];

function CalendarSheet<M extends 'single' | 'range'>({
  mode,
  min,
  max,
  initial,
  close,
}: {
  readonly mode: M;
  readonly min: Date;
  readonly max: Date;
  readonly initial: Selection<M> | null;
  readonly close: (value?: Selection<M>) => void;
}) {
  // initial only seeds the state: a new initial on a later render would not replace the user's
  // pick.
  const [value, setValue] = useState<Selection<M> | null>(initial);
  const view =
    mode === 'single' ? (
      <CalendarPickerView
        title={false}
        selectionMode="single"
        allowClear={false}
        min={min}
        max={max}
        value={value as Date | null}
        onChange={(day) => setValue(day as Selection<M> | null)}
      />
    ) : (
      <CalendarPickerView
        title={false}
        selectionMode="range"
        allowClear={false}
        min={min}
        max={max}
        value={value as [Date, Date] | null}
        onChange={(range) => setValue(range as Selection<M> | null)}
      />
    );
  // While value is null, onConfirm is null too, and the confirm button is disabled, so close never
  // receives an empty pick from it.
  return (
    <div className={styles.sheet}>
      <SheetHeader
        title={mode === 'single' ? '选择日期' : '选择日期范围'}
        onCancel={() => close()}
        onConfirm={value ? () => close(value) : null}
      />
      <div className={styles.calendar}>
        <CalendarViewContext.Provider value={shown}>{view}</CalendarViewContext.Provider>
      </div>
    </div>
  );
}

export interface CalendarSheetOptions {
  readonly navigator?: NavigatorState;
  readonly min: Date;
  readonly max: Date;
}

function showCalendarSheet<M extends 'single' | 'range'>(
  mode: M,
  name: string,
  options: CalendarSheetOptions & { readonly initial: Selection<M> | null },
): Promise<Selection<M> | undefined> {
  return showBottomSheet<Selection<M>>({
    navigator: options.navigator,
    name,
    content: (close) => (
      <CalendarSheet
        mode={mode}
        min={options.min}
        max={options.max}
        initial={options.initial}
        close={close}
      />
    ),
  });
}

/** A calendar of one day; settles with the day, or undefined when dismissed. */
export function showDaySheet(
  options: CalendarSheetOptions & { readonly initial: Date },
): Promise<Date | undefined> {
  return showCalendarSheet('single', 'datePicker', options);
}

/** A calendar of a range of days; settles with both ends, or undefined when dismissed. */
export function showRangeSheet(
  options: CalendarSheetOptions & { readonly initial: [Date, Date] | null },
): Promise<[Date, Date] | undefined> {
  return showCalendarSheet('range', 'dateRangePicker', options);
}
