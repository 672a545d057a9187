/*
 * Runs the selection functions as plain steps from one value to the next: requested teacher ids
 * wait in `pending` until a matching contact moves them to `chosen`, and taps then add or remove
 * contacts.
 */
import { describe, expect, it } from 'vitest';
import type { ContactInfo } from './contact_info';
import { resolvePending, startSelection, toggleContact } from './contact_selection';

/**
 * The two ids differ in every contact, so code that mixed up the user id with the teacher id would
 * fail here.
 */
const contact = (id: number, teacherId: number): ContactInfo => ({
  name: `老师${id}`,
  avatar: '',
  phone: '',
  id,
  teacherId,
});
const a = contact(1, 11);
const b = contact(2, 12);
const c = contact(3, 13);
const ids = (list: readonly ContactInfo[]) => list.map((item) => item.id);

describe('contact selection', () => {
  it('ticks the teachers asked for at start, in the order of the contacts', () => {
    expect(ids(startSelection([a, b, c], [13, 11]).chosen)).toEqual([1, 3]);
  });

  it('keeps a choice asked for before the contacts arrive and ticks it on arrival', () => {
    const waiting = startSelection([], [12, 13]);
    expect(waiting.chosen).toEqual([]);
    const arrived = resolvePending(waiting, [a, b, c]);
    expect(ids(arrived.chosen)).toEqual([2, 3]);
    expect(arrived.pending).toEqual([]);
    // Nothing further to do: the same object comes back.
    expect(resolvePending(arrived, [a, b, c])).toBe(arrived);
  });

  it('reports the choice in tap order and drops a tapped contact by its user id', () => {
    let selection = startSelection([a, b, c], null);
    // The first three taps give [3, 1, 2]; the second tap on `a` takes 1 out again and leaves [3,
    // 2].
    for (const tapped of [c, a, b, a]) {
      selection = toggleContact(selection, tapped);
    }
    expect(ids(selection.chosen)).toEqual([3, 2]);
  });

  it('does not tick again on arrival a pending teacher the user has untapped meanwhile', () => {
    const partly = startSelection([a], [11, 12]);
    expect(ids(partly.chosen)).toEqual([1]);
    // Id 11 left `pending` when `a` was ticked, so after this tap only 12 still waits.
    const untapped = toggleContact(partly, a);
    expect(ids(resolvePending(untapped, [a, b]).chosen)).toEqual([2]);
  });
});
