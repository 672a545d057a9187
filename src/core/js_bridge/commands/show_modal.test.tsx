/*
 * Checks the dialog called directly and as a page command, which differ in who closes it.
 * `showModal` reports the tapped index and stays open until its caller closes it through the
 * handle, whereas the command closes the dialog itself and answers the page with null. A route
 * count of 1 means that no dialog is open.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { makeContext, mountNavigator, run } from './command_test_kit';
import { jsShowModal, showModal } from './show_modal';

/**
 * Follows document order, so comparing the result checks the buttons' positions as well as their
 * texts.
 */
function buttons(): string[] {
  return screen.getAllByRole('button').map((button) => button.textContent ?? '');
}

describe('showModal', () => {
  it('a button reports its index and leaves the dialog to the caller; outside and back keep it', async () => {
    const navigator = mountNavigator();
    const onTap = vi.fn();
    act(() => {
      showModal(['取消', '去关闭'], onTap, '当前权限已获取', '无需操作', { navigator, warningText: '注意' });
    });
    expect(screen.getByText('注意')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '去关闭' }));
    // Only the first argument is compared; the second is the dialog's handle, which is picked out
    // further down. The tapped button is second in the list, hence index 1.
    expect(onTap.mock.calls.map(([index]) => index)).toEqual([1]);
    // Tries both ways out, a tap on the barrier and a back request, before checking that the
    // dialog is still on top.
    fireEvent.click(screen.getByTestId('barrier'));
    await act(() => navigator.maybePop());
    expect(navigator.top?.name).toBe('modal');
    const [, modal] = onTap.mock.calls[0] ?? [];
    // The value given to `close` is what `closed` resolves to, so a caller can wait for the dialog
    // and receive a result.
    act(() => modal.close('done'));
    expect(await modal.closed).toBe('done');
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('jsShowModal', () => {
  // Cancel stands before OK, even when the page supplies its own texts.
  it.each([
    ['the defaults', {}, ['取消', '确定']],
    ['own texts', { okText: '提交', cancelText: '再想想' }, ['再想想', '提交']],
    ['no cancel', { showCancel: false }, ['确定']],
  ])('buttons with %s', async (_, extra, shown) => {
    const navigator = mountNavigator();
    const { context } = makeContext(
      'showModal',
      { title: '提示', desc: '确认提交？', ...extra },
      { navigator },
    );
    await run(jsShowModal, context);
    expect(screen.getByRole('alertdialog', { name: '提示' })).toBeTruthy();
    expect(buttons()).toEqual(shown);
  });

  // The third case guards the mapping from button to callback: the only button stands first, where
  // cancel stands in the two-button dialog, yet it must answer through `onOk`.
  it.each([
    ['OK', { showCancel: true }, '确定', 'onOk'],
    ['cancel', { showCancel: true }, '取消', 'onFail'],
    ['the only button', { showCancel: false }, '确定', 'onOk'],
  ])('%s answers null through %s and closes', async (_, extra, button, callback) => {
    const navigator = mountNavigator();
    const { context, page } = makeContext(
      'showModal',
      { title: '提示', desc: '确认？', ...extra },
      { navigator },
    );
    await run(jsShowModal, context);
    // The async `act` gives the closing dialog time to settle before the calls and routes are
    // checked.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: button })));
    expect(page.calls).toEqual([{ name: callback, args: [null] }]);
    expect(navigator.routes).toHaveLength(1);
  });

  // With a single callback name there is none for cancel to use, and it must not fall back to
  // `onOk`.
  it('cancel with one callback name answers nothing', async () => {
    const navigator = mountNavigator();
    const { context, page } = makeContext(
      'showModal',
      { title: '提示', desc: '确认？' },
      { navigator, cbNames: ['onOk'] },
    );
    await run(jsShowModal, context);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(page.calls).toEqual([]);
  });

  // Title and description are both required, and a value of the wrong type is rejected, not
  // converted.
  it.each([
    ['no title', { desc: '确认？' }],
    ['no desc', { title: '提示' }],
    ['a title that is not a text', { title: 1, desc: '确认？' }],
    ['showCancel that is not a bool', { title: '提示', desc: '确认？', showCancel: 'no' }],
  ])('%s raises and shows nothing', async (_, args) => {
    const navigator = mountNavigator();
    const { context } = makeContext('showModal', args, { navigator });
    // The rejection has to happen before the dialog opens, so the page's mistake leaves nothing on
    // screen.
    await expect(run(jsShowModal, context)).rejects.toThrow();
    expect(navigator.routes).toHaveLength(1);
  });
});
