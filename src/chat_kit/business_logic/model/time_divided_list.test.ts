/*
 * Tests the time lines twice over: the full division against a list written out by hand, then the
 * incremental update against the full division of the same list. Identity of objects matters
 * throughout, because the update recognises unchanged messages by reference.
 */
import { describe, expect, it } from 'vitest';
import type { V2TimMessage } from '../../../platform/im_sdk/im_records';
import { TimeDividedList, withTimeDividers } from './time_divided_list';

/** Newest first, as the store keeps them: one message per time stamp (seconds). */
const messages = (...times: number[]) =>
  times.map((timestamp) => ({ msgID: `m${timestamp}`, timestamp, elemType: 1 }) as V2TimMessage);

/**
 * Writes a time line as a bar with its time and a message as its bare time, so expected lists stay
 * readable.
 */
const shape = (shown: readonly V2TimMessage[]) =>
  shown.map((message) =>
    message.msgID.startsWith('time-divider-') ? `|${message.timestamp}` : message.timestamp,
  );

describe('time lines', () => {
  it('go before the oldest message and after a gap of more than 300 s, not of exactly 300 s', () => {
    // The list is newest first, so a line stands after the message it belongs to. 1700 - 1400 is
    // exactly 300 and gives none; 1400 - 1000 is 400 and gives one; 0 is the oldest and gets one
    // regardless.
    expect(shape(withTimeDividers(messages(1700, 1400, 1000, 600, 0)))).toEqual([
      1700,
      1400,
      '|1400',
      1000,
      '|1000',
      600,
      '|600',
      0,
      '|0',
    ]);
  });

  // In the two older-page rows the line of 500 is decided again: it goes when 400 follows, a gap
  // of 100, and stays when 100 follows, a gap of 400.
  it.each([
    ['newer messages on top', [900, 500], [2000, 1200, 1000, 900, 500]],
    ['an older page below, close to the oldest', [900, 500], [900, 500, 400, 0]],
    ['an older page below, far from the oldest', [900, 500], [900, 500, 100, 50]],
    ['a message replaced in the middle', [900, 500, 100], [900, 'new', 100]],
    ['a message removed', [900, 500, 100], [900, 100]],
    ['a list from nothing', [], [40, 30]],
  ])('are kept as a full division would draw them: %s', (_name, before, after) => {
    const list = messages(...before.map(Number));
    const kept = new TimeDividedList();
    kept.update(list);
    // Messages with a known time are reused as the same objects, else every row would fall through
    // to a full division. The replaced one keeps the time 500 but is a new object.
    const next = after.map((time) =>
      time === 'new'
        ? ({ msgID: 'x', timestamp: 500, elemType: 1 } as V2TimMessage)
        : (list.find((message) => message.timestamp === time) ?? messages(Number(time))[0]),
    ) as V2TimMessage[];
    expect(shape(kept.update(next))).toEqual(shape(withTimeDividers(next, false)));
  });

  it('do not go over the older messages again when newer ones arrive, and stay the same while nothing changed', () => {
    const list = messages(1000, 900, 100);
    const kept = new TimeDividedList();
    const first = kept.update(list);
    expect(kept.update(list)).toBe(first);
    // The array is changed in place, which the update notices only because it keeps its own copy
    // of the last list.
    list.unshift(...messages(2000));
    const second = kept.update(list);
    // The new message and its line take the first two places, as 2000 - 1000 exceeds 300.
    // Everything after them must be the very same objects, lines included.
    expect(second.slice(2).every((entry, index) => entry === first[index])).toBe(true);
    expect(second).toHaveLength(first.length + 2);
  });
});
