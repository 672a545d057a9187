/*
 * Checks how narrowly the multi-select hooks redraw. One selection object feeds a screen that
 * reads the mode and three rows that read their own tick, and each component counts its renders by
 * name. Changes go straight to the selection inside act, so the redraws come from its subscription
 * and not from new props.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { blankMessage, type V2TimMessage } from '../../../../platform/im_sdk/im_records';
import { MultiSelection } from '../../../business_logic/model/multi_selection';
import { useMultiSelectMode, useRowTick } from './use_multi_selection';

afterEach(cleanup);

const messages = ['m1', 'm2', 'm3'].map((msgID) => blankMessage({ msgID, id: `c-${msgID}` }));
const selection = new MultiSelection();
const draws = new Map<string, number>();
const drawn = (name: string) => draws.set(name, (draws.get(name) ?? 0) + 1);

function Row({ message }: { message: V2TimMessage }) {
  const tick = useRowTick(selection, message);
  drawn(message.msgID);
  return <span data-testid={message.msgID}>{tick.isOn ? String(tick.isChecked) : 'off'}</span>;
}

function Screen() {
  const on = useMultiSelectMode(selection);
  drawn('screen');
  return <p>{String(on)}</p>;
}

describe('the rows’ ticks', () => {
  it('a tick redraws only its own row; the mode redraws every row and the screen once', () => {
    const view = render(
      <>
        <Screen />
        {messages.map((message) => (
          <Row key={message.msgID} message={message} />
        ))}
      </>,
    );
    const shown = () => messages.map((message) => view.getByTestId(message.msgID).textContent);
    // Drops the draws of the first mount, so the counts below cover only the mode change and the
    // tick.
    draws.clear();
    act(() => selection.setMode(true));
    expect(shown()).toEqual(['false', 'false', 'false']);
    act(() => selection.toggle(messages[1] as V2TimMessage));
    expect(shown()).toEqual(['false', 'true', 'false']);
    // Turning the mode on draws all four once; ticking m2 adds one draw for m2 alone, hence 2
    // there and 1 elsewhere.
    expect(Object.fromEntries(draws)).toEqual({ screen: 1, m1: 1, m2: 2, m3: 1 });
    act(() => selection.setMode(false));
    expect(shown()).toEqual(['off', 'off', 'off']);
  });
});
