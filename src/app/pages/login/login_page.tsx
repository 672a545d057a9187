import { useEffect, useRef, useState } from 'react';
import { RequestError } from '../../../core/api/request_error';
import { AppInfo, AppRole, UserStatus } from '../../../core/utils/app_info';
import { quietReporter } from '../../../core/utils/report_quietly';
import { showToast } from '../../../core/utils/show_toast';
import { isMap } from '../../../platform/is_map';
import { createLogger } from '../../../platform/log/os_log';
import { useNavigator } from '../../../platform/navigation/navigation_context';
import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../platform/navigation/route';
import { findController, isControllerRegistered } from '../../../platform/state/controller_registry';
import { useRx } from '../../../platform/state/use_rx';
import { loginMobile, loginVerify } from '../../api/login';
import { IMController } from '../../controller/im_controller';
import { UserController } from '../../controller/user_controller';
import { closeInitLoading, showInitLoading } from '../../utils/init_loading';
import { ErrorClientPage } from '../error_client/error_client_page';
import { showChangeApiDialog } from './change_api_dialog';
import { LoginBasePage } from './login_base_page';

const log = createLogger('login');

/** The server's answer to a client it does not serve for this account. */
const errorClientStatus = 40101;

/** Asks for a sign-in code; a failure is shown, never thrown. */
export async function getCaptcha(phone: string): Promise<void> {
  try {
    await loginVerify(phone);
  } catch (error: unknown) {
    showToast(error);
  }
}

function tokenOf(reply: unknown): string | null {
  const token = isMap(reply) ? reply.token : null;
  return typeof token === 'string' && token !== '' ? token : null;
}

async function signIn(
  navigator: NavigatorState,
  userController: UserController,
  phone: string,
  code: string,
): Promise<boolean> {
  // Stays up over the home screen until the app's data is ready.
  showInitLoading();
  try {
    const token = tokenOf(await loginMobile(phone, code));
    if (token === null) {
      closeInitLoading();
      showToast('登录失败，请稍后重试');
      return false;
    }
    // Stored before the home screen opens: its first requests read the stored token.
    await UserStatus.setToken(token);
    userController.token.value = token;
    return true;
  } catch (error: unknown) {
    closeInitLoading();
    if (error instanceof RequestError && error.status === errorClientStatus) {
      void navigator.push(pageRoute(<ErrorClientPage />, { transition: 'fade' }));
    } else {
      showToast(error);
    }
    return false;
  }
}

const reportQuietly = quietReporter(log, 'LoginPage');

/** Sign-out: what the previous session left behind. */
function clearSession(userController: UserController): void {
  log('退出登录，清空数据', { tag: 'LoginPage' });
  userController.clear().catch(reportQuietly);
  if (isControllerRegistered(IMController)) {
    findController(IMController).clear().catch(reportQuietly);
  }
  AppInfo.setBaseURL(null).catch(reportQuietly);
}

/**
 * The app's sign-in page. `isFirst` is true only for the screen the entry page
 * opens at start; every other one (the route "/login", each sign-out) clears
 * the previous session 1 s after it opens, even when it has been left by then.
 */
export function LoginPage({ isFirst = false }: Readonly<{ isFirst?: boolean }>) {
  const navigator = useNavigator();
  const [userController] = useState(() => findController(UserController));
  const appEnv = useRx(userController.appEnv);
  useRx(userController.schools);
  useRx(userController.currentSchoolId);
  const clearScheduled = useRef(false);

  useEffect(() => {
    if (isFirst || clearScheduled.current) {
      return;
    }
    clearScheduled.current = true;
    // Not cancelled on unmount: leaving the screen early must still sign out.
    setTimeout(() => clearSession(userController), 1000);
  }, [isFirst, userController]);

  return (
    <LoginBasePage
      role={AppRole.teacher}
      showPrivacyModal={isFirst}
      appEnv={appEnv}
      school={userController.currentSchool}
      onDebug={() => void showChangeApiDialog(navigator)}
      onSendCaptcha={async (phone) => {
        await getCaptcha(phone);
        return true;
      }}
      onLogin={({ phone, code }) => signIn(navigator, userController, phone, code)}
    />
  );
}
