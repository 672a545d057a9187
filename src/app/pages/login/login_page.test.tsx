/*
 * Exercises the login page with real controllers, storage and navigator, while the login requests,
 * toasts, external links and in-app browser are stubs. Time is faked, so each delay (splash,
 * privacy dialog, session clearing, countdown, logo taps) is checked at its exact millisecond. A
 * test runs in a fixed order: the shared setup empties storage and registries, the block seeds
 * what it needs, `startControllers` brings the controllers up, and `renderLogin` mounts the page.
 * Blocks rendering with `false` get the session clearing one second after opening, which later
 * steps have to allow for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingController } from '../../../core/controller/loading_controller';
import { SettingsController } from '../../../core/controller/settings_controller';
import { makeSchoolJson, makeUserInfoJson } from '../../../core/entity/fixtures';
import { School } from '../../../core/entity/school';
import { SchoolInfo } from '../../../core/entity/school_info';
import { UserInfo } from '../../../core/entity/user_info';
import { WithControllers } from '../../../core/testing/with_controllers';
import { AppEnv, AppInfo, resetAppInfoCache, UserStatus } from '../../../core/utils/app_info';
import { AppStorage, LocalStorage } from '../../../core/utils/app_storage';
import { RequestError } from '../../../core/utils/request_error';
import { showToast } from '../../../core/utils/show_toast';
import { LoadingOverlay } from '../../../core/widgets/loading_overlay';
import { openExternalUrl } from '../../../platform/device/url_launcher';
import { setDevLogSink } from '../../../platform/log/dev_log';
import { Navigator } from '../../../platform/navigation/navigator';
import { NavigatorState } from '../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../platform/navigation/route';
import { putController, resetControllers } from '../../../platform/state/controller_registry';
import { setAppSecretBox } from '../../../platform/storage/app_secret_box';
import { MemoryBackend } from '../../../platform/storage/memory_backend';
import { PAGE_WAIT_MS } from '../../../platform/testing/page_wait';
import { applySettings } from '../../../settings';
import { loginMobile, loginVerify } from '../../api/login';
import { ScheduleController } from '../../controller/schedule_controller';
import { UserController } from '../../controller/user_controller';
import { closeInitLoading } from '../../utils/init_loading';
import { ErrorClientPage } from '../error_client/error_client_page';
import { LoginPage } from './login_page';

vi.mock('../../api/login', () => ({ loginVerify: vi.fn(), loginMobile: vi.fn() }));
vi.mock('../../../core/utils/show_toast', () => ({ showToast: vi.fn() }));
vi.mock('../../../platform/device/url_launcher', () => ({ openExternalUrl: vi.fn(() => true) }));
// Prints the URL, so a test can tell from the text on screen which address was opened.
vi.mock('../../../core/widgets/inner_webview/lazy_inner_webview', () => ({
  LazyInnerWebview: ({ url }: { url: string }) => <p>in-app browser at {url}</p>,
}));

const PROD_WEB = 'https://web.example.com/#';
const TEST_WEB = 'https://test-web.example.com/#';

/**
 * Shared by the helpers and tests below. They are assigned afresh for each test, by the setup,
 * `startControllers` and `renderLogin`, so none may be read before its step has run.
 */
let navigator: NavigatorState;
let userController: UserController;
let loading: LoadingController;
let settingsController: SettingsController;
let logLines: string[];
let restoreLog: () => void;

/** A deferred promise, to hold a request open while the test looks at the screen. */
function deferred<T>() {
  // The `!` is sound because a Promise runs its executor synchronously: both functions are
  // assigned before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets pending promises (storage, requests) run. */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * Moves the fake clock and lets promise callbacks run in between, inside `act` so that React
 * applies the resulting state before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Resolves once `onAppStarted` calls back. A block that wants the controllers to start from stored
 * data must write it first, as the sign-out and links blocks do.
 */
async function startControllers(): Promise<void> {
  settingsController = putController(SettingsController, () => new SettingsController());
  loading = putController(LoadingController, () => new LoadingController());
  putController(ScheduleController, () => new ScheduleController());
  userController = putController(UserController, () => new UserController());
  await new Promise<void>((resolve) => userController.onAppStarted(resolve));
}

function renderLogin(isFirst: boolean): void {
  // The stub `/home` is the one named route given here, enough for the page to leave to after
  // signing in.
  navigator = new NavigatorState({ routes: { '/home': { build: () => <p>首页</p> } } });
  void navigator.push(pageRoute(<LoginPage isFirst={isFirst} />));
  render(
    <Navigator
      navigator={navigator}
      animations={false}
      browserHistory={false}
      overlay={<LoadingOverlay controller={loading} />}
    />,
    { wrapper: WithControllers },
  );
}

const phoneInput = () => screen.getByPlaceholderText('请输入手机号');
const codeInput = () => screen.getByPlaceholderText('请输入短信验证码');
/**
 * Matches the three captions of the same button, so the query keeps finding it when it changes
 * from idle to sending to counting down.
 */
const codeButton = () =>
  screen.getByRole('button', { name: /发送验证码|秒后重试|发送中/ }) as HTMLButtonElement;
const typeInto = (input: HTMLElement, value: string) => fireEvent.change(input, { target: { value } });
/**
 * Keeps the first argument of each toast call as it was passed, which may be a string or an error
 * object.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([value]) => value);

/**
 * The defaults make a valid form, so a test names just the part it wants wrong. The agreement is
 * clicked, not set: a second call with `agree` on the same page would untick it.
 */
function fillForm({ phone = '13800138000', code = '1234', agree = true } = {}): void {
  typeInto(phoneInput(), phone);
  typeInto(codeInput(), code);
  if (agree) {
    fireEvent.click(screen.getByRole('checkbox', { name: '我已阅读并同意' }));
  }
}

// Fake timers come first, so that timers started by the controllers or the page are under the
// test's control. The secret box adds the seven characters of `sealed:` and `slice(7)` takes them
// off again: `tok-old` becomes `sealed:tok-old` and back.
beforeEach(async () => {
  vi.useFakeTimers();
  logLines = [];
  restoreLog = setDevLogSink((line) => logLines.push(line));
  applySettings({
    environments: {
      prod: { apiBaseURL: 'https://api.example.com', webBaseURL: PROD_WEB },
      test: { apiBaseURL: 'https://test-api.example.com', webBaseURL: TEST_WEB },
    },
  });
  // Sealing is not under test here; a see-through box keeps the storage readable.
  setAppSecretBox({ seal: async (plain) => `sealed:${plain}`, open: async (sealed) => sealed.slice(7) });
  // A new memory backend for each test, so a token or school stored by one test is not found by
  // the next.
  await AppStorage.init(new MemoryBackend());
  resetAppInfoCache();
  resetControllers();
  vi.mocked(showToast).mockReset();
  // Cleared, not reset, to keep the implementation that returns true. The two login stubs are
  // reset instead, because tests give them their own replies.
  vi.mocked(openExternalUrl).mockClear();
  // Sending a code succeeds unless a test says otherwise. `loginMobile` has no default reply, so a
  // test that gets as far as signing in must supply one.
  vi.mocked(loginVerify).mockReset().mockResolvedValue(undefined);
  vi.mocked(loginMobile).mockReset();
});

// A successful sign-in ends with its loading text still set, hence the closing step. Real timers
// return last, after the cleanup that may still touch fake ones.
afterEach(() => {
  closeInitLoading();
  restoreLog();
  applySettings({});
  vi.useRealTimers();
});

describe('first login screen after start', () => {
  beforeEach(async () => {
    await startControllers();
    renderLogin(true);
  });

  it('keeps the splash up for 2 s, then fades it', async () => {
    expect(screen.getByTestId('splash-overlay').dataset.state).toBe('shown');
    // Two seconds is the splash duration the login view passes on; the fade then takes up to 300
    // ms before the overlay leaves the document.
    await advance(2000);
    expect(screen.getByTestId('splash-overlay').dataset.state).toBe('fading');
    await advance(300);
    expect(screen.queryByTestId('splash-overlay')).toBeNull();
  });

  it('shows plain hints until the privacy dialog is agreed to, then editable fields', async () => {
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.getByText('请输入手机号')).toBeTruthy();
    expect(screen.getByText('请输入短信验证码')).toBeTruthy();
    expect(codeButton().disabled).toBe(true);

    // 1999 ms and then 1 ms more pin the dialog to exactly two seconds, the moment the splash
    // begins to fade.
    await advance(1999);
    expect(screen.queryByText('隐私保护说明')).toBeNull();
    await advance(1);
    expect(screen.getByText('隐私保护说明')).toBeTruthy();
    expect(screen.queryByRole('textbox')).toBeNull();

    // Consent is what turns the hints into inputs. The code button was disabled only for want of a
    // number, so typing one enables it.
    fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    expect(screen.queryByText('隐私保护说明')).toBeNull();
    typeInto(phoneInput(), '13800138000');
    expect((phoneInput() as HTMLInputElement).value).toBe('13800138000');
    expect(codeButton().disabled).toBe(false);
  });

  it('forgets the previous interactive message after 1 s but clears no session', async () => {
    await UserStatus.setToken('tok-kept');
    // Any non-null value will do, since the test only looks at whether it is dropped.
    settingsController.latestInteractiveMessage.value = {} as never;
    await advance(1000);
    expect(settingsController.latestInteractiveMessage.value).toBeNull();
    // Six seconds in total, well past the one second at which the screen after a sign-out clears
    // its session.
    await advance(5000);
    expect(await UserStatus.getToken()).toBe('tok-kept');
    expect(logLines.some((line) => line.includes('退出登录'))).toBe(false);
  });
});

describe('login screen after a sign-out', () => {
  beforeEach(async () => {
    // Seeds each stored item that `sessionLeft` reads, so the later comparison proves a removal
    // and not a value that was never there. The cache reset makes the controllers start from
    // storage.
    await UserStatus.setToken('tok-old');
    await AppStorage.setUserInfo(UserInfo.fromJson(makeUserInfoJson({ name: '王老师' })));
    const school = School.fromJson(makeSchoolJson({ id: 7 }));
    await AppStorage.setSchoolInfo(new SchoolInfo({ currentId: 7, schoolList: [school] }));
    await AppInfo.setBaseURL('https://override.example.com/#');
    resetAppInfoCache();
    await startControllers();
  });

  // Reads the token from storage and from the controller, because clearing one and not the other
  // would leave the app half signed in.
  const sessionLeft = async () => ({
    token: await UserStatus.getToken(),
    controllerToken: userController.token.value,
    schoolInfo: AppStorage.getSchoolInfo(),
    userInfo: AppStorage.getUserInfo(),
    baseURL: await LocalStorage.getItem('baseURL'),
  });
  // A missing `baseURL` reads as undefined where the other entries give null, and `toEqual` does
  // tell these two values apart.
  const cleared = {
    token: null,
    controllerToken: null,
    schoolInfo: null,
    userInfo: null,
    baseURL: undefined,
  };

  it('is editable at once and clears the session 1 s after it opens', async () => {
    renderLogin(false);
    expect(phoneInput()).toBeTruthy();
    expect(screen.queryByTestId('splash-overlay')).toBeNull();
    // At 999 ms the old token must still be there; the single millisecond after it triggers the
    // clearing.
    await advance(999);
    expect((await sessionLeft()).token).toBe('tok-old');

    await advance(1);
    expect(await sessionLeft()).toEqual(cleared);
    expect(userController.currentSchoolId.value).toBeNull();
    expect(logLines).toContain('LoginPage: 退出登录，清空数据');
  });

  // The page is gone after 500 ms, yet the clearing still happens at 1000 ms. It must therefore
  // not be cancelled when the page unmounts.
  it('still clears the session when left within 1 s', async () => {
    renderLogin(false);
    await advance(500);
    act(() => {
      void navigator.replace(navigator.named('/home'));
    });
    await advance(500);
    expect(await sessionLeft()).toEqual(cleared);
  });

  it('clears the old session before a sign-in within 1 s, and never the new one', async () => {
    renderLogin(false);
    await advance(300);
    let tokenWhenAsked: string | null | undefined;
    // Captures the stored token at the moment of the request. Null here shows that the clearing
    // had finished before the sign-in was sent, not merely by the end of the test.
    vi.mocked(loginMobile).mockImplementation(async () => {
      tokenWhenAsked = await UserStatus.getToken();
      return { token: 'tok-new' };
    });
    fillForm();
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    // The clearing loads the IM side's code first.
    await act(() => vi.waitFor(() => expect(loginMobile).toHaveBeenCalled(), PAGE_WAIT_MS));
    await flush();
    expect(tokenWhenAsked).toBeNull();
    expect(navigator.routes.map((route) => route.name)).toEqual(['/home']);

    // Past the moment the delayed clearing was due.
    await advance(2000);
    expect(await UserStatus.getToken()).toBe('tok-new');
    expect(userController.token.value).toBe('tok-new');
    // Exactly one log line means the early clearing took the place of the delayed one. A second
    // run would have wiped the new token.
    expect(logLines.filter((line) => line.includes('退出登录'))).toHaveLength(1);
  });
});

describe('sending the code', () => {
  beforeEach(async () => {
    await startControllers();
    renderLogin(false);
  });

  // The button is disabled for an empty number but not for a malformed one, so the format is
  // checked on the tap. The rows are a wrong first digit, ten digits and six digits.
  it.each(['23800138000', '1380013800', '138001'])('refuses %s with 手机号格式错误', (phone) => {
    typeInto(phoneInput(), phone);
    expect(codeButton().disabled).toBe(false);
    fireEvent.click(codeButton());
    expect(toasts()).toEqual(['手机号格式错误']);
    expect(loginVerify).not.toHaveBeenCalled();
    expect(codeButton().textContent).toBe('发送验证码');
  });

  // Separators go first and the cut comes after: `138-0013 8000 99` holds thirteen digits and
  // keeps the first eleven, while `12a345` becomes `12345` and then `1234`.
  it('keeps digits only, at most 11 and 4', () => {
    typeInto(phoneInput(), '138-0013 8000 99');
    typeInto(codeInput(), '12a345');
    expect((phoneInput() as HTMLInputElement).value).toBe('13800138000');
    expect((codeInput() as HTMLInputElement).value).toBe('1234');
  });

  // Follows the count through its ends: 60 at once, 59 after 1 s, 1 after 59 s, and the idle
  // caption after 60 s.
  it('counts down from 60 s and frees the button at 0', async () => {
    typeInto(phoneInput(), '13800138000');
    fireEvent.click(codeButton());
    await flush();
    expect(vi.mocked(loginVerify).mock.calls).toEqual([['13800138000']]);
    expect(codeButton().textContent).toBe('60秒后重试');
    expect(codeButton().disabled).toBe(true);

    await advance(1000);
    expect(codeButton().textContent).toBe('59秒后重试');
    await advance(58_000);
    expect(codeButton().textContent).toBe('1秒后重试');
    await advance(1000);
    expect(codeButton().textContent).toBe('发送验证码');
    expect(codeButton().disabled).toBe(false);
    // The timer ends itself at its next tick.
    await advance(1000);
    // Counts the fake timers still pending, so an interval left running behind the finished
    // countdown would fail here.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Holding the reply open separates the sending state from the countdown. The full 60 seconds
  // start when the reply arrives, so the 45 seconds of waiting are not taken off.
  it('counts down only once the code went out: while the request is on its way the button waits', async () => {
    const reply = deferred<void>();
    vi.mocked(loginVerify).mockReturnValue(reply.promise);
    typeInto(phoneInput(), '13800138000');
    fireEvent.click(codeButton());
    await flush();
    expect(codeButton().textContent).toBe('发送中');
    expect(codeButton().disabled).toBe(true);
    // A request that hangs through its tries shows no countdown meanwhile.
    await advance(45_000);
    expect(codeButton().textContent).toBe('发送中');
    reply.resolve();
    await flush();
    expect(codeButton().textContent).toBe('60秒后重试');
  });

  it.each([
    ['the tries used up', new RequestError(404, '网络异常')],
    ['a refusal', new RequestError(500, '发送过于频繁')],
  ])('after %s says why and frees the button, with no countdown', async (_, error) => {
    vi.mocked(loginVerify).mockRejectedValue(error);
    typeInto(phoneInput(), '13800138000');
    fireEvent.click(codeButton());
    await flush();
    // The error object itself is handed to the toast, unlike the format complaint above, which is
    // a plain string.
    expect(toasts()).toEqual([error]);
    expect(codeButton().textContent).toBe('发送验证码');
    expect(codeButton().disabled).toBe(false);
  });
});

describe('signing in', () => {
  beforeEach(async () => {
    await startControllers();
    renderLogin(false);
    // The session clearing of this screen is done before the user gets to sign in.
    await advance(1000);
  });

  it('stores the token, replaces itself by /home and keeps the overlay up', async () => {
    const reply = deferred<unknown>();
    vi.mocked(loginMobile).mockReturnValue(reply.promise);
    fillForm();
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    // Checked right after the click without a flush: with the session clearing already done, the
    // request goes out in the same turn.
    expect(vi.mocked(loginMobile).mock.calls).toEqual([['13800138000', '1234']]);
    expect(screen.getByText('数据初始化中')).toBeTruthy();

    reply.resolve({ token: 'tok-new' });
    await flush();
    expect(navigator.routes.map((route) => route.name)).toEqual(['/home']);
    expect(screen.getByText('首页')).toBeTruthy();
    expect(await UserStatus.getToken()).toBe('tok-new');
    expect(userController.token.value).toBe('tok-new');
    // The text is still set after the move to `/home`, so success leaves the overlay up. The
    // failing sign-ins below expect null instead.
    expect(loading.text.value).toBe('数据初始化中');
  });

  // Each row spoils one field of an otherwise valid form, so exactly one complaint is expected and
  // no request is made.
  it.each([
    ['an empty code', { code: '' }, ['请输入验证码']],
    ['an empty number', { phone: '' }, ['请输入手机号']],
    ['no agreement', { agree: false }, ['请先同意《用户服务协议》和《隐私政策》']],
  ])('does not sign in with %s', (_, form, expectedToasts) => {
    fillForm(form);
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(loginMobile).not.toHaveBeenCalled();
    expect(toasts()).toEqual(expectedToasts);
  });

  // This code gets a page of its own, pushed over the login screen, which stays beneath it. The
  // usual error toast is left out, but the overlay still has to go.
  it('opens the error client page over the login screen on 40101, without a toast', async () => {
    vi.mocked(loginMobile).mockRejectedValue(new RequestError(40101, '客户端错误'));
    fillForm();
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    await flush();
    expect(navigator.routes).toHaveLength(2);
    const top = navigator.top!;
    expect(top.transition).toBe('fade');
    expect((top.content as ReactElement).type).toBe(ErrorClientPage);
    expect(screen.getByRole('heading', { name: '登录异常' })).toBeTruthy();
    expect(toasts()).toEqual([]);
    expect(loading.text.value).toBeNull();
    expect(await UserStatus.getToken()).toBeNull();
  });

  // The replies are functions, so the rejected promise is created when the request is made.
  // Created in the table, it would reject with nothing handling it yet.
  it.each([
    [
      'a refused sign-in',
      () => Promise.reject(new RequestError(400, '验证码错误')),
      new RequestError(400, '验证码错误'),
    ],
    ['a reply without a token', () => Promise.resolve({}), '登录失败，请稍后重试'],
  ])('stays on the screen after %s, with a toast and no overlay', async (_, reply, toast) => {
    vi.mocked(loginMobile).mockImplementation(reply);
    fillForm();
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    await flush();
    expect(toasts()).toEqual([toast]);
    expect(loading.text.value).toBeNull();
    expect(navigator.routes).toHaveLength(1);
    // The form keeps its input, so the user can correct the code and try again.
    expect((codeInput() as HTMLInputElement).value).toBe('1234');
    expect(userController.token.value).toBeNull();
  });
});

describe('environment switch', () => {
  beforeEach(async () => {
    await startControllers();
    renderLogin(false);
  });

  const logo = () => screen.getByRole('button', { name: 'Quill Moor' });

  // Waits between taps but not before the first, so five taps span four gaps.
  async function tapLogo(times: number, gapMs: number): Promise<void> {
    for (let i = 0; i < times; i++) {
      if (i > 0) {
        await advance(gapMs);
      }
      fireEvent.click(logo());
    }
  }

  // Four gaps of 725 ms make 2900 ms, just inside the three seconds. The slow test below uses 750
  // ms, which makes exactly 3000 ms and is already too long.
  it('opens after five taps within 3 s and switches to the test environment', async () => {
    await tapLogo(5, 725);
    expect(screen.getByRole('heading', { name: '切换应用环境' })).toBeTruthy();
    expect(screen.getByText('确定切换到【测试环境】?')).toBeTruthy();
    // A tap on the barrier must leave the dialog open; only its two buttons close it.
    fireEvent.click(screen.getByTestId('barrier'));
    expect(screen.getByText('切换应用环境')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await flush();
    expect(screen.queryByText('切换应用环境')).toBeNull();
    expect(userController.appEnv.value).toBe(AppEnv.test);
    // Asks for the stored environment as well as the controller's value, as the switch has to
    // reach both.
    expect(await AppInfo.getAppEnv()).toBe(AppEnv.test);
    expect(screen.getByText('测试环境')).toBeTruthy();

    // Five more taps open the dialog again, now offering production because the target is the
    // opposite of the current environment. Cancelling leaves the test environment in place.
    await tapLogo(5, 100);
    expect(screen.getByText('确定切换到【正式环境】?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await flush();
    expect(userController.appEnv.value).toBe(AppEnv.test);
  });

  it('does not open after five slow taps', async () => {
    await tapLogo(5, 750);
    expect(screen.queryByText('切换应用环境')).toBeNull();
  });
});

describe('links', () => {
  beforeEach(async () => {
    // The environment is chosen before the controllers start, and the cache reset makes them take
    // it from storage.
    await AppInfo.setAppEnv(AppEnv.test);
    resetAppInfoCache();
    await startControllers();
    renderLogin(false);
  });

  // With the test environment active, the documents still carry the production address and
  // customer service the test one. The exact list of two calls also shows that customer service
  // did not go through the external opener.
  it('opens the documents on the production front end, customer service on the current one', async () => {
    fireEvent.click(screen.getByRole('button', { name: '用户服务协议' }));
    fireEvent.click(screen.getByRole('button', { name: '隐私政策' }));
    fireEvent.click(screen.getByRole('button', { name: '联系在线客服' }));
    await flush();
    expect(vi.mocked(openExternalUrl).mock.calls).toEqual([
      [`${PROD_WEB}/privacy/user`],
      [`${PROD_WEB}/privacy/privacy`],
    ]);
    // Customer service stays inside the app, in the in-app browser.
    expect(screen.getByText(`in-app browser at ${TEST_WEB}/archive/customer_service`)).toBeTruthy();
  });
});
