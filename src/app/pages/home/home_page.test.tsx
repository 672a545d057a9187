/*
 * Tests the whole home screen inside a Navigator with the app's real bindings and mocked API
 * modules: its tabs, the delayed update check, system back, lifecycle changes and the cases where
 * no school or no list arrives. The school list answers by default, while the profile and the
 * school's data stay pending, which freezes the screen just after a school has been picked. Tests
 * prepare replies, controllers or the lifecycle first and then call openHome, because the screen
 * starts its work on mounting. Controllers are reached through the registry that initialBinding
 * fills.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logout } from '../../../core/api/account_api';
import { DialogController } from '../../../core/controller/dialog_controller';
import { LoadingController } from '../../../core/controller/loading_controller';
import { SettingsController } from '../../../core/controller/settings_controller';
import { UpdateController } from '../../../core/controller/update_controller';
import { makeSchoolJson } from '../../../core/entity/fixtures';
import { School } from '../../../core/entity/school';
import { freshApiRun } from '../../../core/testing/test_api_server';
import { makeDialog } from '../../../core/testing/update_fixtures';
import { WithControllers } from '../../../core/testing/with_controllers';
import { getAppUpdateInfo } from '../../../core/update/get_app_update_info';
import { HOME_UPDATE_CHECK_DELAY_MS } from '../../../core/update/run_home_update_check';
import { AppEnv } from '../../../core/utils/app_info';
import { RequestError } from '../../../core/utils/request_error';
import { MemoryAppLifecycle, setAppLifecycle } from '../../../platform/device/app_lifecycle';
import { setDevLogSink } from '../../../platform/log/dev_log';
import { Navigator } from '../../../platform/navigation/navigator';
import { NavigatorState } from '../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../platform/navigation/route';
import { findController, putController } from '../../../platform/state/controller_registry';
import { getMySchools } from '../../api/common';
import { UserController } from '../../controller/user_controller';
import { initialBinding } from '../../my_app';
import { initLoadingText, showInitLoading } from '../../utils/init_loading';
import { HOME_ROUTE, HomePage } from './home_page';
import { NO_SCHOOL_MESSAGE } from './no_school_dialog';
// What the screen loads when first needed comes here with the test file, so that a tab's first
// showing waits for no module load.
import '../../controller/im_controller_setup';
import './messages_app_bar';
import './profile/profile_page';

// The last two never answer, so a reload started for a school stays unfinished. The test that
// expects the sign-in wait to remain up depends on this; the list's reply is set in beforeEach.
vi.mock('../../api/common', () => ({
  getMySchools: vi.fn(),
  getUserInfo: vi.fn(() => new Promise(() => {})),
  getMainIndex: vi.fn(() => new Promise(() => {})),
}));
// The calendar tab has tests of its own; here it would only load the calendar view into every test.
vi.mock('../calendar/calendar_page', () => ({
  CalendarPage: () => <section aria-label="日历" />,
  CalendarFloatingButton: () => null,
}));
vi.mock('../../api/main', () => ({ getMessageGather: vi.fn(() => new Promise(() => {})) }));
vi.mock('../../api/teacher', () => ({
  getClassTree: vi.fn(() => new Promise(() => {})),
  getSchoolTeacherList: vi.fn(() => new Promise(() => {})),
}));
vi.mock('../../../core/api/account_api', () => ({ logout: vi.fn() }));
// Not reset between tests, so its calls pile up over the file; the update test therefore filters
// them by environment.
vi.mock('../../../core/update/get_app_update_info', () => ({
  getAppUpdateInfo: vi.fn(async () => null),
}));
vi.mock('../../../core/utils/show_toast', () => ({ showToast: vi.fn() }));
// Prints the isFirst prop as text, so the sign-out tests can read from the page how the login
// screen was opened.
vi.mock('../login/login_page', () => ({
  LoginPage: ({ isFirst }: { isFirst: boolean }) => <p>login isFirst={String(isFirst)}</p>,
}));

const school = School.fromJson(makeSchoolJson({ id: 11, splash_screens: [] }));

let restoreLog: () => void;

beforeEach(async () => {
  restoreLog = setDevLogSink(() => {});
  await freshApiRun('http://127.0.0.1:9');
  // Stubbed on the prototype and before the binding below, so it holds for whichever instance the
  // screen ends up using.
  vi.spyOn(SettingsController.prototype, 'getLatestInteractiveAppMessage').mockImplementation(() => {});
  vi.mocked(getMySchools).mockReset().mockResolvedValue([school]);
  // The server's sign-out never answers: leaving must not wait for it.
  vi.mocked(logout)
    .mockReset()
    .mockReturnValue(new Promise(() => {}));
  initialBinding();
});

afterEach(() => {
  restoreLog();
  vi.restoreAllMocks();
});

/**
 * With below set, the stack is a plain page and then home, so a system back would have somewhere
 * to go. By default home is the sole route.
 */
function homeNavigator({ below = false } = {}): NavigatorState {
  const navigator = new NavigatorState();
  if (below) {
    void navigator.push(pageRoute(<p>below</p>));
  }
  void navigator.push(pageRoute(<HomePage isFirst={false} />, { name: HOME_ROUTE }));
  return navigator;
}

async function openHome(options: { below?: boolean } = {}): Promise<NavigatorState> {
  const navigator = homeNavigator(options);
  render(<Navigator navigator={navigator} animations={false} browserHistory={false} />, {
    wrapper: WithControllers,
  });
  // Lets the school list's reply and the updates it causes finish, so tests see the screen after
  // the list has been handled.
  await act(async () => {});
  return navigator;
}

const tabButton = (title: string) => screen.getByRole('tab', { name: title });
/**
 * Returns the content of a tab's wrapper. A tab not yet shown has an empty wrapper, which gives
 * null despite the cast; a missing wrapper would give undefined and fail the toBeNull checks.
 */
const tabBody = (title: string) =>
  document.querySelector(`[data-tab="${title}"]`)?.firstElementChild as HTMLElement;

describe('HomePage tabs', () => {
  it('runs the update check 3 s after opening, even when the screen has closed by then', async () => {
    // First of the file: the real 3 s timers of screens that later tests open cannot fire in its
    // window, however slow the machine. Its check is the one in the test environment.
    findController(UserController).appEnv.value = AppEnv.test;
    const checksOfThisScreen = () =>
      vi.mocked(getAppUpdateInfo).mock.calls.filter(([env]) => env === AppEnv.test);
    // Just the two timeout functions are faked, which is what the delay needs; the rest of the
    // clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { unmount } = render(
        <Navigator navigator={homeNavigator()} animations={false} browserHistory={false} />,
        { wrapper: WithControllers },
      );
      // Closed before any of the delay has passed, so the check has to survive the unmounting of
      // the screen that scheduled it.
      unmount();
      // With the 3 s delay this stops at 2999 ms, where nothing may have run; one more millisecond
      // triggers the check. The async variant also lets promises proceed between timers.
      await vi.advanceTimersByTimeAsync(HOME_UPDATE_CHECK_DELAY_MS - 1);
      expect(checksOfThisScreen()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
    } finally {
      // In a finally block, so a failed expectation does not leave later tests with frozen
      // timeouts.
      vi.useRealTimers();
    }
    // No profile yet: the gray bucket is 0.
    expect(checksOfThisScreen()).toEqual([[AppEnv.test, { deviceId: 0, showAppDialog: true }]]);
  });

  it('shows the five tabs in order, the front page first', async () => {
    await openHome();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      '首页',
      '消息',
      '日历',
      '工作台',
      '我的',
    ]);
    expect(tabButton('首页').getAttribute('aria-selected')).toBe('true');
  });

  it('mounts the front page with the screen, every other tab when first shown, and keeps each while another is shown', async () => {
    await openHome();
    // Kept to compare by identity at the end: a tab that was mounted anew would have a different
    // element.
    const front = tabBody('首页');
    expect(front).not.toBeNull();
    for (const title of ['消息', '日历', '工作台', '我的']) {
      expect(tabBody(title)).toBeNull();
    }

    fireEvent.click(tabButton('工作台'));
    // A tab's content can appear after the click has returned, because its code is loaded when
    // first shown, so the test waits for it.
    await waitFor(() => expect(tabBody('工作台')).not.toBeNull());
    const workbench = tabBody('工作台');

    fireEvent.click(tabButton('日历'));
    await waitFor(() => expect(tabBody('日历')).not.toBeNull());
    const calendar = tabBody('日历');
    expect(tabButton('日历').getAttribute('aria-selected')).toBe('true');
    // A tab left behind stays in the document and is hidden from assistive technology through its
    // wrapper; the shown tab has no such attribute at all.
    expect(front.parentElement?.getAttribute('aria-hidden')).toBe('true');
    expect(calendar.parentElement?.getAttribute('aria-hidden')).toBeNull();

    fireEvent.click(tabButton('首页'));
    expect(tabBody('首页')).toBe(front);
    expect(tabBody('日历')).toBe(calendar);
    expect(tabBody('工作台')).toBe(workbench);
  });

  it('puts the messages bar over the messages tab only', async () => {
    await openHome();
    expect(screen.queryByText('消息（未连接）')).toBeNull();
    fireEvent.click(tabButton('消息'));
    // Waits for the text, since the messages bar is also loaded on first use.
    expect(await screen.findByText('消息（未连接）')).toBeTruthy();
  });

  it('lights the profile dot while an update is known', async () => {
    await openHome();
    expect(within(tabButton('我的')).queryByTestId('red-dot')).toBeNull();
    // Wrapped in act so the dot has been rendered by the time the next line looks for it.
    act(() => findController(UpdateController).setHasUpdate(true));
    expect(within(tabButton('我的')).getByTestId('red-dot')).toBeTruthy();
    expect(screen.getAllByTestId('red-dot')).toHaveLength(1);
    // Once the profile is shown: the tab's dot and the one on its version row; no other tab lights.
    fireEvent.click(tabButton('我的'));
    // Matched by pattern because the row's accessible name may hold more than the label; the wait
    // covers the loading of the profile tab.
    const versionRow = await screen.findByRole('button', { name: /软件版本/ });
    expect(within(versionRow).getByTestId('red-dot')).toBeTruthy();
    expect(screen.getAllByTestId('red-dot')).toHaveLength(2);
  });

  it('shows the test-environment ribbon over every tab in the test environment', async () => {
    await openHome();
    expect(screen.queryByTestId('test-env-flag')).toBeNull();
    act(() => {
      findController(UserController).appEnv.value = AppEnv.test;
    });
    expect(screen.getByTestId('test-env-flag').textContent).toBe('测试环境');
    fireEvent.click(tabButton('我的'));
    expect(screen.getByTestId('test-env-flag')).toBeTruthy();
  });

  it('refuses the system back: the tab and the stack stay as they were', async () => {
    // Home is the first route in the app; a page below shows that it is the screen that refuses.
    const navigator = await openHome({ below: true });
    fireEvent.click(tabButton('工作台'));
    const before = navigator.routes;
    // Starts as true, so the check below passes only if maybePop really answered false.
    let popped = true;
    await act(async () => {
      popped = await navigator.maybePop();
    });
    expect(popped).toBe(false);
    expect(navigator.routes).toBe(before);
    expect(tabButton('工作台').getAttribute('aria-selected')).toBe('true');
  });

  it('handles the last app-lifecycle change of a burst, 500 ms after it', async () => {
    const lifecycle = new MemoryAppLifecycle('resumed');
    // Has to be set before the screen opens, so that the screen subscribes to this lifecycle and
    // not to the default one.
    setAppLifecycle(lifecycle);
    await openHome();
    // Called on resume because a school is current: the default list has made school 11 the
    // current one.
    const reload = vi.spyOn(findController(UserController), 'getAppMessages').mockResolvedValue();
    // Faked after the screen has opened but before the first change, so the debounce timer started
    // by that change is a fake one.
    vi.useFakeTimers();
    try {
      lifecycle.moveTo('paused');
      lifecycle.moveTo('resumed');
      vi.advanceTimersByTime(499);
      expect(reload).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(reload).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
      // Removes the lifecycle set above, so later tests do not share it.
      setAppLifecycle(undefined);
    }
  });

  it('loads the school list once when it opens', async () => {
    await openHome();
    expect(getMySchools).toHaveBeenCalledTimes(1);
    // The id is set although the school's data never arrives, so choosing a school does not wait
    // for the reload.
    expect(findController(UserController).currentSchoolId.value).toBe(11);
  });
});

describe('HomePage without a school', () => {
  // Runs after the outer beforeEach and so overrides its one-school reply; openHome then meets an
  // empty list.
  beforeEach(() => {
    vi.mocked(getMySchools).mockResolvedValue([]);
  });

  it('shows the no-school dialog, which a tap outside does not close', async () => {
    const navigator = await openHome();
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText(NO_SCHOOL_MESSAGE)).toBeTruthy();
    fireEvent.click(screen.getByTestId('barrier'));
    // Home and the dialog are both still on the stack after the tap on the barrier.
    expect(navigator.routes).toHaveLength(2);
  });

  // Both ways out must end the same: a system back on this dialog signs out instead of merely
  // closing it and leaving an unusable home screen.
  it.each([
    ['its button', () => fireEvent.click(screen.getByRole('button', { name: '退出登录' }))],
    ['the system back', (navigator: NavigatorState) => void navigator.maybePop()],
  ])(
    'signs out by %s: the server is told, the login screen replaces everything at once',
    async (_, close) => {
      const navigator = await openHome();
      await act(async () => close(navigator));

      expect(logout).toHaveBeenCalledTimes(1);
      // The mocked sign-out is still pending at this point, so a single remaining route shows that
      // leaving does not wait for the server.
      expect(navigator.routes).toHaveLength(1);
      expect(screen.getByText('login isFirst=false')).toBeTruthy();
      expect(screen.queryByText(NO_SCHOOL_MESSAGE)).toBeNull();
    },
  );

  it('still signs out when the server refuses the sign-out', async () => {
    // Replaces the pending reply with a rejection, which must not keep the user on the home screen
    // or surface as an unhandled error.
    vi.mocked(logout).mockRejectedValue(new RequestError(500, '服务器错误'));
    const navigator = await openHome();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '退出登录' })));
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByText('login isFirst=false')).toBeTruthy();
  });

  it('keeps operational pop-ups off while it is up', async () => {
    const present = vi.fn();
    // Put in before the screen opens, so that the screen and the test use the same controller, and
    // its presenter is a spy that records what would be shown.
    putController(DialogController, () => new DialogController(present));
    const navigator = await openHome();
    // The pop-up's period runs from 0 to a minute from now, so its dates cannot be the reason it
    // stays hidden.
    findController(DialogController).showDialogs([
      makeDialog(41, { openAt: 0, expireAt: Date.now() + 60_000 }),
    ]);
    expect(present).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '退出登录' })));
    expect(navigator.routes).toHaveLength(1);
  });

  it('takes down the sign-in wait so the dialog can be used', async () => {
    // Raised before the screen opens, as a wait left over from signing in would be.
    showInitLoading();
    await openHome();
    expect(findController(LoadingController).text.value).toBeNull();
    expect(screen.getByRole('button', { name: '退出登录' })).toBeTruthy();
  });
});

describe('HomePage when the school list fails', () => {
  it('takes down the sign-in wait', async () => {
    vi.mocked(getMySchools).mockRejectedValue(new RequestError(404, '网络异常'));
    showInitLoading();
    // Confirms that the wait is up first; otherwise the null below would prove nothing.
    expect(findController(LoadingController).text.value).toBe(initLoadingText);
    await openHome();
    expect(findController(LoadingController).text.value).toBeNull();
  });

  it('leaves the wait up while the school data is still on its way', async () => {
    showInitLoading();
    await openHome();
    // The list has arrived, but the profile and main index calls stay pending, so the text has to
    // be unchanged.
    expect(findController(LoadingController).text.value).toBe(initLoadingText);
  });
});
