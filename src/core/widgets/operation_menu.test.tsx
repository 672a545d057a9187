/*
 * Renders the menu and checks its DOM: which optional parts a row shows, and which of the two
 * callbacks a tap reaches. A tap on the switch must end there, while a click on the row's texts
 * bubbles up to the row's own handler.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OperationMenu, type OperationMenuItem } from './operation_menu';

const noop = () => undefined;

describe('OperationMenu', () => {
  // A divider is drawn before the rows with an index above 0, so three rows give two and a lone
  // row gives none.
  it.each([
    [1, 0],
    [3, 2],
  ])('with %d rows has %d dividers', (rows, dividers) => {
    const items = Array.from({ length: rows }, (_, i) => ({ title: `第${i + 1}行` }));
    const { container } = render(<OperationMenu items={items} />);
    expect(container.querySelectorAll('hr')).toHaveLength(dividers);
  });

  it('shows the group title only when set', () => {
    const { rerender } = render(<OperationMenu items={[{ title: '账号与安全' }]} />);
    expect(screen.queryByRole('heading')).toBeNull();
    rerender(<OperationMenu title="通用" items={[{ title: '账号与安全' }]} />);
    expect(screen.getByRole('heading').textContent).toBe('通用');
  });

  // The arrow needs a tap action and no switch, so the first case shows the switch alone. The last
  // case passes `false`, which still counts as a set value because the row compares with null.
  it.each<[string, Partial<OperationMenuItem>, boolean, boolean]>([
    ['a switch and a tap action', { switchValue: true, onTap: noop }, true, false],
    ['neither', {}, false, false],
    ['a tap action only', { onTap: noop }, false, true],
    ['a switch only', { switchValue: false }, true, false],
  ])('a row with %s: switch %s, arrow %s', (_label, fields, hasSwitch, hasArrow) => {
    render(<OperationMenu items={[{ title: '消息通知', ...fields }]} />);
    expect(screen.queryByRole('switch') !== null).toBe(hasSwitch);
    expect(screen.queryByTestId('menu-arrow') !== null).toBe(hasArrow);
  });

  it('toggles the switch with the new value and leaves the row action alone', () => {
    const onChanged = vi.fn();
    const onTap = vi.fn();
    render(<OperationMenu items={[{ title: '消息通知', switchValue: false, onChanged, onTap }]} />);
    fireEvent.click(screen.getByRole('switch'));
    // Comparing the whole call list proves one call with one argument: the switch started at
    // false, so it reports true.
    expect(onChanged.mock.calls).toEqual([[true]]);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a switch without onChanged calls nothing and keeps its value', () => {
    const onTap = vi.fn();
    render(<OperationMenu items={[{ title: '消息通知', switchValue: true, onTap }]} />);
    fireEvent.click(screen.getByRole('switch'));
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    expect(onTap).not.toHaveBeenCalled();
  });

  it('runs the tap action from anywhere on the row and from the keyboard', () => {
    const onTap = vi.fn();
    render(<OperationMenu items={[{ title: '软件版本', subtitle: '检查更新', value: 'v3.2.0', onTap }]} />);
    fireEvent.click(screen.getByText('v3.2.0'));
    fireEvent.click(screen.getByText('检查更新'));
    // The row is a div with a button role, so Enter works through its own key handler; with the
    // two clicks this makes three.
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it('shows the icon, subtitle, value and red dot of a row in order', () => {
    render(
      <OperationMenu
        items={[
          {
            title: '软件版本',
            subtitle: '有新版本',
            value: 'v3.2.0',
            icon: '/icons/version.png',
            redDot: true,
          },
        ]}
      />,
    );
    const row = screen.getByText('软件版本').closest('div')?.parentElement as HTMLElement;
    // Names a child by its `src` if it has one, then as the dot, then by its text, in which title
    // and subtitle run together.
    const parts = [...row.children].map(
      (child) =>
        child.getAttribute('src') ??
        (child.querySelector('[data-testid="red-dot"]') ? 'dot' : child.textContent),
    );
    expect(parts).toEqual(['/icons/version.png', '软件版本有新版本', 'v3.2.0', 'dot']);
    expect(within(row).queryByRole('button')).toBeNull();
  });
});
