import { describe, expect, it } from 'vitest';
import { blankMessage } from '../../../../platform/im_sdk/im_records';
import { timeDivider } from '../../../business_logic/model/time_divided_list';
import { rowsAbove } from './message_list_logic';

// Newest first, as the conversation keeps it: m5 … m1, a time line under m3 and under the oldest.
const list = [5, 4, 3, 0, 2, 1, -1].map((seq) =>
  seq > 0 ? blankMessage({ msgID: `m${seq}`, timestamp: seq }) : timeDivider(seq === 0 ? 3 : 1),
);

describe('the rows above a drawn row', () => {
  it.each([
    ['the oldest message', 'm1', 1],
    ['one in the middle', 'm3', 4],
    ['the newest message', 'm5', 6],
    ['a time line', 'time-divider-3', 3],
    ['a message not in the list', 'm9', 0],
  ])('%s', (_, key, rows) => {
    expect(rowsAbove(list, key)).toBe(rows);
  });
});
