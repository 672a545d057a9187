import { DatePickerView, PickerView } from 'antd-mobile';
import dayjs from 'dayjs';
import { useEffect, useMemo, useRef } from 'react';
import { debounceGetLastValue } from '../../../core/utils/debounce_get_last_value';
import { MINUTE_STEP, roundUpToStep } from './schedule_form';

/** A wheel's value is taken once it has rested this long. */
export const WHEEL_SETTLE_MS = 300;

const pad = (value: number) => String(value).padStart(2, '0');
const hours = Array.from({ length: 24 }, (_, hour) => ({ label: pad(hour), value: String(hour) }));
const minutes = Array.from({ length: 60 / MINUTE_STEP }, (_, index) => ({
  label: pad(index * MINUTE_STEP),
  value: String(index * MINUTE_STEP),
}));

/**
 * Takes a wheel's value once it has rested; a value still resting when the wheel closes is taken then.
 * The value the wheel opens at (rounded to its step) is no choice: nothing changes until it is moved.
 */
function useSettled(onPick: (time: Date) => void, openedAt: string) {
  const settled = useMemo(() => debounceGetLastValue(onPick, { duration: WHEEL_SETTLE_MS }), [onPick]);
  useEffect(() => () => settled.flush(), [settled]);
  const moved = useRef(false);
  return (value: Date, key: string) => {
    if (moved.current || key !== openedAt) {
      moved.current = true;
      settled(value);
    }
  };
}

const dayKey = (date: Date) => dayjs(date).format('YYYY-MM-DD');
const timeKey = (hour: unknown, minute: unknown) => `${String(hour)}:${String(minute)}`;

const dateSuffix: Record<string, string> = { year: '年', month: '月', day: '日' };

/** The date wheels; `onPick` gets the chosen day (its time of day is the caller's business). */
export function DateWheel({ value, onPick }: Readonly<{ value: Date; onPick: (date: Date) => void }>) {
  const initial = useMemo(() => roundUpToStep(value), [value]);
  const settled = useSettled(onPick, dayKey(initial));
  return (
    <DatePickerView
      defaultValue={initial}
      precision="day"
      min={dayjs(initial).subtract(10, 'year').toDate()}
      max={dayjs(initial).add(10, 'year').toDate()}
      renderLabel={(type, data) => `${data}${dateSuffix[type] ?? ''}`}
      onChange={(date) => settled(date, dayKey(date))}
      style={{ '--height': '200px', '--item-height': '36px' }}
    />
  );
}

/** Hour and minute wheels on a five-minute step; `onPick` gets a date whose time of day was chosen. */
export function TimeWheel({ value, onPick }: Readonly<{ value: Date; onPick: (time: Date) => void }>) {
  const initial = useMemo(() => roundUpToStep(value), [value]);
  const settled = useSettled(onPick, timeKey(initial.getHours(), initial.getMinutes()));
  return (
    <PickerView
      columns={[hours, minutes]}
      defaultValue={[String(initial.getHours()), String(initial.getMinutes())]}
      onChange={([hour, minute]) => {
        settled(new Date(2000, 0, 1, Number(hour ?? 0), Number(minute ?? 0)), timeKey(hour, minute));
      }}
      style={{ '--height': '200px', '--item-height': '36px' }}
    />
  );
}
