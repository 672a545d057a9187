/*
 * Runs `showAppDialog` inside a real `Navigator` and judges the outcome by the stack of routes,
 * the text on screen and the captured toasts. `mount` puts a home page down first and the pop-up
 * over it, then tracks whether the pop-up's promise has settled. The cases cover closing, the two
 * kinds of target that replace the pop-up, and targets that leave it standing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../platform/navigation/navigator';
import { NavigatorState } from '../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../platform/navigation/route';
import { MemoryBackend } from '../../../platform/storage/memory_backend';
import { PAGE_WAIT_MS } from '../../../platform/testing/page_wait';
import { applySettings } from '../../../settings';
import { captureToasts, makeDialog } from '../../testing/update_fixtures';
import { resetAppInfoCache } from '../../utils/app_info';
import { AppStorage } from '../../utils/app_storage';
import type { EmbedArguments } from '../embed/embed_arguments';
import { EMBED_ROUTE } from '../embed/open_app';
import { APP_DIALOG_ROUTE, appDialogTargetKind, showAppDialog } from './show_app_dialog';

// Stands in for the in-app browser with one line naming its address, so a test can read which URL
// was handed over.
vi.mock('../inner_webview/lazy_inner_webview', () => ({
  LazyInnerWebview: ({ url }: { url: string }) => <p>in-app browser at {url}</p>,
}));

const OPEN = { openAt: 0, expireAt: 4_000_000_000_000 };

let toasts: () => unknown[];

beforeEach(async () => {
  toasts = captureToasts();
  applySettings({ environments: { prod: { webBaseURL: 'http://web.test/#' } } });
  await AppStorage.init(new MemoryBackend());
  resetAppInfoCache();
});

function mount(target: string) {
  // Only the web container is reached by its route name and needs an entry here; the in-app
  // browser is pushed as a ready-made page route.
  const navigator = new NavigatorState({
    routes: { [EMBED_ROUTE]: { build: (args) => <p>web container at {(args as EmbedArguments).url}</p> } },
  });
  void navigator.push(pageRoute(<p>home</p>));
  render(<Navigator navigator={navigator} animations={false} browserHistory={false} />);
  let closed = false;
  act(() => {
    void showAppDialog(makeDialog(8, OPEN, target), navigator).then(() => {
      closed = true;
    });
  });
  // `closed` is handed out as a function because the flag changes after `mount` has returned; a
  // plain value would stay false.
  return { navigator, closed: () => closed };
}

/**
 * Routes without a name read as "page", so home and the in-app browser look alike in these lists.
 */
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
    // The async `act` lets the pop-up's promise settle before `closed()` is read.
    await act(async () => dismiss());
    expect(names(navigator)).toEqual(['page']);
    expect(closed()).toBe(true);
  });

  it('opens a web target in the in-app browser in place of the pop-up', async () => {
    const { navigator, closed } = mount('https://web.test/#/archive/customer_service');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '查看详情' })));
    // The second "page" is the in-app browser in the pop-up's old place; had it been pushed on
    // top, `APP_DIALOG_ROUTE` would still stand between the two.
    expect(names(navigator)).toEqual(['page', 'page']);
    expect(screen.getByText('in-app browser at https://web.test/#/archive/customer_service')).toBeTruthy();
    expect(closed()).toBe(true);
  });

  it('opens an "app://" target as the named application in the web container in place of the pop-up', async () => {
    const { navigator } = mount('app://homework/detail?id=3&has_app_bar=1');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '查看详情' })));
    // The container's route does not have to be there right after the click, so the stack is
    // polled until it is.
    await vi.waitFor(() => expect(names(navigator)).toEqual(['page', EMBED_ROUTE]), PAGE_WAIT_MS);
    expect(
      screen.getByText('web container at http://web.test/#/homework/detail?id=3&has_app_bar=1'),
    ).toBeTruthy();
    expect(toasts()).toEqual([]);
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
