/*
 * Checks the picker sheet at two levels. The first suite renders the element from
 * pickerWidgetBuilder directly and logs confirm and close into one shared list, so their order can
 * be compared as well as their number. The second opens the sheet through showPickerSheet on a
 * NavigatorState mounted in a Navigator, and looks at the top route, the callback and what is left
 * on screen after closing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../platform/navigation/navigator';
import { NavigatorState } from '../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../platform/navigation/route';
import { type PickerSheetOptions, pickerWidgetBuilder, showPickerSheet } from './picker_widget_builder';

function renderSheet(options: PickerSheetOptions = {}) {
  const steps: string[] = [];
  const onConfirm = vi.fn((flags?: { isLeadingClick?: boolean }) => {
    // A call without an argument is logged as "confirm null", which keeps it apart from one that
    // carries a flag.
    steps.push(`confirm ${JSON.stringify(flags ?? null)}`);
  });
  const close = vi.fn(() => {
    steps.push('close');
  });
  render(pickerWidgetBuilder(<p>转盘</p>, close, onConfirm, options));
  return { steps, onConfirm, close };
}

describe('pickerWidgetBuilder', () => {
  it('shows the default header around the content', () => {
    renderSheet({ title: '选择班级' });
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['取消', '确定']);
    expect(screen.getByRole('heading').textContent).toBe('选择班级');
    expect(screen.getByText('转盘')).toBeTruthy();
  });

  it('"确定" confirms without a flag, then closes', () => {
    const { steps } = renderSheet();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(steps).toEqual(['confirm null', 'close']);
  });

  it('the default "取消" only closes', () => {
    const { steps } = renderSheet();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(steps).toEqual(['close']);
  });

  it('a custom left text is reported as a leading click, then closes', () => {
    const { steps } = renderSheet({ leading: '清空' });
    expect(screen.queryByText('取消')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    expect(steps).toEqual(['confirm {"isLeadingClick":true}', 'close']);
  });

  it('a leading widget replaces the left button and keeps its own action', () => {
    const own = vi.fn();
    // Both options are given to show that leadingWidget wins over leading. The empty list at the
    // end shows that the sheet adds neither a confirm nor a close to the widget's own click.
    const { steps } = renderSheet({
      leading: '清空',
      leadingWidget: (
        <button type="button" onClick={own}>
          返回上级
        </button>
      ),
    });
    expect(screen.queryByText('清空')).toBeNull();
    expect(screen.queryByText('取消')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '返回上级' }));
    expect(own).toHaveBeenCalledTimes(1);
    expect(steps).toEqual([]);
  });
});

describe('showPickerSheet', () => {
  // Puts a page below the sheet, so closing the sheet has a route to return to.
  function mount(): NavigatorState {
    const navigator = new NavigatorState();
    void navigator.push(pageRoute(<p>作业</p>));
    render(<Navigator navigator={navigator} animations={false} browserHistory={false} />);
    return navigator;
  }

  it('opens as a sheet route that "确定" closes after confirming', async () => {
    const navigator = mount();
    const onConfirm = vi.fn();
    // The first value is a placeholder: TypeScript cannot see that the callback given to act
    // assigns the variable before it is awaited.
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = showPickerSheet({ navigator, content: <p>转盘</p>, onConfirm, title: '选择时间' });
    });
    expect(navigator.top?.kind).toBe('sheet');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // Settles when the sheet has closed, so the checks below see the final state.
    await closed;
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('选择时间')).toBeNull();
  });

  it('closes without confirming on back', async () => {
    const navigator = mount();
    const onConfirm = vi.fn();
    // The void makes the callback return undefined. If act received the sheet's promise it would
    // wait for it, and that promise stays pending until the sheet closes.
    act(() => void showPickerSheet({ navigator, content: <p>转盘</p>, onConfirm }));
    await act(() => navigator.maybePop());
    expect(screen.queryByText('转盘')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
