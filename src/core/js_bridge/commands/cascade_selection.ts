import type { PickerOption } from '../../entity/picker_option';
import type { JsonValue } from '../../utils/json_reader';

/** The picker shows at most this many linked columns. */
export const maxPickerColumns = 3;

/** One selected index per column, left to right. */
export type CascadeSelection = readonly number[];

/** Equal numbers (1 and 1.0) or equal texts; lists and objects never match. */
export function pickerValuesMatch(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'number') {
    return a === b;
  }
  return typeof a === 'string' && typeof b === 'string' && a === b;
}

function childrenOf(option: PickerOption | undefined): readonly PickerOption[] {
  return option?.children ?? [];
}

/** Where the wheels start: each given value picks the first matching option of its column, else the first. */
export function initialCascadeSelection(
  options: readonly PickerOption[],
  initValue: unknown,
): CascadeSelection {
  const selection = [0, 0, 0];
  if (initValue == null) {
    return selection;
  }
  const values = Array.isArray(initValue) ? initValue : [initValue];
  let column = options;
  for (let depth = 0; depth < maxPickerColumns && depth < values.length && column.length > 0; depth += 1) {
    const found = column.findIndex((option) => pickerValuesMatch(option.value, values[depth]));
    selection[depth] = Math.max(0, found);
    column = childrenOf(column[selection[depth] as number]);
  }
  return selection;
}

/** The options of each shown column: a column appears under a selected option with children. */
export function cascadeColumns(
  options: readonly PickerOption[],
  selection: CascadeSelection,
): (readonly PickerOption[])[] {
  const columns: (readonly PickerOption[])[] = [];
  let column = options;
  for (let depth = 0; depth < maxPickerColumns && column.length > 0; depth += 1) {
    columns.push(column);
    column = childrenOf(column[selection[depth] ?? 0]);
  }
  return columns;
}

/** Turning one column resets every column to its right. */
export function moveCascadeColumn(
  selection: CascadeSelection,
  column: number,
  index: number,
): CascadeSelection {
  return selection.map((value, depth) => (depth < column ? value : depth === column ? index : 0));
}

/** The deepest selected value and the selected value of every column. */
export function cascadeResult(
  options: readonly PickerOption[],
  selection: CascadeSelection,
): { value: JsonValue | null; array: (JsonValue | null)[] } {
  const array: (JsonValue | null)[] = [];
  let value: JsonValue | null = null;
  let column = options;
  for (let depth = 0; depth < maxPickerColumns && column.length > 0; depth += 1) {
    const option = column[selection[depth] ?? 0];
    if (!option) {
      break;
    }
    value = option.value;
    array.push(value);
    column = childrenOf(option);
  }
  return { value, array };
}
