/*
 * Covers the selection in two ways: a table replays short lists of steps and compares the final
 * mode and order, and two separate tests count the calls to a listener. Messages are told apart by
 * server id or client id, so the fixtures include one with only a client id and one with neither.
 */
import { describe, expect, it, vi } from 'vitest';
import { blankMessage, type V2TimMessage } from '../../../platform/im_sdk/im_records';
import { MultiSelection } from './multi_selection';

const a = blankMessage({ msgID: 'm1', id: 'c1' });
const b = blankMessage({ msgID: 'm2', id: 'c2' });
// Still sending: no server id yet, known by its client id.
const sending = blankMessage({ msgID: '', id: 'c3' });
const nameless = blankMessage({ msgID: '', id: '' });

/**
 * Switching the mode takes no message; the other three actions are method names of the selection
 * and need one.
 */
type Step = ['on' | 'off'] | ['add' | 'remove' | 'toggle', V2TimMessage];

/**
 * Replays the steps on a fresh selection, so no row of the table depends on another.
 */
function run(steps: readonly Step[]) {
  const selection = new MultiSelection();
  for (const [action, message] of steps) {
    if (action === 'on' || action === 'off') {
      selection.setMode(action === 'on');
    } else {
      // The action doubles as the method name. The cast is sound because a step of these three
      // kinds carries a message by its type.
      selection[action](message as V2TimMessage);
    }
  }
  return selection;
}

describe('the chat’s multi-select', () => {
  // Columns are the case, its steps, the expected mode and the expected keys in order. The spread
  // copies show that a message is matched by its key and not by object identity.
  it.each<[string, Step[], boolean, string[]]>([
    ['starts off and empty', [], false, []],
    ['on keeps the message chosen from the menu', [['on'], ['add', a]], true, ['m1']],
    ['keeps the order of choosing', [['on'], ['add', b], ['add', a]], true, ['m2', 'm1']],
    ['takes a message once', [['on'], ['add', a], ['add', { ...a }]], true, ['m1']],
    ['unticking the only one keeps the mode on, empty', [['on'], ['add', a], ['toggle', a]], true, []],
    ['a toggle ticks an unticked message', [['on'], ['toggle', a], ['toggle', b]], true, ['m1', 'm2']],
    ['removing one not chosen changes nothing', [['on'], ['add', a], ['remove', b]], true, ['m1']],
    ['off always empties', [['on'], ['add', a], ['add', b], ['off']], false, []],
    ['on again starts empty', [['on'], ['add', a], ['off'], ['on']], true, []],
    ['a forward from the menu chooses with the mode off', [['add', a]], false, ['m1']],
    [
      'a message still sending goes by its client id',
      [['on'], ['add', sending], ['toggle', { ...sending }]],
      true,
      [],
    ],
    ['a message without any id is not taken', [['on'], ['add', nameless]], true, []],
  ])('%s', (_case, steps, isOn, chosen) => {
    const selection = run(steps);
    expect(selection.isOn).toBe(isOn);
    expect(selection.chosen.map((message) => message.msgID || message.id)).toEqual(chosen);
  });

  it('tells its listeners of a change only, and stops once unsubscribed', () => {
    const selection = new MultiSelection();
    const listener = vi.fn();
    const stop = selection.subscribe(listener);
    // Both calls leave a new selection as it was: the mode is already off, and there is nothing to
    // remove.
    selection.setMode(false);
    selection.remove(a);
    expect(listener).not.toHaveBeenCalled();
    selection.setMode(true);
    selection.add(a);
    selection.add(a);
    // One call for switching on and one for the first add; the second add of the same message is
    // silent.
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    selection.setMode(false);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('an off mode that still holds a forward’s message is emptied by switching it off', () => {
    const selection = run([['add', a]]);
    const listener = vi.fn();
    selection.subscribe(listener);
    // The mode is off already, so comparing modes alone would return early and keep the message.
    // The selection also checks whether it holds messages, and so empties itself and notifies
    // once.
    selection.setMode(false);
    expect(selection.chosen).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
