import { useCallback, useSyncExternalStore } from 'react';
import type { V2TimMessage } from '../../../../platform/im_sdk/im_records';
import type { MultiSelection } from '../../../business_logic/model/multi_selection';

const noSubscription = () => () => {};

/** Whether the chat is in multi-select mode; redraws only when the mode changes. */
export function useMultiSelectMode(selection: MultiSelection | undefined): boolean {
  const read = useCallback(() => selection?.isOn ?? false, [selection]);
  return useSyncExternalStore(selection?.subscribe ?? noSubscription, read, read);
}

export interface RowTick {
  /** The row shows its check box and takes taps as ticks. */
  readonly isOn: boolean;
  readonly isChecked: boolean;
}

const OFF = 0;
const UNTICKED = 1;
const TICKED = 2;

/** One row's tick; the row redraws only when its own tick or the mode changes, not on others' ticks. */
export function useRowTick(selection: MultiSelection | undefined, message: V2TimMessage): RowTick {
  const read = useCallback(
    () => (!selection?.isOn ? OFF : selection.has(message) ? TICKED : UNTICKED),
    [selection, message],
  );
  const state = useSyncExternalStore(selection?.subscribe ?? noSubscription, read, read);
  return { isOn: state !== OFF, isChecked: state === TICKED };
}
