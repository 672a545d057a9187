/*
 * Checks the action sheet both when called directly and as a page command. Fake timers stand in
 * for the real clock because a chosen action runs on a timer after the sheet closes. A route count
 * of 1 means that only the base route is left, so the sheet has closed or did not open.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeContext, mountNavigator, run } from './command_test_kit';
import { jsShowBottomActionSheet, showBottomActionSheet } from './show_bottom_action_sheet';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The async `act` lets pending promises settle, so the handler that starts the action's timer has
 * run before a test advances the clock. A synchronous `act` could return before that timer exists.
 */
async function tap(name: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
}

describe('showBottomActionSheet', () => {
  it('runs the chosen action 200 ms after the sheet closes', async () => {
    const navigator = mountNavigator();
    const onTap = vi.fn();
    act(() => void showBottomActionSheet([{ label: '拍照', onTap }], { navigator, title: '选择来源' }));
    expect(screen.getByText('选择来源')).toBeTruthy();
    await tap('拍照');
    expect(navigator.routes).toHaveLength(1);
    // Stopping at 199 ms and then adding 1 pins the delay to exactly 200 ms.
    act(() => vi.advanceTimersByTime(199));
    expect(onTap).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('an empty list shows nothing', async () => {
    const navigator = mountNavigator();
    await act(() => showBottomActionSheet([], { navigator }));
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('jsShowBottomActionSheet', () => {
  it('answers the chosen entry’s index', async () => {
    const navigator = mountNavigator();
    const { context, page } = makeContext(
      'showBottomActionSheet',
      { actions: ['拍照', '相册'] },
      { navigator },
    );
    await run(jsShowBottomActionSheet, context);
    // The cancel entry comes last and is not part of the page's list, so it does not shift the
    // indexes of the page's own entries.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      '拍照',
      '相册',
      '取消',
    ]);
    await tap('相册');
    // The reply is sent by the delayed action, so `page.calls` would still be empty without this
    // step.
    act(() => vi.advanceTimersByTime(200));
    expect(page.calls).toEqual([{ name: 'onOk', args: [1] }]);
  });

  it.each([
    ['with', true],
    ['without', false],
  ])('hasCancelButton false still shows 取消 (%s the flag); cancelling answers nothing', async (_, flag) => {
    const navigator = mountNavigator();
    const { context, page } = makeContext(
      'showBottomActionSheet',
      { actions: ['拍照'], hasCancelButton: flag },
      { navigator },
    );
    await run(jsShowBottomActionSheet, context);
    await tap('取消');
    // Goes well past the 200 ms delay, so that a late reply would be seen.
    act(() => vi.advanceTimersByTime(1000));
    expect(navigator.routes).toHaveLength(1);
    expect(page.calls).toEqual([]);
  });

  it.each([
    ['no actions', {}],
    ['actions that are not texts', { actions: [1, 2] }],
    ['hasCancelButton that is not a bool', { actions: ['拍照'], hasCancelButton: 'yes' }],
  ])('%s raises and shows nothing', async (_, args) => {
    const navigator = mountNavigator();
    const { context } = makeContext('showBottomActionSheet', args, { navigator });
    // The error must come while the arguments are read, before any route is pushed; the unchanged
    // route count below confirms that.
    await expect(run(jsShowBottomActionSheet, context)).rejects.toThrow();
    expect(navigator.routes).toHaveLength(1);
  });
});
