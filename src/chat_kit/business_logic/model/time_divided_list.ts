import type { V2TimMessage } from '../../../platform/im_sdk/im_records';
import { copyMessage, TIME_DIVIDER_ELEM_TYPE } from './chat_types';

/** A gap longer than this between two messages puts a time line before the later one. */
export const DIVIDER_GAP_S = 300;

export function timeDivider(timestamp: number): V2TimMessage {
  return {
    msgID: `time-divider-${timestamp}`,
    timestamp,
    userID: '',
    elemType: TIME_DIVIDER_ELEM_TYPE,
    isSelf: false,
  } as unknown as V2TimMessage;
}

/** Whether a message gets a line before it: the oldest one always, any other after a long gap. */
function needsDivider(message: V2TimMessage, older: V2TimMessage | undefined): boolean {
  return (
    older === undefined || (older.timestamp != null && message.timestamp - older.timestamp > DIVIDER_GAP_S)
  );
}

/** Newest first: each message followed by its line, for `list[from..to)` whose older neighbour is `list[to]`. */
function divide(list: readonly V2TimMessage[], from: number, to: number, copy: boolean): V2TimMessage[] {
  const shown: V2TimMessage[] = [];
  for (let index = from; index < to; index += 1) {
    const message = list[index] as V2TimMessage;
    shown.push(copy ? copyMessage(message) : message);
    if (needsDivider(message, list[index + 1])) {
      shown.push(timeDivider(message.timestamp));
    }
  }
  return shown;
}

/**
 * A stored list (newest first) with a time line before each new five-minute gap, newest first. With
 * `copy` the messages are copies, else the stored messages themselves.
 */
export function withTimeDividers(list: readonly V2TimMessage[], copy = true): V2TimMessage[] {
  return divide(list, 0, list.length, copy);
}

const sameRefs = (a: readonly V2TimMessage[], aFrom: number, b: readonly V2TimMessage[]) =>
  b.every((message, index) => a[aFrom + index] === message);

/**
 * One conversation's list with its time lines, kept up to date without going over the whole list for the
 * common changes: newer messages arriving and older pages coming in. Anything else is divided anew.
 */
export class TimeDividedList {
  private _source: readonly V2TimMessage[] = [];
  private _shown: readonly V2TimMessage[] = [];

  /** The stored messages themselves with their lines; the same array while the list is the same. */
  update(list: readonly V2TimMessage[]): readonly V2TimMessage[] {
    const previous = this._source;
    const added = list.length - previous.length;
    if (added === 0 && sameRefs(list, 0, previous)) {
      return this._shown;
    }
    if (previous.length === 0 || added < 0) {
      this._shown = withTimeDividers(list, false);
    } else if (sameRefs(list, added, previous)) {
      // Newer messages on top: the older ones keep their lines.
      this._shown = [...divide(list, 0, added, false), ...this._shown];
    } else if (sameRefs(list, 0, previous)) {
      // An older page below: only the previously oldest message's line is decided again.
      const oldest = previous.length - 1;
      this._shown = [
        ...this._shown.slice(0, -1),
        ...(needsDivider(list[oldest] as V2TimMessage, list[oldest + 1])
          ? [timeDivider(list[oldest]?.timestamp ?? 0)]
          : []),
        ...divide(list, previous.length, list.length, false),
      ];
    } else {
      this._shown = withTimeDividers(list, false);
    }
    this._source = [...list];
    return this._shown;
  }
}
