/*
 * Draws the wheel columns shown inside picker sheets, and opens the sheet for the linked ones. A
 * wheel reports only an index; the component turns it into a new selection, stores that in its own
 * state and passes it to `onChange`. That second step is needed because the confirm handler lives
 * outside the component and cannot read its state. The starting props only seed the state, so
 * changing them later does not move wheels already on screen.
 */
import { useMemo, useState } from 'react';
import { PickerOption } from '../../entity/picker_option';
import { MyCupertinoPicker } from '../../widgets/picker/my_cupertino_picker';
import { type ShowPickerSheetOptions, showPickerSheet } from '../../widgets/picker/picker_widget_builder';
import { type CascadeSelection, cascadeColumns, moveCascadeColumn } from './cascade_selection';
import {
  type DateTimeGrid,
  dayLabel,
  hourOf,
  minuteOf,
  startOfDay,
  timeWheelMinutes,
  twoDigits,
} from './date_time_wheel';
import styles from './picker_wheels.module.css';

/**
 * Options keep the order of `values`, which lets callers turn a wheel index back into a number by
 * indexing the same array.
 */
function numberOptions(values: readonly number[]): PickerOption[] {
  return values.map((value) => new PickerOption({ label: twoDigits(value), value }));
}

/**
 * Built once, as the 24 hours do not change. Index and hour are equal here, so `TimeWheels` uses
 * the index as the hour without a lookup.
 */
const hourOptions = numberOptions(Array.from({ length: 24 }, (_, hour) => hour));

/** Linked columns: each one shows the children of the option selected to its left. */
export function CascadeWheels({
  options,
  initial,
  onChange,
}: {
  readonly options: readonly PickerOption[];
  readonly initial: CascadeSelection;
  readonly onChange: (selection: CascadeSelection) => void;
}) {
  const [selection, setSelection] = useState(initial);
  // Derived on every render instead of stored, so the columns cannot drift from the selection.
  const columns = cascadeColumns(options, selection);
  // For the selection [2, 1, 0] the keys are "0:", "1:2" and "2:2-1". Moving the first wheel to 3
  // changes the second and third keys, which remounts those wheels, while the first keeps its key
  // and its scroll position.
  return columns.map((column, depth) => (
    <div
      // A new parent gives a new wheel, which starts at its first entry.
      // biome-ignore lint/suspicious/noArrayIndexKey: a column is its place and the path to it
      key={`${depth}:${selection.slice(0, depth).join('-')}`}
      className={styles.column}
    >
      <MyCupertinoPicker
        selectedIndex={selection[depth] ?? 0}
        onSelectedItemChanged={(index) => {
          // Computed once and given to both calls, because `selection` still holds the old value
          // until the next render.
          const next = moveCascadeColumn(selection, depth, index);
          setSelection(next);
          onChange(next);
        }}
      >
        {column}
      </MyCupertinoPicker>
    </div>
  ));
}

/**
 * A picker sheet of linked wheels over `options`; "确定" (or a custom left
 * button) hands over the selection the wheels then show.
 */
export function showCascadeSheet({
  options,
  initial,
  onConfirm,
  ...sheet
}: Omit<ShowPickerSheetOptions, 'content' | 'onConfirm'> & {
  readonly options: readonly PickerOption[];
  readonly initial: CascadeSelection;
  readonly onConfirm: (selection: CascadeSelection, flags?: { readonly isLeadingClick?: boolean }) => void;
}) {
  // Starts as `initial`, so confirming without touching a wheel still hands over a full selection.
  let selection = initial;
  return showPickerSheet({
    ...sheet,
    content: (
      <CascadeWheels
        options={options}
        initial={initial}
        onChange={(next) => {
          selection = next;
        }}
      />
    ),
    // Reads the variable at the moment of confirming; passing `selection` in earlier would freeze
    // the initial one.
    onConfirm: (flags) => onConfirm(selection, flags),
  });
}

/** Hours and minutes (24-hour), the minutes stepping by the interval. */
export function TimeWheels({
  hour,
  minute,
  interval,
  onChange,
}: {
  readonly hour: number;
  readonly minute: number;
  readonly interval: number;
  readonly onChange: (time: { hour: number; minute: number }) => void;
}) {
  const minuteValues = useMemo(() => timeWheelMinutes(interval), [interval]);
  const minuteOptions = useMemo(() => numberOptions(minuteValues), [minuteValues]);
  const [time, setTime] = useState({ hour, minute });
  // Both parts travel together, so the caller gets a complete time whichever wheel moved.
  const change = (next: { hour: number; minute: number }) => {
    setTime(next);
    onChange(next);
  };
  // A minute index is a position, not a minute: on a wheel of 0, 15, 30 and 45, index 2 means 30.
  // A minute absent from the wheel is found at -1, which is raised to 0 and shows the first entry.
  return (
    <>
      <div className={styles.column}>
        <MyCupertinoPicker
          selectedIndex={time.hour}
          onSelectedItemChanged={(index) => change({ hour: index, minute: time.minute })}
        >
          {hourOptions}
        </MyCupertinoPicker>
      </div>
      <div className={styles.column}>
        <MyCupertinoPicker
          selectedIndex={Math.max(0, minuteValues.indexOf(time.minute))}
          onSelectedItemChanged={(index) =>
            change({ hour: time.hour, minute: minuteValues[index] ?? time.minute })
          }
        >
          {minuteOptions}
        </MyCupertinoPicker>
      </div>
    </>
  );
}

/** A day, an hour and a minute, limited to the grid's range. */
export function DateTimeWheels({
  grid,
  initial,
  now,
  onChange,
}: {
  readonly grid: DateTimeGrid;
  readonly initial: number;
  readonly now: number;
  readonly onChange: (value: number) => void;
}) {
  // One timestamp drives all three wheels; day, hour and minute are read from it on each render.
  const [value, setValue] = useState(initial);
  const days = useMemo(() => grid.days(), [grid]);
  const dayOptions = useMemo(
    () => days.map((day) => new PickerOption({ label: dayLabel(day, now), value: day })),
    [days, now],
  );
  // The order matters: the hours on offer depend on the day, and the minutes on both the day and
  // the hour.
  const day = startOfDay(value);
  const hours = grid.hours(day);
  const minutes = grid.minutes(day, hourOf(value));
  // The new value comes from the grid's `withDay`, `withHour` or `withMinute`, so limiting it to
  // the range is left to the grid.
  const change = (next: number) => {
    setValue(next);
    onChange(next);
  };
  // A day offering hours 14 to 23 has the key "h:14-10" and a full day "h:0-24", so moving between
  // them remounts the hour wheel. Two full days share a key, and the wheel stays as it is.
  return (
    <>
      <div className={`${styles.column} ${styles.wide}`}>
        <MyCupertinoPicker
          selectedIndex={Math.max(0, days.indexOf(day))}
          onSelectedItemChanged={(index) => change(grid.withDay(value, days[index] ?? day))}
        >
          {dayOptions}
        </MyCupertinoPicker>
      </div>
      {/* A day whose hours or minutes start elsewhere gets fresh wheels placed on the value. */}
      <div key={`h:${hours[0]}-${hours.length}`} className={styles.column}>
        <MyCupertinoPicker
          selectedIndex={Math.max(0, hours.indexOf(hourOf(value)))}
          onSelectedItemChanged={(index) => change(grid.withHour(value, hours[index] ?? hourOf(value)))}
        >
          {numberOptions(hours)}
        </MyCupertinoPicker>
      </div>
      <div key={`m:${minutes[0]}-${minutes.length}`} className={styles.column}>
        <MyCupertinoPicker
          selectedIndex={Math.max(0, minutes.indexOf(minuteOf(value)))}
          onSelectedItemChanged={(index) => change(grid.withMinute(value, minutes[index] ?? minuteOf(value)))}
        >
          {numberOptions(minutes)}
        </MyCupertinoPicker>
      </div>
    </>
  );
}
