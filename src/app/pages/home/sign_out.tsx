import { logout } from '../../../core/api/account_api';
import { createLogger } from '../../../platform/log/os_log';
import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../platform/navigation/route';
import { LoginPage } from '../login/login_page';

const log = createLogger('home');

/** The named route of the login screen, opened with `isFirst` false. */
export const LOGIN_ROUTE = '/login';

/** Opens the named login route in place of every route. */
export function pushLoginRouteAlone(navigator: NavigatorState): void {
  void navigator.pushAndRemoveUntil(navigator.named(LOGIN_ROUTE), () => false);
}

/**
 * Puts the login screen in place of the whole stack; that screen clears the
 * session itself. `instant` switches without a transition.
 */
export function replaceStackWithLogin(navigator: NavigatorState, { instant = false } = {}): void {
  const route = pageRoute(
    <LoginPage isFirst={false} />,
    instant ? { transition: 'none', durationMs: 0 } : {},
  );
  void navigator.pushAndRemoveUntil(route, () => false);
}

/** How long the security page's sign-out waits for the server before it leaves anyway. */
export const LOGOUT_WAIT_MS = 2000;

/**
 * Signs out: tells the server, waits for its answer at most `waitMs` (its
 * retries can take many minutes offline; a failure is ignored), then puts the
 * login screen in place of everything.
 */
export async function signOutToLogin(navigator: NavigatorState, { waitMs = 0 } = {}): Promise<void> {
  const told = logout().catch((error: unknown) => log(error, { tag: 'logout' }));
  if (waitMs > 0) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([told, new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs)))]);
    clearTimeout(timer);
  }
  replaceStackWithLogin(navigator);
}
