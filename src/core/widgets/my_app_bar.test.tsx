/*
 * Tests the gradient colour rule as a function, then the rendered bar: its fill, height, tones,
 * title and actions. Colours are compared as the inline style strings the bar sets on its header.
 * The bar takes its navigator from React context, so the back arrow test renders it inside a
 * Navigator, while the others render it alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../platform/navigation/navigator';
import { NavigatorState } from '../../platform/navigation/navigator_state';
import { pageRoute } from '../../platform/navigation/route';
import { Color } from '../ext/color';
import { HexColor } from '../ext/hex_color';
import { appBarGradient, MyAppBar, myAppBarPreferredHeight } from './my_app_bar';

function bar(): HTMLElement {
  return screen.getByRole('banner');
}

describe('appBarGradient', () => {
  // Text that cannot be parsed ends up like transparent text, and a bare number is neither text
  // nor a Color, so both give no gradient. The half-transparent 0x80f9645e is kept, because just
  // full transparency counts as none.
  it.each([
    ['transparent text', '#00000000', null],
    ['unparsable text', 'blue', null],
    ['a transparent colour', new Color(0), null],
    ['no value', undefined, null],
    ['another kind of value', 0xff3370ff, null],
    ['hex text', '#3370FF', 0xff3370ff],
    ['a colour', new Color(0x80f9645e), 0x80f9645e],
  ])('%s', (_label, input, value) => {
    // Optional chaining turns a missing colour into undefined, which toBe would not accept as
    // null.
    expect(appBarGradient(input)?.value ?? null).toBe(value);
  });
});

describe('MyAppBar', () => {
  it.each([
    ['text', '00000000'],
    ['a colour value', new Color(0)],
  ])('paints nothing for a transparent gradient given as %s', (_label, gradientColor) => {
    render(<MyAppBar title="我的" brightness="light" gradientColor={gradientColor} />);
    expect(bar().style.backgroundImage).toBe('');
    expect(bar().style.backgroundColor).toBe('#00000000');
  });

  // Without a background colour the gradient's top colour also becomes the solid fill beneath the
  // image.
  it('fills with the gradient colour and paints the gradient to white', () => {
    render(<MyAppBar title="我的" brightness="dark" gradientColor="#3370FF" />);
    expect(bar().style.backgroundColor).toBe('#3370ff');
    expect(bar().style.backgroundImage).toBe('linear-gradient(to bottom, #3370ff, #ffffff)');
  });

  // An explicit background colour takes the fill, while the gradient is still painted as the image
  // above it.
  it('fills with the background colour and paints the gradient over it', () => {
    render(
      <MyAppBar
        title="我的"
        brightness="light"
        gradientColor="FF9645"
        backgroundColor={new HexColor('F5F5F5')}
      />,
    );
    expect(bar().style.backgroundColor).toBe('#f5f5f5');
    expect(bar().style.backgroundImage).toBe('linear-gradient(to bottom, #ff9645, #ffffff)');
  });

  // The extended height is the 56 of the toolbar plus 80 more, 136; the rendered bar must agree
  // with the function that announces it.
  it.each([
    [false, 56],
    [true, 136],
  ])('extended %s is %d high', (extended, height) => {
    expect(myAppBarPreferredHeight(extended)).toBe(height);
    render(<MyAppBar brightness="light" extended={extended} />);
    expect(bar().style.height).toBe(`${height}px`);
  });

  it.each([
    ['dark', '#ffffff'],
    ['light', '#000000'],
  ] as const)('draws the back arrow of a %s page in %s', (brightness, color) => {
    render(<MyAppBar brightness={brightness} />);
    expect(screen.getByRole('button', { name: '返回' }).querySelector('path')?.getAttribute('stroke')).toBe(
      color,
    );
  });

  // The title's element depends on the callback: a heading without one, a button with one. That is
  // why the two halves query different roles.
  it('shows an empty title when none is given, and runs onTitleTap on a tap on the title', () => {
    const onTitleTap = vi.fn();
    const { rerender } = render(<MyAppBar brightness="light" />);
    expect(screen.getByRole('heading').textContent).toBe('');
    rerender(<MyAppBar title="三年级二班" brightness="light" onTitleTap={onTitleTap} />);
    fireEvent.click(screen.getByRole('button', { name: '三年级二班' }));
    expect(onTitleTap).toHaveBeenCalledTimes(1);
  });

  it('shows the actions in their order', () => {
    render(
      <MyAppBar
        brightness="light"
        actions={[
          <button key="a" type="button">
            搜索
          </button>,
          <button key="b" type="button">
            更多
          </button>,
        ]}
      />,
    );
    // The back button holds just an icon, so its empty text falls through to the aria-label.
    const names = screen
      .getAllByRole('button')
      .map((button) => button.textContent || button.getAttribute('aria-label'));
    expect(names).toEqual(['返回', '搜索', '更多']);
  });

  it('pops the current route with the back arrow', () => {
    const navigator = new NavigatorState();
    // This route stays underneath, so popping the bar's page leaves one route.
    void navigator.push(pageRoute(<p>首页</p>));
    render(<Navigator navigator={navigator} animations={false} browserHistory={false} />);
    // This push changes a Navigator that is already mounted, so it is wrapped in act; the first
    // came before rendering.
    act(() => void navigator.push(pageRoute(<MyAppBar title="设置" brightness="light" />)));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(navigator.routes).toHaveLength(1);
    expect(screen.queryByText('设置')).toBeNull();
  });
});
