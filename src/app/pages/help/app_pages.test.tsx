/*
 * Covers three small screens together: help, version and debug. The help and debug pages are
 * rendered on a navigator above a plain profile route, while the version tests call its functions
 * directly. Toast, update lookup and restart are mocked, so results are read from the recorded
 * calls. Settings, app environment and controllers live outside the components, which is why the
 * setup before each test prepares them before a page opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsController } from '../../../core/controller/settings_controller';
import { freshApiRun } from '../../../core/testing/test_api_server';
import { WithControllers } from '../../../core/testing/with_controllers';
import type { AppUpdateInfo } from '../../../core/update/app_update_info';
import { getAppUpdateInfo } from '../../../core/update/get_app_update_info';
import { AppEnv, AppInfo } from '../../../core/utils/app_info';
import { showToast } from '../../../core/utils/show_toast';
import { restartApp } from '../../../platform/device/app_exit';
import { Navigator } from '../../../platform/navigation/navigator';
import { NavigatorState } from '../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../platform/navigation/route';
import { findController, putController } from '../../../platform/state/controller_registry';
import { settleRendering as settle } from '../../../platform/testing/settle';
import { applySettings } from '../../../settings';
import { imService } from '../../utils/im/im';
import { DebugPage } from '../debug/debug_page';
import { checkForUpdate, versionText } from '../version/version_page';
import { HelpPage, helpEntries } from './help_page';

vi.mock('../../../core/utils/show_toast', () => ({ showToast: vi.fn() }));
vi.mock('../../../core/update/get_app_update_info', () => ({ getAppUpdateInfo: vi.fn() }));
vi.mock('../../../platform/device/app_exit', () => ({ restartApp: vi.fn() }));

const hosts = {
  environments: {
    prod: { apiBaseURL: 'https://api.prod', webBaseURL: 'https://web.prod/#' },
    test: { apiBaseURL: 'https://api.test', webBaseURL: 'https://web.test/#' },
  },
  vornBaseURL: 'https://vorn',
  devWebBaseURLs: ['http://127.0.0.1:1/#'],
  devVornBaseURLs: [],
};

/**
 * Leaves two routes on the stack, so a later length of 1 means that the opened page has closed
 * itself. The wrapper supplies the controllers that the page looks up.
 */
function open(page: React.ReactElement): NavigatorState {
  const navigator = new NavigatorState();
  void navigator.push(pageRoute(<p>profile</p>));
  void navigator.push(pageRoute(page));
  render(<Navigator navigator={navigator} animations={false} browserHistory={false} />, {
    wrapper: WithControllers,
  });
  return navigator;
}

beforeEach(async () => {
  await freshApiRun('https://api.prod');
  applySettings({ ...hosts, developerTools: true });
  // Each test starts in the test environment, so a production address in a result cannot be that
  // environment's default.
  await AppInfo.setAppEnv(AppEnv.test);
  putController(SettingsController, () => new SettingsController());
  // The module mocks are shared by the whole file; resetting them drops calls counted in earlier
  // tests.
  vi.mocked(showToast).mockReset();
  vi.mocked(restartApp).mockReset();
});

afterEach(() => {
  // One test installs fake timers; unless the real ones return, timers in later tests would wait
  // on a clock that nobody advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the help page', () => {
  it('opens the production agreements in the test environment too', () => {
    expect(helpEntries().map((entry) => entry.url)).toEqual([
      'https://web.prod/#/privacy/user',
      'https://web.prod/#/privacy/privacy',
    ]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with the developer tools %s, a title tap opens the debug page %i times', (developerTools, opened) => {
    applySettings({ ...hosts, developerTools });
    open(<HelpPage />);
    // The title is a button only with the developer tools on; otherwise the query gives null and
    // the click is skipped.
    const title = screen.queryByRole('button', { name: '帮助中心' });
    if (title) {
      fireEvent.click(title);
    }
    expect(screen.queryAllByText('调试页面')).toHaveLength(opened);
  });
});

describe('the version page', () => {
  it.each([
    [null, 'v()'],
    [{ version: '1.2.3', buildNumber: '45', packageName: 'p' }, 'v1.2.3(45)'],
  ])('writes %j as %s', (info, text) => {
    expect(versionText(info)).toBe(text);
  });

  // Only hasUpdate is filled in; the cast covers the remaining fields, which these cases do not
  // need.
  const info = (hasUpdate: boolean) => ({ hasUpdate }) as AppUpdateInfo;
  it.each([
    ['no update', info(false), ['当前已是最新版本']],
    ['an update (its dialog speaks)', info(true), []],
    ['a failed check', null, ['检查更新失败']],
  ])('after %s shows the right toast', async (_, result, toasts) => {
    vi.mocked(getAppUpdateInfo).mockResolvedValue(result);
    await checkForUpdate();
    // This mock is not among those reset before each test, so only its latest call is compared.
    expect(getAppUpdateInfo).toHaveBeenLastCalledWith(AppEnv.test, {
      ignoreSilence: false,
      showAppDialog: false,
    });
    // Comparing the full list also proves silence: with an update found, the list must be empty.
    expect(vi.mocked(showToast).mock.calls.map((call) => call[0])).toEqual(toasts);
  });
});

describe('the debug page', () => {
  it('shows each base on its default, and closes when an entry is chosen', async () => {
    const navigator = open(<DebugPage />);
    await settle();
    // Before the IM service has started, the line begins with the label itself.
    expect(screen.getByText(/离线推送：/).textContent).toBe(' 离线推送：false');
    expect((screen.getByLabelText('前:') as HTMLSelectElement).value).toBe('https://web.test/#');
    expect((screen.getByLabelText('后:') as HTMLSelectElement).value).toBe('https://api.test');
    expect((screen.getByLabelText('VORN:') as HTMLSelectElement).value).toBe('https://vorn');
    // Picking a base both stores it and closes the page: the stack goes from 2 routes to 1.
    fireEvent.change(screen.getByLabelText('后:'), { target: { value: 'https://api.prod' } });
    await settle();
    expect(await AppInfo.getApiBaseURL()).toBe('https://api.prod');
    expect(navigator.routes).toHaveLength(1);
  });

  it('"CLEAR API_BASE_URL" removes the override, so the environment decides again', async () => {
    // The override is unlike either configured API base, so reading the test base afterwards shows
    // that it is gone.
    await AppInfo.setApiBaseURL('http://127.0.0.1:9');
    const navigator = open(<DebugPage />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'CLEAR API_BASE_URL' })));
    await settle();
    expect(await AppInfo.getApiBaseURL()).toBe('https://api.test');
    expect(navigator.routes).toHaveLength(1);
  });

  it('"设置所有消息为已读" starts the marking and says so at once; the total comes from the IM service', async () => {
    // This promise never settles, so the success toast can appear only if the page does not wait
    // for the marking.
    const marked = vi
      .spyOn(imService().connection, 'markAllMessageAsRead')
      .mockReturnValue(new Promise(() => {}));
    const total = vi
      .spyOn(imService().connection, 'showTotalUnreadMessageCount')
      .mockRejectedValue(new Error('not signed in'));
    open(<DebugPage />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '设置所有消息为已读' })));
    expect(marked).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith('清空成功');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '显示未读消息总数' })));
    expect(total).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenLastCalledWith('IM 尚未登录，无法获取未读消息数');
  });

  it('follows the push state, and two quick CURL taps flip twice but restart once', async () => {
    vi.useFakeTimers();
    vi.spyOn(imService().connection, 'account', 'get').mockReturnValue('IM_7_TEST');
    open(<DebugPage />);
    expect(screen.getByText(/离线推送：/).textContent).toBe('IM_7_TEST 离线推送：false');
    act(() => {
      findController(SettingsController).pushTokenUploaded.value = true;
    });
    expect(screen.getByText(/离线推送：/).textContent).toBe('IM_7_TEST 离线推送：true');
    // The button label shows the current state, so the second tap has to look for the flipped
    // name; after both taps the label is back at the first one.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'CURL 关' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'CURL 开' })));
    expect(screen.getByRole('button', { name: 'CURL 关' })).toBeTruthy();
    expect(showToast).toHaveBeenCalledWith('请重新打开应用');
    // Both taps happen at the same fake time. Nothing has restarted 999 ms later, and after 1999
    // ms exactly one restart has run, so two taps must not lead to two restarts.
    act(() => vi.advanceTimersByTime(999));
    expect(restartApp).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1000));
    expect(restartApp).toHaveBeenCalledTimes(1);
  });
});
