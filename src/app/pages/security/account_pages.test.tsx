/*
 * Runs the security page and the account deletion against mocked server calls, then checks the
 * navigator's stack, the loading overlay and the toasts. `open` registers a user controller,
 * pushes a base route and the page under test, and returns the navigator whose route count and
 * names the tests read. `loading` is rebuilt before each test, so overlay text can't carry over.
 * Timers are faked, so the waits for sign-out and deletion pass only when a test advances the
 * clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logout } from '../../../core/api/account_api';
import { LoadingController } from '../../../core/controller/loading_controller';
import type { UserInfo } from '../../../core/entity/user_info';
import { WithControllers } from '../../../core/testing/with_controllers';
import { RequestError } from '../../../core/utils/request_error';
import { showToast } from '../../../core/utils/show_toast';
import { Navigator } from '../../../platform/navigation/navigator';
import { NavigatorState } from '../../../platform/navigation/navigator_state';
import { setRootNavigator } from '../../../platform/navigation/root_navigator';
import { pageRoute } from '../../../platform/navigation/route';
import { putController, resetControllers } from '../../../platform/state/controller_registry';
import { Rx } from '../../../platform/state/rx';
import { deleteUser } from '../../api/user';
import { UserController } from '../../controller/user_controller';
import { LOGIN_ROUTE } from '../home/sign_out';
import { DeleteAccountPage, deleteAccount } from './delete_account_page';
import { SecurityPage } from './security_page';

// Vitest hoists these `vi.mock` calls above the imports, so the pages under test receive the fakes
// although the imports are written first.
vi.mock('../../../core/api/account_api', () => ({ logout: vi.fn() }));
vi.mock('../../api/user', () => ({ deleteUser: vi.fn() }));
vi.mock('../../../core/utils/show_toast', () => ({ showToast: vi.fn() }));
// The text differs from the "login route" that `open` registers, so a test can tell the login page
// itself from the named route.
vi.mock('../login/login_page', () => ({ LoginPage: () => <p>login page</p> }));

let loading: LoadingController;

/**
 * A `mobile` of null stands for no user info at all, while an empty string gives a user whose
 * number is empty; the pages' fallbacks are tested with both.
 */
function open(page: React.ReactElement, mobile: string | null): NavigatorState {
  putController(
    UserController,
    () =>
      ({ userInfo: new Rx(mobile === null ? null : ({ mobile } as UserInfo)) }) as unknown as UserController,
  );
  const navigator = new NavigatorState({
    routes: { [LOGIN_ROUTE]: { build: () => <p>login route</p> } },
  });
  setRootNavigator(navigator);
  // The base route lies under the page, so two routes mean the page is still open and one means
  // the stack was replaced.
  void navigator.push(pageRoute(<p>profile</p>));
  void navigator.push(pageRoute(page));
  render(<Navigator navigator={navigator} animations={false} browserHistory={false} />, {
    wrapper: WithControllers,
  });
  return navigator;
}

beforeEach(() => {
  vi.useFakeTimers();
  resetControllers();
  // Must follow `resetControllers`, which would otherwise drop this instance; the tests need the
  // same one that the overlay functions write to.
  loading = putController(LoadingController, () => new LoadingController());
  vi.mocked(logout).mockReset();
  vi.mocked(deleteUser).mockReset();
  vi.mocked(showToast).mockReset();
});

afterEach(() => {
  vi.useRealTimers();
});

const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('the general settings', () => {
  it('shows "—" for a profile without a number', () => {
    // An empty number, not a missing one: the dash appears only because the page falls back with
    // `||`; `??` would let the empty string through.
    open(<SecurityPage />, '');
    expect(button(/^手机号/).textContent).toContain('—');
  });

  it('"取消" in the sign-out dialog only closes it', () => {
    const navigator = open(<SecurityPage />, '13800000001');
    fireEvent.click(button('退出登录'));
    fireEvent.click(button('取消'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(navigator.routes).toHaveLength(2);
    expect(logout).not.toHaveBeenCalled();
  });

  // The first reply never settles, so only the 2000 ms limit can end the wait. The second rejects
  // at once, and with a wait of 0 the test must reach the login page without moving the clock.
  it.each([
    ['a server that never answers', 2000, () => new Promise<void>(() => {})],
    ['a failed sign-out', 0, () => Promise.reject(new RequestError(500, '服务器错误'))],
  ])('signs out after %s, having waited %i ms', async (_, waitMs, reply) => {
    vi.mocked(logout).mockImplementation(reply);
    const navigator = open(<SecurityPage />, '13800000001');
    fireEvent.click(button('退出登录'));
    // The async `act` also lets pending promise callbacks run, which a rejected sign-out needs
    // before its result shows.
    await act(async () => fireEvent.click(button('确定')));
    expect(logout).toHaveBeenCalledTimes(1);
    if (waitMs > 0) {
      // At 1999 ms both routes are still there; the one further millisecond completes the 2000 and
      // replaces them.
      await act(async () => vi.advanceTimersByTime(waitMs - 1));
      expect(navigator.routes).toHaveLength(2);
      await act(async () => vi.advanceTimersByTime(1));
    }
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByText('login page')).toBeTruthy();
  });
});

describe('the account deletion', () => {
  const tick = (title: string) => fireEvent.click(screen.getByText(title));
  const ticked = () =>
    screen.getAllByRole('checkbox').filter((box) => (box as HTMLInputElement).checked).length;

  it('shows "——" in the headline for a profile without a number', () => {
    open(<DeleteAccountPage />, null);
    expect(screen.getByRole('heading', { name: '将——账号注销' })).toBeTruthy();
  });

  it('asks for every tick before the last confirmation', () => {
    open(<DeleteAccountPage />, '13800000001');
    tick('班级数据');
    // Three taps leave this box on, off, then on again, so two of the three options are ticked and
    // the confirmation must still be refused.
    tick('聊天数据');
    tick('聊天数据');
    tick('聊天数据');
    fireEvent.click(button('仍要注销'));
    expect(showToast).toHaveBeenCalledWith('全部勾选才可注销账号');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('"算了" removes every tick; the system back keeps them', async () => {
    const navigator = open(<DeleteAccountPage />, '13800000001');
    for (const title of ['班级数据', '聊天数据', '账号登录权利']) {
      tick(title);
    }
    fireEvent.click(button('仍要注销'));
    // Pops the dialog the way the system back does, without pressing either of its buttons, so no
    // choice is reported to the page.
    await act(async () => void (await navigator.maybePop()));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(ticked()).toBe(3);
    fireEvent.click(button('仍要注销'));
    await act(async () => fireEvent.click(button('算了')));
    expect(ticked()).toBe(0);
    expect(deleteUser).not.toHaveBeenCalled();
  });

  it('keeps the overlay up 3 s after the server confirmed, then leaves the login route alone', async () => {
    vi.mocked(deleteUser).mockResolvedValue(null);
    const navigator = open(<DeleteAccountPage />, '13800000001');
    for (const title of ['班级数据', '聊天数据', '账号登录权利']) {
      tick(title);
    }
    fireEvent.click(button('仍要注销'));
    await act(async () => fireEvent.click(button('确定注销')));
    expect(loading.text.value).toBe('请耐心等待');
    // 2999 ms plus the 1 ms below make up `DELETION_SETTLE_MS`, which pins the overlay's end to
    // that exact moment.
    await act(async () => vi.advanceTimersByTime(2999));
    expect(loading.text.value).toBe('请耐心等待');
    await act(async () => vi.advanceTimersByTime(1));
    expect(loading.text.value).toBeNull();
    expect(showToast).toHaveBeenCalledWith('注销成功！');
    expect(navigator.routes.map((route) => route.name)).toEqual([LOGIN_ROUTE]);
  });

  it('still goes to the login route when the page was closed during the wait', async () => {
    vi.mocked(deleteUser).mockResolvedValue(null);
    const navigator = open(<p>settings</p>, '13800000001');
    // Not awaited here: the promise can't settle until the fake clock has moved, so awaiting it
    // now would hang the test.
    const done = deleteAccount(navigator);
    // Besides closing the page, this `act` lets the mocked deletion resolve so that the 3000 ms
    // timer is registered. Advancing the clock before that would miss the timer.
    await act(async () => navigator.pop());
    await act(async () => vi.advanceTimersByTime(3000));
    await done;
    expect(navigator.routes.map((route) => route.name)).toEqual([LOGIN_ROUTE]);
  });

  it('hides the overlay and shows the refusal when the deletion fails, keeping the page', async () => {
    const refusal = new RequestError(404, '网络异常');
    vi.mocked(deleteUser).mockRejectedValue(refusal);
    const navigator = open(<p>settings</p>, '13800000001');
    // Can be awaited directly, because a rejected deletion returns before the settle wait starts
    // and needs no timer.
    await act(async () => deleteAccount(navigator));
    expect(loading.text.value).toBeNull();
    // The error object itself goes to the toast, not a text taken from it.
    expect(showToast).toHaveBeenCalledWith(refusal);
    expect(navigator.routes).toHaveLength(2);
  });
});
