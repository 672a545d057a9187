/*
 * Starts the app's own routes on "/entry" and checks which screen the entry page puts in its
 * place, depending on the stored token. `start` stores the token, sets up the controllers, builds
 * the navigator and renders it; `appStarted` then waits until the user controller has read its
 * stored values, which is when the page decides. The order matters: the token has to be stored
 * before the controllers start. The `changes` mock counts navigator notifications, so a second
 * replacement would show up.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApiRun } from '../../../core/testing/test_api_server';
import { WithControllers } from '../../../core/testing/with_controllers';
import { resetAppInfoCache, UserStatus } from '../../../core/utils/app_info';
import { setDevLogSink } from '../../../platform/log/dev_log';
import { Navigator } from '../../../platform/navigation/navigator';
import { NavigatorState } from '../../../platform/navigation/navigator_state';
import { findController } from '../../../platform/state/controller_registry';
import { UserController } from '../../controller/user_controller';
import { initialBinding } from '../../my_app';
import { appRoutes, initialRoute } from '../../routes';

// The two screens the entry page leads to are stood in for: this test is about the choice.
vi.mock('../home/home_page', () => ({
  HOME_ROUTE: '/home',
  // `isFirst` is turned into text because React renders nothing for a bare boolean.
  HomePage: ({ isFirst }: { isFirst: boolean }) => <p>home isFirst={String(isFirst)}</p>,
}));
vi.mock('../login/login_page', () => ({
  LoginPage: ({ isFirst }: { isFirst: boolean }) => <p>login isFirst={String(isFirst)}</p>,
}));

/**
 * Puts back the log sink that was in place before the test silenced it.
 */
let restoreLog: () => void;

beforeEach(async () => {
  restoreLog = setDevLogSink(() => {});
  await freshApiRun('http://127.0.0.1:9');
});

afterEach(() => restoreLog());

/** Starts the app's navigator on "/entry" with `token` stored (none: nothing stored). */
async function start(token: string | null, { readFirst = false } = {}) {
  // Null skips the write altogether, while an empty string is stored, so "nothing stored" and
  // "stored but empty" stay two separate cases.
  if (token !== null) {
    await UserStatus.setToken(token);
    resetAppInfoCache();
  }
  // Has to run before `appStarted`, which looks up the user controller in the registry.
  initialBinding();
  if (readFirst) {
    await appStarted();
  }
  const navigator = new NavigatorState({ routes: appRoutes(), initialRoute });
  const changes = vi.fn();
  // Subscribed after the navigator has its first route and before anything is rendered, so the
  // count covers what happens from the first render on.
  navigator.subscribe(changes);
  render(
    <StrictMode>
      <Navigator navigator={navigator} animations={false} browserHistory={false} />
    </StrictMode>,
    { wrapper: WithControllers },
  );
  return { navigator, changes };
}

/** Waits until the user controller has read the stored environment and token. */
async function appStarted(): Promise<void> {
  // Inside `act`, so the state changes and the route change set off by the start are rendered
  // before the assertions go on.
  await act(
    () => new Promise<void>((resolve) => findController(UserController).onAppStarted(() => resolve())),
  );
}

describe('EntryPage', () => {
  // The token read is still under way right after the first render, so the entry route is in
  // place. The wait at the end lets the start finish within this test and not during the next one.
  it('shows the splash until the token is read', async () => {
    const { navigator } = await start('tok-1');
    expect(screen.getByTestId('splash-overlay')).toBeTruthy();
    expect(navigator.routes.map((route) => route.name)).toEqual(['/entry']);
    await appStarted();
  });

  it('with a stored token puts the home screen in its place at once, as the one route "/home"', async () => {
    const { navigator, changes } = await start('tok-1');
    await appStarted();

    expect(screen.getByText('home isFirst=true')).toBeTruthy();
    // StrictMode runs effects twice on mount in development, so a page that replaced itself on
    // each run would notify more than once.
    expect(changes).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(1);
    const [home] = navigator.routes;
    expect(home?.name).toBe('/home');
    expect(home?.effectiveDurationMs).toBe(0);
    expect(home?.modalSheetHost).toBe(true);
    expect(navigator.findByName('/home')).toBe(home);
  });

  // Both values count as signed out: a missing token and an empty one lead to the same login
  // screen.
  it.each([
    ['no stored token', null],
    ['an empty stored token', ''],
  ])('with %s opens the first login screen, unnamed and without a transition', async (_, token) => {
    const { navigator } = await start(token);
    await appStarted();

    expect(screen.getByText('login isFirst=true')).toBeTruthy();
    expect(navigator.routes).toHaveLength(1);
    // The login route carries no name, so a lookup by route name would not find it.
    expect(navigator.routes[0]?.name).toBeUndefined();
    expect(navigator.routes[0]?.effectiveDurationMs).toBe(0);
  });

  // Covers the other order, where the start is over before the page mounts and there is nothing
  // left to wait for. The page must still move on, and only once.
  it('replaces itself once when the token was read before it opened', async () => {
    const { navigator, changes } = await start('tok-1', { readFirst: true });
    // Lets promise callbacks and effects that are still queued run before the count is read.
    await act(async () => {});
    expect(changes).toHaveBeenCalledTimes(1);
    expect(navigator.routes.map((route) => route.name)).toEqual(['/home']);
  });
});
