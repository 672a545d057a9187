/*
 * Checks `SelectButton` and its option class through a real navigator, since the button opens its
 * dialog there. Tests with fixed props render the button directly as a page; those that change
 * props go through `Host`, whose state setter is passed out to the test. The automatic first
 * choice happens in a zero-delay timer, so its tests first let a turn pass and then look at
 * `onChange`. The last test uses fake timers instead, to run that timer after the button has been
 * unmounted.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { type ReactElement, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../platform/navigation/navigator';
import { NavigatorState } from '../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../platform/navigation/route';
import { SELECT_DIALOG_TITLE, SelectButton, type SelectButtonProps } from './select_button';
import { SelectButtonOption } from './select_button_option';

const option = (value: number, label = `学校${value}`) => new SelectButtonOption(label, value);
const TWO = [option(1, '明德小学'), option(2, '青禾中学')];

/**
 * Pushes the page before anything is rendered, so the navigator already has a route to show on its
 * first render.
 */
function pageWith(element: ReactElement): NavigatorState {
  const navigator = new NavigatorState();
  void navigator.push(pageRoute(element));
  return navigator;
}

/** Renders `element` as a page, so the button has a navigator to open its dialog on. */
function renderPage(element: ReactElement): void {
  // With animations off, the dialog tests can look for the dialog right after a click, without
  // waiting.
  render(<Navigator navigator={pageWith(element)} animations={false} browserHistory={false} />);
}

type PropsSetter = (next: Partial<SelectButtonProps>) => void;

/** Holds the button's props in state, so a test can change them as a parent's rebuild would. */
function Host({
  initial,
  expose,
}: Readonly<{ initial: SelectButtonProps; expose: (set: PropsSetter) => void }>) {
  const [props, set] = useState(initial);
  // Runs on each render of `Host`. The merge keeps props that `next` leaves out: `update({ options
  // })` leaves `value` and `onChange` as they were.
  expose((next) => set((current) => ({ ...current, ...next })));
  return <SelectButton {...props} />;
}

function renderButton(initial: Partial<SelectButtonProps> = {}) {
  const onChange = vi.fn();
  // A placeholder until `Host` renders and hands over the real setter.
  let setProps: PropsSetter = () => {};
  renderPage(
    <Host
      initial={{ options: TWO, value: 1, onChange, ...initial }}
      expose={(set) => {
        setProps = set;
      }}
    />,
  );
  // `act` flushes the render and its effects, so the button has seen the new props when `update`
  // returns.
  return { onChange, update: (next: Partial<SelectButtonProps>) => act(() => setProps(next)) };
}

/**
 * This timer is queued after the button's own zero-delay timer, so that one has fired by the time
 * the promise resolves.
 */
const nextTurn = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * `getByRole` throws when several buttons match, so this is called only while the dialog is
 * closed.
 */
const theButton = () => screen.getByRole('button');
const dialog = () => screen.queryByRole('dialog');

// Restores real timers even when a test fails midway; under fake ones `nextTurn` would never
// resolve.
afterEach(() => vi.useRealTimers());

describe('SelectButtonOption', () => {
  it('is equal to an option of the same value whatever its label, and hashes by value', () => {
    expect(option(7, '甲').equals(option(7, '乙'))).toBe(true);
    expect(option(7, '甲').equals(option(8, '甲'))).toBe(false);
    // A plain object with the same label and value is still unequal, because `equals` requires an
    // instance of the class.
    expect(option(7).equals({ label: '学校7', value: 7 })).toBe(false);
    expect(option(7, '甲').hashCode).toBe(option(7, '乙').hashCode);
  });

  it('encodes as {label, value}', () => {
    expect(JSON.stringify(option(3, '青禾中学').toJson())).toBe('{"label":"青禾中学","value":3}');
  });
});

describe('SelectButton label and arrow', () => {
  it.each([
    ['the chosen option', 2, '青禾中学'],
    ['nothing for a value no option has', 9, ''],
    ['nothing without a value', null, ''],
  ])('shows %s', (_, value, label) => {
    renderPage(<SelectButton options={TWO} value={value} onChange={() => {}} />);
    expect(theButton().textContent).toBe(label);
  });

  it.each([
    [0, true],
    [1, true],
    [2, false],
    [3, false],
  ])('with %i options the arrow is hidden: %s (it keeps its place either way)', (count, hidden) => {
    const options = [1, 2, 3].slice(0, count).map((value) => option(value));
    renderPage(<SelectButton options={options} value={1} onChange={() => {}} />);
    const arrow = screen.getByTestId('select-arrow');
    // The attribute is left out when the arrow shows, so null counts as not hidden.
    expect(arrow.getAttribute('data-hidden') === 'true').toBe(hidden);
  });
});

describe('SelectButton dialog', () => {
  it('lists every option in order under "选择学校"; a choice reports its value and closes', () => {
    const onChange = vi.fn();
    // Out of order by value (5, 1, 3), so a dialog that sorted its options would fail the check
    // below.
    const options = [option(5, '丙校'), option(1, '甲校'), option(3, '乙校')];
    renderPage(<SelectButton options={options} value={1} onChange={onChange} />);

    fireEvent.click(theButton());
    const box = within(dialog() as HTMLElement);
    expect(box.getByRole('heading').textContent).toBe(SELECT_DIALOG_TITLE);
    expect(box.getAllByRole('button').map(({ textContent }) => textContent)).toEqual([
      '丙校',
      '甲校',
      '乙校',
    ]);
    // The current school is ticked, and only it.
    expect(
      box.getAllByRole('button').map((button) => button.getAttribute('aria-current') === 'true'),
    ).toEqual([false, true, false]);
    expect(box.getAllByTestId('select-current')).toHaveLength(1);

    fireEvent.click(box.getByRole('button', { name: '乙校' }));
    expect(onChange).toHaveBeenCalledExactlyOnceWith(3);
    expect(dialog()).toBeNull();
  });

  it('closes on a tap outside without a change', () => {
    const onChange = vi.fn();
    renderPage(<SelectButton options={TWO} value={1} onChange={onChange} />);
    fireEvent.click(theButton());
    expect(dialog()).not.toBeNull();
    fireEvent.click(screen.getByTestId('barrier'));
    expect(dialog()).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('does nothing on a tap when there is exactly one option', () => {
    const onChange = vi.fn();
    renderPage(<SelectButton options={[option(1)]} value={1} onChange={onChange} />);
    fireEvent.click(theButton());
    expect(dialog()).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('shows the title alone when there is no option', () => {
    renderPage(<SelectButton options={[]} value={null} onChange={() => {}} />);
    fireEvent.click(theButton());
    const box = dialog() as HTMLElement;
    expect(within(box).getByRole('heading').textContent).toBe(SELECT_DIALOG_TITLE);
    expect(within(box).queryAllByRole('button')).toHaveLength(0);
  });
});

describe('SelectButton first choice', () => {
  it('chooses the first option on the next turn when created with options and no value', async () => {
    // The explicit null overrides the helper's default value of 1, which would suppress the
    // automatic choice.
    const { onChange } = renderButton({ value: null });
    // Not while building: the parent may not change state then.
    expect(onChange).not.toHaveBeenCalled();
    await nextTurn();
    expect(onChange).toHaveBeenCalledExactlyOnceWith(1);
  });

  it('chooses nothing when a value is set', async () => {
    const { onChange } = renderButton({ value: 2 });
    await nextTurn();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('chooses the first option once when the options arrive after an empty list', async () => {
    const { onChange, update } = renderButton({ options: [], value: null });
    await nextTurn();
    expect(onChange).not.toHaveBeenCalled();

    update({ options: [option(8), option(9)] });
    await nextTurn();
    expect(onChange).toHaveBeenCalledExactlyOnceWith(8);

    // A rebuild with the same list, still without a value, chooses nothing more.
    update({ options: [option(8), option(9)] });
    await nextTurn();
    // The new array runs the effect again, but the list before it already had two options, so it
    // does not count as an arrival.
    expect(onChange).toHaveBeenCalledOnce();
  });

  it('chooses nothing when one filled list replaces another', async () => {
    const { onChange, update } = renderButton({ options: [option(1)], value: 1 });
    // The value becomes null here, yet the previous list held one option, so only an
    // empty-to-filled change would have chosen 4.
    update({ options: [option(4), option(5)], value: null });
    await nextTurn();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('chooses nothing once the button is gone', async () => {
    // Must come before the render, so that the button's timer is a fake one that can be run by
    // hand after the unmount.
    vi.useFakeTimers();
    const onChange = vi.fn();
    const { unmount } = render(
      <Navigator navigator={pageWith(<SelectButton options={TWO} value={null} onChange={onChange} />)} />,
    );
    unmount();
    // The timer still fires, as unmounting does not cancel it; the button's mounted flag is what
    // stops the call.
    act(() => vi.runAllTimers());
    expect(onChange).not.toHaveBeenCalled();
  });
});
