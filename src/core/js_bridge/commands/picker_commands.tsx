/*
 * Runs three page commands that open a picker: linked wheels, a time of day, and a date with a
 * time. Each reads its arguments, works out where the wheels start, opens the sheet or dialog, and
 * replies only once the user confirms. The time and date sheets share a mutable `held` value
 * between two callbacks: a wheel move writes it and the confirm handler reads it. Replies differ
 * in shape between the commands, so a change to one reply does not carry over to the others.
 */
import { PickerOption } from '../../entity/picker_option';
import { pageText } from '../../utils/page_text';
import { showToast } from '../../utils/show_toast';
import { showPickerSheet } from '../../widgets/picker/picker_widget_builder';
import type { BridgeCommandContext } from '../js_bridge';
import { BridgeArguments } from './bridge_arguments';
import { answer } from './bridge_reply';
import { cascadeResult, initialCascadeSelection } from './cascade_selection';
import { checkMinuteInterval, DateTimeGrid, floorToInterval } from './date_time_wheel';
import { DateTimeWheels, showCascadeSheet, TimeWheels } from './picker_wheels';
import { showTimeDialog } from './time_dialog';
import { passesVersionGate } from './version_gate';

const dayMs = 86_400_000;

/** A picker sheet's title and leading button as the page gave them, cut to fit the sheet. */
function sheetLabels(args: BridgeArguments): { title: string | null; leading: string | null } {
  return {
    title: pageText(args.optText('title'), 'title'),
    leading: pageText(args.optText('leading'), 'buttonLabel'),
  };
}

/** showPicker: up to three linked wheels; answers {"value", "array", "isLeadingClick"} on confirm. */
export function jsShowPicker({ bridge, navigator }: BridgeCommandContext): void {
  // The gate comes before any argument is read; when it refuses, no sheet opens and this function
  // sends no reply.
  if (!passesVersionGate(bridge)) {
    return;
  }
  const args = BridgeArguments.of(bridge);
  // The identity reader leaves the entries unparsed, so a missing list and an empty one both end
  // at the toast. Parsing follows below, where the path names the entry: the third option is
  // `arguments.options[2]`.
  const raw = args.optList('options', (value) => value);
  if (raw === null || raw.length === 0) {
    showToast('没有选项');
    return;
  }
  const options = raw.map((option, index) => PickerOption.fromJson(option, `arguments.options[${index}]`));
  const { title, leading } = sheetLabels(args);
  void showCascadeSheet({
    navigator,
    title,
    leading,
    options,
    initial: initialCascadeSelection(options, args.value('initValue')),
    onConfirm: (selection, flags) => {
      const { value, array } = cascadeResult(options, selection);
      // Here the flag is true or null, not false, unlike in the two commands below.
      answer(bridge, { value, array, isLeadingClick: flags?.isLeadingClick ? true : null });
    },
  });
}

/** "8:05" → 8 and 5; the parts must be whole numbers. */
function parseTime(text: string): { hour: number; minute: number } {
  // A missing minute becomes '' and fails the test below, so "8" throws, while a third part is
  // ignored: "8:05:30" reads as 8:05.
  const [hourText = '', minuteText = ''] = text.split(':');
  // A sign is allowed, and a negative part rolls backwards: "-1:30" becomes 23:30.
  const whole = /^[+-]?\d+$/;
  if (!whole.test(hourText.trim()) || !whole.test(minuteText.trim())) {
    throw new TypeError(`not a time: ${text}`);
  }
  // Out-of-range parts roll over as a clock would (25:00 is 1:00).
  const date = new Date(2022, 0, 1, Number(hourText), Number(minuteText));
  return { hour: date.getHours(), minute: date.getMinutes() };
}

/**
 * Parts are not padded, so five past eight goes out as "8:5".
 */
function timeText(time: { hour: number; minute: number }): string {
  return `${time.hour}:${time.minute}`;
}

/** showTimePicker: a wheel sheet ("picker") or a dialog ("modal"); answers {"result": "8:5"}. */
export function jsShowTimePicker({ bridge, navigator }: BridgeCommandContext): void {
  const args = BridgeArguments.of(bridge);
  const initialText = args.optText('initialTime');
  const mode = args.optText('mode') ?? 'picker';
  const interval = args.optInt('minuteInterval');
  const { title, leading } = sheetLabels(args);
  const now = new Date(Date.now());
  const start =
    initialText === null ? { hour: now.getHours(), minute: now.getMinutes() } : parseTime(initialText);

  if (mode === 'picker') {
    const step = interval === null ? 1 : checkMinuteInterval(interval);
    // Rounded down to a multiple of the step, so that the start matches an entry on the minute
    // wheel: 47 with a step of 15 gives 47 - 2 = 45.
    const held = { hour: start.hour, minute: start.minute - (start.minute % step) };
    void showPickerSheet({
      navigator,
      title,
      leading,
      content: (
        <TimeWheels
          hour={held.hour}
          minute={held.minute}
          interval={step}
          onChange={(time) => {
            held.hour = time.hour;
            held.minute = time.minute;
          }}
        />
      ),
      onConfirm: (flags) => {
        const reply: Record<string, unknown> = { result: timeText(held) };
        // The key is present only if the page supplied a leading label, and then it is a plain
        // boolean.
        if (leading !== null) {
          reply.isLeadingClick = flags?.isLeadingClick === true;
        }
        answer(bridge, reply);
      },
    });
  } else if (mode === 'modal') {
    // The dialog starts at the exact minute, without rounding; closing it without a time sends no
    // reply.
    void showTimeDialog({ navigator, hour: start.hour, minute: start.minute }).then((time) => {
      if (time) {
        answer(bridge, { result: timeText(time) });
      }
    });
  }
}

/** showDateTimePicker: a day, hour and minute wheel between the first and last dates; answers the ms. */
export function jsShowDateTimePicker({ bridge, navigator }: BridgeCommandContext): void {
  const args = BridgeArguments.of(bridge);
  const now = Date.now();
  const first = args.optNumber('firstDate') ?? now;
  // A start before the first date is raised to it: with first 2000 and initial 1000, the result is
  // 2000.
  const initial = Math.max(args.optNumber('initialDate') ?? now, first);
  const last = args.optNumber('lastDate') ?? now + 30 * dayMs;
  const interval = args.optInt('minuteInterval');
  const { title, leading } = sheetLabels(args);
  const grid = new DateTimeGrid(first, last, interval === null ? 1 : checkMinuteInterval(interval));
  // The wheels open on this value, which may differ from `initial`. Any wheel move replaces
  // whatever `held` starts with.
  const shown = grid.snap(initial);
  // Untouched, the answer is the initial value itself; with an interval, what the wheels show.
  const held = { value: interval === null && floorToInterval(initial, 1) === shown ? initial : shown };
  void showPickerSheet({
    navigator,
    title,
    leading,
    content: (
      <DateTimeWheels
        grid={grid}
        initial={shown}
        now={now}
        onChange={(value) => {
          held.value = value;
        }}
      />
    ),
    onConfirm: (flags) => {
      // Without a leading label the reply is the bare number; with one it is a single text holding
      // both parts, such as "1700000000000, false".
      if (leading === null) {
        answer(bridge, held.value);
      } else {
        answer(bridge, `${held.value}, ${flags?.isLeadingClick === true}`, { rawValue: true });
      }
    },
  });
}
