import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../../platform/navigation/navigator';
import { NavigatorState } from '../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../platform/navigation/route';
import { captureToasts, makeDialog } from '../../utils/update/fixtures';
import { APP_DIALOG_ROUTE, appDialogTargetKind, showAppDialog } from './show_app_dialog';

const OPEN = { openAt: 0, expireAt: 4_000_000_000_000 };

let toasts: () => unknown[];

beforeEach(() => {
  toasts = captureToasts();
});

function mount(target: string) {
  const navigator = new NavigatorState();
  void navigator.push(pageRoute(<p>home</p>));
  render(<Navigator navigator={navigator} animations={false} browserHistory={false} />);
  let closed = false;
  act(() => {
    void showAppDialog(makeDialog(8, OPEN, target), navigator).then(() => {
      closed = true;
    });
  });
  return { navigator, closed: () => closed };
}

const names = (navigator: NavigatorState) => navigator.routes.map((route) => route.name ?? 'page');

describe('showAppDialog', () => {
  it('shows the cover over the screen', () => {
    const { navigator } = mount('http://example.com');
    expect(names(navigator)).toEqual(['page', APP_DIALOG_ROUTE]);
    const card = screen.getByTestId('app-dialog');
    expect(card.querySelector('img')?.getAttribute('src')).toBe('http://127.0.0.1:1/cover_8.svg');
  });

  it.each([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('barrier'))],
  ])('closes with %s', async (_label, dismiss) => {
    const { navigator, closed } = mount('http://example.com');
    await act(async () => dismiss());
    expect(names(navigator)).toEqual(['page']);
    expect(closed()).toBe(true);
  });

  it.each(['weixin://dl/business', 'ftp://example.com/a', '/archive/page', ''])(
    'keeps the pop-up and says the version is too old for the target %j',
    async (target) => {
      const { navigator } = mount(target);
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '查看详情' })));
      expect(names(navigator)).toEqual(['page', APP_DIALOG_ROUTE]);
      expect(toasts()).toEqual(['当前版本过低，无法打开']);
    },
  );

  it.each([
    ['https://example.com/a', 'web'],
    ['http://example.com/a', 'web'],
    ['app://homework?id=1', 'app'],
    ['app:/homework', 'unsupported'],
    ['HTTP://example.com', 'unsupported'],
  ])('a target %j opens as %s', (target, kind) => {
    expect(appDialogTargetKind(target)).toBe(kind);
  });
});
