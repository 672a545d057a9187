import { logout } from '../../../core/api/account_api';
import { createLogger } from '../../../platform/log/os_log';
import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../platform/navigation/route';
import { LoginPage } from '../login/login_page';

const log = createLogger('home');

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

/**
 * Signs out: tells the server without waiting for it (its retries can take
 * long offline) and goes to the login screen at once.
 */
export function signOutToLogin(navigator: NavigatorState): void {
  logout().catch((error: unknown) => log(error, { tag: 'logout' }));
  replaceStackWithLogin(navigator);
}
