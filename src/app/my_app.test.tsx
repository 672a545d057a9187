/*
 * Starts the app with a stub in place of the network and checks what start-up wires together: the
 * controllers, the default avatar, the school header, the move to login on an expired session and
 * the request log. `startApp` stores a token, creates and renders the app, and waits until the
 * user controller has started. A test steers replies through `answer` and reads `sent` to see what
 * went out. Anything the app reads at start must be stored before `startApp` is called.
 */
import { act, render, screen } from '@testing-library/react';
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { avatarSource } from '../chat_kit/ui/widgets/avatar';
import { Request } from '../core/api/request';
import { SettingsController } from '../core/controller/settings_controller';
import { freshApiRun } from '../core/testing/test_api_server';
import { resetAppInfoCache, UserStatus } from '../core/utils/app_info';
import { AppStorage } from '../core/utils/app_storage';
import { RequestError } from '../core/utils/request_error';
import { setDevLogSink } from '../platform/log/dev_log';
import { MemoryShareInSource, setShareInSource } from '../platform/media/share_in';
import { pageRoute } from '../platform/navigation/route';
import { findController } from '../platform/state/controller_registry';
import { UserController } from './controller/user_controller';
import { createMyApp, MyApp, type MyAppBinding } from './my_app';
import { defaultAvatarUrl } from './utils/default_avatar';

// Vitest hoists these mocks above the imports, so importers of the page get the stub. The factory
// replaces the whole module, which is why `HOME_ROUTE` has to be supplied as well.
vi.mock('./pages/home/home_page', () => ({
  HOME_ROUTE: '/home',
  HomePage: () => <p>home</p>,
}));
vi.mock('./pages/login/login_page', () => ({
  // Prints the prop so that a test can read it off the screen.
  LoginPage: ({ isFirst }: { isFirst: boolean }) => <p>login isFirst={String(isFirst)}</p>,
}));

/**
 * The 401 sits in the body while `adapter` still replies with HTTP 200, so expiry has to be
 * recognised from the body.
 */
const EXPIRED = { status: 401, msg: '登录已过期，请重新登录', data: null };

let sent: InternalAxiosRequestConfig[];
let answer: unknown;
let restoreLog: () => void;

/** Every request reaches this instead of the network and gets `answer`. */
const adapter: AxiosAdapter = async (config) => {
  // Axios calls the adapter after its request interceptors, so headers added by them are visible
  // in the recorded config.
  sent.push(config);
  return { data: answer, status: 200, statusText: 'OK', headers: {}, config };
};

beforeEach(async () => {
  restoreLog = setDevLogSink(() => {});
  // Nothing listens there: every request of these tests is answered by `adapter`.
  await freshApiRun('http://127.0.0.1:9');
  setShareInSource(new MemoryShareInSource());
  sent = [];
  answer = { status: 200, msg: 'ok', data: null };
});

// The log sink and the share source outlive a test, so both are put back here.
afterEach(() => {
  restoreLog();
  setShareInSource(undefined);
});

/** The app as main starts it, with a signed-in token and every request answered here. */
async function startApp(): Promise<MyAppBinding> {
  // `UserController` starts reading the token in its constructor, so the token must be stored
  // before the app is created.
  await UserStatus.setToken('tok-1');
  resetAppInfoCache();
  const app = createMyApp();
  // Set before rendering, so requests made by the rendered tree already reach the stub.
  (await Request.client).defaults.adapter = adapter;
  render(<MyApp app={app} animations={false} />);
  // `onAppStarted` calls back at once if start-up has already finished, so this wait cannot miss
  // it.
  await act(
    () => new Promise<void>((resolve) => findController(UserController).onAppStarted(() => resolve())),
  );
  return app;
}

/**
 * Turns a rejection into a value. Success gives null, so a request that wrongly succeeds fails the
 * `RequestError` check.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => null,
    (error: unknown) => error,
  );
}

describe('MyApp start', () => {
  it("gives the kit the deployment's person avatar", async () => {
    await startApp();
    expect(avatarSource('', 1)).toBe(defaultAvatarUrl());
  });

  it('keeps the settings controller made at start through the initial binding', async () => {
    const app = await startApp();
    // Identity matters: a second controller would leave the app and its pages with separate state.
    expect(findController(SettingsController)).toBe(app.settingsController);
    expect(app.navigator.routes.map((route) => route.name)).toEqual(['/home']);
  });

  it('sends the current school with every request, read anew each time', async () => {
    await startApp();
    const user = findController(UserController);
    user.currentSchoolId.value = 11;
    await Request.get('/api/a');
    user.currentSchoolId.value = 12;
    await Request.get('/api/b');
    // Setting the school also starts its reload requests; only the two made here count.
    const mine = sent.filter((config) => /\/api\/[ab]$/.test(config.url ?? ''));
    // 11 and then 12 shows that the header is read per request; a value captured at start could
    // not change between the two.
    expect(mine.map((config) => config.headers['School-Id'])).toEqual(['11', '12']);
  });
});

describe('session expiry', () => {
  it('replaces the whole stack by the login screen without a transition, and the caller still fails', async () => {
    const app = await startApp();
    await act(async () => {
      // With a second route on the stack, a length of 1 later proves that the whole stack was
      // replaced, not just its top.
      void app.navigator.push(pageRoute(<p>detail</p>));
    });
    // Changed only after start-up, so the app first reaches home with ordinary replies.
    answer = EXPIRED;

    let error: unknown;
    await act(async () => {
      error = await failure(Request.get('/api/common/my/schools'));
    });

    expect(error).toBeInstanceOf(RequestError);
    expect(app.navigator.routes).toHaveLength(1);
    expect(app.navigator.routes[0]?.effectiveDurationMs).toBe(0);
    expect(screen.getByText('login isFirst=false')).toBeTruthy();
  });

  it('leaves the stack alone for the same answer to the sign-in request', async () => {
    const app = await startApp();
    answer = EXPIRED;
    await act(async () => {
      // The rejection is expected, and `failure` keeps it from failing the test; only the stack
      // matters here.
      await failure(Request.post('/api/login/mobile', { data: { phone: '13800000000' } }));
    });
    expect(app.navigator.routes.map((route) => route.name)).toEqual(['/home']);
  });
});

describe('request log', () => {
  it('fills the settings controller when it was on at start', async () => {
    // Stored before the start, because the switch takes effect for logging only then.
    await AppStorage.setItem('enableCurlLogger', true);
    const app = await startApp();
    await Request.get('/api/common/ping');
    // The lengths must match too, so the ping has to be the only request logged.
    expect(app.settingsController.curlLogs.value.map((entry) => entry.options.url)).toEqual([
      expect.stringContaining('/api/common/ping'),
    ]);
  });

  it('stays empty when it was off at start, even once switched on', async () => {
    const app = await startApp();
    await app.settingsController.toggleEnableCurlLogger();
    await Request.get('/api/common/ping');
    // Confirms that the toggle did take effect, so the empty log below is not just a switch that
    // stayed off.
    expect(app.settingsController.enableCurlLogger.value).toBe(true);
    expect(app.settingsController.curlLogs.value).toEqual([]);
  });
});
